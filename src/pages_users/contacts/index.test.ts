/*
 * Checks the company's account list: who may manage it, which queries loading and searching send,
 * and how the delete dialog reacts to each kind of reply. signedIn stores the user whose deptId
 * and unitId end up in the requests, so a test that needs another user calls it before openList
 * mounts the page. openList returns helpers that act through the components' events and read the
 * requests the fake backend recorded. Every test starts with an approved company and three
 * accounts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { StorageKey } from '@/shell/session/keys'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import type { CompanyContact } from './contacts'
import ContactsPage from './index.vue'

const PAGE = 'GET /admin/user/page'
/**
 * The path ends in the unitId that signedIn stores; another id would miss this handler.
 */
const STATUS = 'GET /develops/non-contract-customer/checked/status/u-1'
const DELETE = 'DELETE /admin/user'

/**
 * The first row is the main account, recognised by accountType 0. The other two carry 1 as a
 * number and as a string, and the avatar is once empty, once set and once absent.
 */
const ROWS: CompanyContact[] = [
  { userId: 'm-1', name: '赵女士', phone: '13800000003', avatar: '', accountType: 0 },
  { userId: 'c-1', name: '孙会计', phone: '13900000021', avatar: 'http://files/a.png', accountType: 1 },
  { userId: 'c-2', name: '周主任', phone: '13900000022', accountType: '1' },
]

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

/**
 * Writes the whole record anew, so a patch changes only the named fields and nothing remains of an
 * earlier patch.
 */
function signedIn(patch: Record<string, unknown> = {}) {
  platform.storage.set(StorageKey.userInfo, {
    userId: 'm-1',
    deptId: 'd-9',
    deptName: '平湖精工机械有限公司',
    unitId: 'u-1',
    accountType: 0,
    ...patch,
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installPlatformDouble()
  platform.navigation.pages.push({ key: 0, route: 'pages_users/contacts/index', query: {}, exposed: {} })
  signedIn()
  backend = fakeBackend({
    [PAGE]: () => envelope({ records: ROWS, total: 3 }),
    [STATUS]: () => envelope('1'),
    [DELETE]: () => envelope(true),
  })
})
afterEach(() => {
  backend.restore()
  document.body.innerHTML = ''
})

async function openList() {
  const page = mountPage(ContactsPage, { attachTo: document.body })
  page.start()
  await flushPromises()
  const { wrapper } = page
  const swipes = () => wrapper.findAllComponents({ name: 'van-swipe-cell' })
  return {
    ...page,
    queries: () => backend.sent(PAGE).map((r) => r.params),
    // One flag per row, in list order.
    swipable: () => swipes().map((s) => !s.props('disabled')),
    addShown: () => wrapper.find('.contacts__add').exists(),
    // 'type' fills the field without emitting anything, and 'clear' types the text first and then
    // empties it, so both also show that input alone sends no request.
    async search(text: string, how: 'search' | 'clear' | 'type' = 'search') {
      const field = wrapper.find('.contacts__search input')
      await field.setValue(text)
      if (how === 'search') await wrapper.findComponent({ name: 'van-search' }).vm.$emit('search', text)
      if (how === 'clear') {
        await field.setValue('')
        await wrapper.findComponent({ name: 'van-search' }).vm.$emit('clear')
      }
      await flushPromises()
    },
    async askDelete(i: number) {
      // Every row has a delete button in the markup, including the main account whose swipe is
      // disabled, so the button index equals the row index: 1 is c-1.
      await wrapper.findAll('.contact-row__delete')[i]!.trigger('click')
      await flushPromises()
    },
    dialogShown: () => wrapper.findComponent({ name: 'van-dialog' }).props('show') as boolean,
    // Plays the dialog's part: it asks beforeClose and hides only when that resolves to true. The
    // returned value tells a test whether the page let the dialog close.
    async answerDialog(action: 'confirm' | 'cancel') {
      const beforeClose = wrapper.findComponent({ name: 'van-dialog' }).props('beforeClose') as (
        a: string,
      ) => Promise<boolean>
      const close = await beforeClose(action)
      if (close) wrapper.findComponent({ name: 'van-dialog' }).vm.$emit('update:show', false)
      await flushPromises()
      return close
    },
  }
}

describe('who may manage', () => {
  // Approval needs a successful code as well as data 1, so the refusal carries data 1 with code 1
  // and must still not count.
  it.each<[string, Record<string, unknown>, FakeHandler, boolean]>([
    ['approved (data 1)', {}, () => envelope(1), true],
    ['approved (data "1")', {}, () => envelope('1'), true],
    ['under review (data 0)', {}, () => envelope(0), false],
    ['a refusal', {}, () => ({ body: { code: 1, msg: '未找到企业信息', data: 1 } }), false],
    ['a 5xx', {}, () => serverError(), false],
    ['no unitId', { unitId: '' }, () => envelope(1), false],
  ])('%s: swipe actions and the add button follow', async (_, patch, status, manageable) => {
    signedIn(patch)
    backend.on(STATUS, status)
    const list = await openList()
    // The main account is never swipable, not even for an approved company.
    expect(list.swipable()).toEqual([false, manageable, manageable])
    expect(list.addShown()).toBe(manageable)
    // Holds only for the empty unitId. An empty patch has undefined there, which fails the second
    // condition, so the status request is not ruled out for the other cases.
    if (!patch.unitId && patch.unitId !== undefined) expect(backend.sent(STATUS)).toHaveLength(0)
  })

  it("shows the company's name, or 公司名称 without one; the default avatar for an account without one", async () => {
    const list = await openList()
    expect(list.wrapper.find('.contacts__company').text()).toBe('平湖精工机械有限公司')
    const avatars = list.wrapper.findAll('.contact-row__avatar').map((img) => img.attributes('src'))
    // Matches only the path, because assetUrl may put a base in front of it.
    expect(avatars[0]).toContain('/file/kavrel/20251105/users/avatar.png')
    expect(avatars[1]).toBe('http://files/a.png')
    list.wrapper.unmount()
    signedIn({ deptName: '' })
    expect((await openList()).wrapper.find('.contacts__company').text()).toBe('公司名称')
  })
})

describe('the list and its search', () => {
  it('loads page 1 and the status on every show, with the department', async () => {
    const list = await openList()
    list.hide()
    list.show()
    await flushPromises()
    expect(list.queries()).toEqual([
      { current: 1, size: 10, deptId: 'd-9' },
      { current: 1, size: 10, deptId: 'd-9' },
    ])
    // Two shows give two status requests, so an approval granted meanwhile is picked up on return.
    expect(backend.sent(STATUS)).toHaveLength(2)
  })

  it.each<[string, string, 'search' | 'clear' | 'type', Record<string, unknown> | undefined]>([
    ['a search', '  孙 ', 'search', { current: 1, size: 10, deptId: 'd-9', name: '孙' }],
    ['blanks', '   ', 'search', { current: 1, size: 10, deptId: 'd-9' }],
    ['the clear icon', '孙', 'clear', { current: 1, size: 10, deptId: 'd-9' }],
    ['typing alone', '孙', 'type', undefined],
  ])('%s', async (_, text, how, sent) => {
    const list = await openList()
    await list.search(text, how)
    // The first query is the load on opening and is cut off. What remains must be exactly the
    // search's own request, or nothing for typing alone. '  孙 ' is sent trimmed, and blanks send
    // no name.
    expect(list.queries().slice(1)).toEqual(sent ? [sent] : [])
  })
})

describe('deleting', () => {
  it('cancelling only closes the dialog', async () => {
    const list = await openList()
    await list.askDelete(1)
    expect(list.dialogShown()).toBe(true)
    expect(await list.answerDialog('cancel')).toBe(true)
    expect(backend.sent(DELETE)).toHaveLength(0)
  })

  // The third column says whether the dialog closes. A reply with status 200 closes it even when
  // it refuses; a 5xx or a dropped connection keeps it open for another try.
  it.each<[string, FakeHandler, boolean, string[]]>([
    ['code 0', () => envelope(true), true, []],
    [
      'a refusal (code 1 with 200)',
      () => ({ body: { code: 1, msg: '主账号不能删除' } }),
      true,
      ['主账号不能删除'],
    ],
    ['a refusal without text', () => ({ body: { code: 1 } }), true, ['删除失败']],
    ['a 5xx', () => serverError('服务器繁忙'), false, ['服务器繁忙']],
    ['a dropped connection', networkDown, false, []],
  ])('after %s', async (_, handler, closes, shown) => {
    backend.on(DELETE, handler)
    const list = await openList()
    await list.askDelete(1)
    expect(await list.answerDialog('confirm')).toBe(closes)
    // The body is a list of ids, even for a single account.
    expect(backend.sent(DELETE).map((r) => r.body)).toEqual([['c-1']])
    // The loading toast is filtered out and further toasts are tolerated, so only the listed
    // messages are required.
    expect(platform.feedback.toasts.map((t) => t.message).filter((m) => m !== '数据加载中')).toEqual(
      expect.arrayContaining(shown),
    )
    // Closing goes with a reload, so there are two queries, the opening one and the reload. An
    // open dialog leaves just the first.
    expect(list.queries()).toHaveLength(closes ? 2 : 1)
    expect(list.dialogShown()).toBe(!closes)
    if (closes) return
    // the id is kept: a second confirmation sends again
    backend.on(DELETE, () => envelope(true))
    expect(await list.answerDialog('confirm')).toBe(true)
    expect(backend.sent(DELETE).map((r) => r.body)).toEqual([['c-1'], ['c-1']])
  })

  it('"编辑" opens the personal information form of that account', async () => {
    const list = await openList()
    // Index 2 is the third row, whose userId c-2 becomes the id in the address.
    await list.wrapper.findAll('.contact-row__edit')[2]!.trigger('click')
    expect(platform.navigation.last()).toEqual({ method: 'navigateTo', url: '/pages_users/edit/form?id=c-2' })
  })
})
