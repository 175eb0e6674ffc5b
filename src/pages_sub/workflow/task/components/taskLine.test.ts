/*
 * Mounts the timeline component with hand-built nodes and reads back its classes and text, then
 * calls the two record helpers directly. `node` fills in a minimal unreached node, `draw` mounts a
 * list of them, and the props `row` and `nodeUser` carry all the data, so no backend or platform
 * double is needed. Each case builds its own nodes, which matters because `takeNodeUsers` empties
 * lists inside the nodes it is given. The branch cases click real buttons and pin which timeline a
 * choice belongs to.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ProcessNode } from '@/shell/api/workflow'
import TaskLine from './task-line.vue'
import { parseDesc, takeNodeUsers, type NodeUsers } from './taskLine'

/**
 * The patch is spread last, so it overrides the defaults. The default id `n` is also the key under
 * which the first table's `nodeUser` entries are looked up.
 */
const node = (patch: Partial<ProcessNode>): ProcessNode => ({ id: 'n', name: '节点', status: 0, ...patch })
const draw = (row: ProcessNode[], nodeUser?: NodeUsers) => mount(TaskLine, { props: { row, nodeUser } })
/**
 * Runs of whitespace collapse to one space, so line breaks between the name and the bracketed hint
 * do not affect the comparison.
 */
const titleOf = (wrapper: ReturnType<typeof draw>) => wrapper.find('.title').text().replace(/\s+/g, ' ')

describe('the process timeline', () => {
  // A node with `selectUser` 1 turns red as long as no user is known for its id: a missing map, a
  // missing entry and an empty list count the same.
  it.each([
    ['no entry', {}, true],
    ['an empty entry', { n: [] }, true],
    ['no nodeUser at all', undefined, true],
    ['an entry of one user', { n: [{ name: '周师傅', type: 'user' as const }] }, false],
  ])('draws a hand-picked node with %s red: %s', (_, nodeUser, red) => {
    const wrapper = draw(
      [node({ name: '自检完成', selectUser: 1, placeholder: '选人', showTimeStr: '09:00' })],
      nodeUser as NodeUsers | undefined,
    )
    expect(wrapper.find('.title').classes('red')).toBe(red)
    if (red) expect(titleOf(wrapper)).toBe('自检完成 [选人]')
    else expect([wrapper.find('.name').text(), wrapper.find('.time').text()]).toEqual(['自检完成', '09:00'])
  })

  // Status 7 stands in for a value without a dot of its own and falls back to the waiting look,
  // the same as 0.
  it.each([
    [2, 'passed', 'success'],
    [1, 'running', 'replay'],
    [3, 'refused', 'clear'],
    [0, 'waiting', 'clock-o'],
    [7, 'waiting', 'clock-o'],
  ])('draws status %s as the %s dot', (status, kind, icon) => {
    const dot = draw([node({ status })]).find('.dot')
    expect(dot.classes()).toContain(kind)
    expect(dot.find('.van-icon').classes()).toContain(`van-icon-${icon}`)
    expect(dot.find('.spinning').exists()).toBe(status === 1)
  })

  it('shows a user card per user, "-" and no first character for a nameless one, a dot only when set', () => {
    const wrapper = draw([
      node({
        userVoList: [
          { name: '陈工', avatar: '/a.png', status: 1 },
          { name: '', avatar: '/b.png' },
        ],
      }),
    ])
    const cards = wrapper.findAll('.user')
    expect(cards.map((card) => [card.find('.initial').text(), card.find('.user-name').text()])).toEqual([
      ['陈', '陈工'],
      ['', '-'],
    ])
    // The second user has no `status`, so its card is drawn without a dot.
    expect(cards.map((card) => card.find('.user-dot').exists())).toEqual([true, false])
  })

  it('draws comments: a title unless sys, the content, a 签字 row per signature; a desc that is not JSON gives neither', () => {
    // The content holds markup on purpose: the notice bar must show the tags as literal text, and
    // no `b` element may appear.
    const desc = JSON.stringify({ title: '同意', content: '<b>可以</b>' })
    const wrapper = draw([
      node({
        approveDescList: [
          { user: { name: '李经理' }, descTypeStr: '拒绝', desc, signUrlList: ['/s1.png', '/s2.png'] },
          { user: { name: '系统' }, descTypeStr: '系统', desc, sys: true },
          { user: { name: '陈工' }, descTypeStr: '同意', desc: '请尽快审批' },
        ],
      }),
    ])
    const comments = wrapper.findAll('.comment')
    // `exists() && text()` tells two cases apart: `false` means no title element at all (the `sys`
    // comment), while an empty string means the element is there but the desc gave no title.
    expect(comments.map((c) => c.find('.comment-title').exists() && c.find('.comment-title').text())).toEqual(
      ['同意', false, ''],
    )
    expect(comments[0]!.find('.van-notice-bar').text()).toBe('<b>可以</b>')
    expect(comments[0]!.find('b').exists()).toBe(false)
    expect(comments[0]!.findAll('.sign').map((row) => row.text())).toEqual(['签字：', '签字：'])
    expect(comments[1]!.find('.van-notice-bar').text()).toBe('<b>可以</b>')
    expect(comments[2]!.find('.van-notice-bar').text()).toBe('')
    expect(comments.map((c) => c.find('.van-tag').classes('van-tag--danger'))).toEqual([true, false, false])
  })

  // Branch and child names are built from the gateway's id, so `gateway('g', 3)` gives children
  // `g分支节点1` to `g分支节点3` and an assertion on a name shows which branch was drawn.
  const gateway = (id: string, count: number): ProcessNode =>
    node({
      id,
      name: `网关${id}`,
      branch: Array.from({ length: count }, (_, i) => ({
        id: `${id}-b${i + 1}`,
        placeholder: `条件${i + 1}`,
        children: [node({ id: `${id}-c${i + 1}`, name: `${id}分支节点${i + 1}` })],
      })),
    })

  it('opens the first of three branches until another is tapped', async () => {
    const wrapper = draw([gateway('g', 3)])
    const buttons = wrapper.findAll('.branch-button')
    expect(buttons.map((button) => button.text())).toEqual(['分支1', '分支2', '分支3'])
    // `text()` trims, so the leading space in the label can only be checked on the raw
    // `textContent`.
    expect(buttons[0]!.element.textContent).toBe(' 分支1')
    expect(buttons.map((b) => b.classes('van-button--primary'))).toEqual([true, false, false])
    expect(wrapper.find('.nested .name').text()).toBe('g分支节点1')
    await buttons[2]!.trigger('click')
    expect(wrapper.findAll('.branch-button').map((b) => b.classes('van-button--primary'))).toEqual([
      false,
      false,
      true,
    ])
    // The child combinator keeps hints of nodes inside the nested timeline out of the match.
    expect(wrapper.find('.body > .hint').text()).toBe('[条件3]')
    expect(wrapper.find('.nested .name').text()).toBe('g分支节点3')
  })

  it('leaves a second gateway unselected once a branch of the first is tapped', async () => {
    const wrapper = draw([gateway('a', 2), gateway('b', 2)])
    await wrapper.findAll('.branch-button')[1]!.trigger('click')
    // Nested timelines contain `.node` elements too; comparing the parent with the root element
    // keeps just the two gateways of the outer list.
    const [first, second] = wrapper
      .findAll('.node')
      .filter((n) => n.element.parentElement === wrapper.element)
    expect(first!.findAll('.branch-button').map((b) => b.classes('van-button--primary'))).toEqual([
      false,
      true,
    ])
    expect(second!.findAll('.branch-button').map((b) => b.classes('van-button--primary'))).toEqual([
      false,
      false,
    ])
    // One choice is held for the whole list rather than one per gateway, so after a tap in the
    // first gateway the second has neither a nested timeline nor a condition hint to show.
    expect(second!.find('.nested').exists()).toBe(false)
    expect(second!.find('.body > .hint').exists()).toBe(false)
  })

  it('keeps the choice of a nested timeline its own', async () => {
    const outer = node({
      id: 'g',
      branch: [
        { id: 'b1', children: [gateway('inner', 2)] },
        { id: 'b2', children: [] },
      ],
    })
    const wrapper = draw([outer])
    // A function rather than a stored wrapper, so that the lookup runs again on the DOM as it
    // stands after the click.
    const inner = () => wrapper.find('.nested')
    await inner().findAll('.branch-button')[1]!.trigger('click')
    expect(inner().find('.nested').find('.name').text()).toBe('inner分支节点2')
    // the outer list still counts its first branch as selected
    expect(wrapper.findAll('.task-line > .node > .body > .branches .branch-button')[0]!.classes()).toContain(
      'van-button--primary',
    )
  })

  it('draws nothing without a row', () => {
    expect(mount(TaskLine).findAll('.node')).toHaveLength(0)
  })
})

describe('the timeline records', () => {
  // The rows leave `parseDesc` at different points: `undefined` before parsing, `not json` through
  // the catch, and `[1,2]` and `null` as valid JSON that is not a plain object.
  it.each([
    [JSON.stringify({ title: 't', content: 'c' }), { title: 't', content: 'c' }],
    ['not json', { title: '', content: '' }],
    ['[1,2]', { title: '', content: '' }],
    ['null', { title: '', content: '' }],
    [undefined, { title: '', content: '' }],
  ])('reads the desc %j', (desc, parsed) => {
    expect(parseDesc(desc)).toEqual(parsed)
  })

  it('takes the users of unreached hand-picked approvals on the top level, leaving branches alone', () => {
    const users = [{ name: '周师傅' }, { name: '陈工' }]
    // This node meets every condition for being taken, so its untouched list can only mean that
    // branches are not visited.
    const nested = node({ id: 'in', type: 1, selectUser: 1, userVoList: [{ name: '吴师傅' }] })
    const nodes = [
      node({ id: 'two', type: 1, selectUser: 1, userVoList: users }),
      node({ id: 'none', type: 1, selectUser: 1, userVoList: [] }),
      node({ id: 'reached', type: 1, status: 1, selectUser: 1, userVoList: [{ name: 'x' }] }),
      node({ id: 'copy', type: 2, selectUser: 1, userVoList: [{ name: 'y' }] }),
      node({ id: 'g', type: 4, branch: [{ id: 'b', children: [nested] }] }),
    ]
    // Just `two` gives an entry: `none` qualifies but has no users and so gets no key, `reached`
    // fails on status, `copy` on type 2 and `g` on type 4.
    const picked = takeNodeUsers(nodes)
    expect(picked).toEqual({
      two: [
        { name: '周师傅', type: 'user' },
        { name: '陈工', type: 'user' },
      ],
    })
    // `two` was emptied and `none` already was, `reached` and `copy` keep their user, and the
    // gateway has no list, which counts as 0.
    expect(nodes.map((n) => n.userVoList?.length ?? 0)).toEqual([0, 0, 1, 1, 0])
    expect(nested.userVoList).toHaveLength(1)
    // the users drawn are the page's copies, not the node's
    expect(picked.two![0]).not.toBe(users[0])
  })
})
