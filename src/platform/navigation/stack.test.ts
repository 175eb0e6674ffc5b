/*
 * Runs the page stack together with its view and checks what a page would notice: which hooks fire
 * and in what order, what stays mounted, and what a refused navigation leaves behind. Each test
 * builds its own stack, whose pages write their hooks to one shared log. Navigations are queued
 * and pages mount after them, so a test settles before it reads the log or the frames.
 */
import { afterAll, describe, expect, it, vi, beforeEach } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PageStack } from './stack'
import PageStackView from './PageStackView.vue'
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload } from './hooks'
import type { RouteRecord } from './types'

type Log = string[]

/** A page that logs its hooks and keeps what was typed. */
function loggingPage(name: string, log: Log) {
  return defineComponent({
    setup() {
      // The text lives in the component instance, so it survives only while the page stays
      // mounted; a page created anew starts empty.
      const typed = ref('')
      onLoad((query) => log.push(`${name}:load:${JSON.stringify(query)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      return () =>
        h('div', { class: `page-${name}` }, [
          h('input', {
            value: typed.value,
            onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value),
          }),
        ])
    },
  })
}

function setup() {
  const log: Log = []
  const refused: string[] = []
  let quits = 0
  const stack = new PageStack({ onRefused: (m) => refused.push(m), onQuit: () => quits++ })
  const route = (path: string, meta: RouteRecord['meta'] = {}): RouteRecord => ({
    path,
    meta,
    // The last path segment names the page in the log and in its class: "pages/index/home" becomes
    // "home".
    component: async () => loggingPage(path.split('/').pop()!, log),
  })
  stack.setRoutes([
    route('pages/login/login', { isEntry: true, isQuit: true }),
    route('pages/index/home', { isTabBar: true, tabBarIndex: 0, isQuit: true }),
    route('pages/me/mine', { isTabBar: true, tabBarIndex: 3, isQuit: true }),
    route('sub/a', { titleText: 'A', enablePullDownRefresh: true }),
    route('sub/b', { titleText: 'B' }),
    route('sub/c'),
  ])
  const wrapper = mount(PageStackView, { props: { stack, tabBarShown: false }, attachTo: document.body })
  // Waits first for the queued navigations, then for Vue to mount the new page and run its hooks.
  // Checking after the first step alone could miss the load and show entries.
  const settle = async () => {
    await stack.settled()
    await flushPromises()
    await nextTick()
  }
  // Covered pages stay in the document, so visibility is judged by the hidden class and not by
  // presence.
  const visible = () =>
    wrapper
      .findAll('.page-frame')
      .filter((frame) => !frame.classes('page-frame--hidden'))
      .map((frame) => frame.attributes('data-route'))
  // The quit count is returned as a function because a plain number would be copied as 0 here and
  // never follow later quits.
  return { stack, log, refused, wrapper, settle, visible, quits: () => quits }
}

describe('page stack', () => {
  // Wrappers are attached to the body and not unmounted by the tests, so leftovers are cleared
  // before the next one.
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  afterAll(async () => {
    // the kit's nav bar measures itself again up to 300 ms after it mounts: that must end while there is a page
    await new Promise((resolve) => setTimeout(resolve, 350))
  })

  it('fires the hooks of each operation in order', async () => {
    const t = setup()
    await t.stack.reLaunch('/pages/login/login')
    await t.settle()
    await t.stack.navigateTo('/sub/a?id=3&name=%E5%BC%A0')
    await t.settle()
    await t.stack.redirectTo('/sub/b')
    await t.settle()
    await t.stack.navigateTo('/sub/c')
    await t.settle()
    // The stack holds login, b and c here. A delta of 2 closes c and then b, from the top down,
    // and only login, which is uncovered at the end, gets a show.
    await t.stack.navigateBack({ delta: 2 })
    await t.settle()
    // On a redirect the old page unloads before the new one loads: the stack closes it before
    // pushing the new entry, whose load hook runs only after mounting. Page b gets no second hide
    // when it is closed from below c.
    expect(t.log).toEqual([
      'login:load:{}',
      'login:show',
      'login:hide',
      'a:load:{"id":"3","name":"张"}',
      'a:show',
      'a:unload',
      'b:load:{}',
      'b:show',
      'b:hide',
      'c:load:{}',
      'c:show',
      'c:unload',
      'b:unload',
      'login:show',
    ])
    expect(t.stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('keeps a covered page mounted with what was typed in it', async () => {
    const t = setup()
    await t.stack.reLaunch('/sub/a')
    await t.settle()
    await t.wrapper.find('.page-a input').setValue('half a form')
    await t.stack.navigateTo('/sub/b')
    await t.settle()
    expect(t.visible()).toEqual(['sub/b'])
    await t.stack.navigateBack()
    await t.settle()
    expect(t.visible()).toEqual(['sub/a'])
    expect((t.wrapper.find('.page-a input').element as HTMLInputElement).value).toBe('half a form')
  })

  it('keeps tab pages alive across switchTab and creates them anew after a relaunch', async () => {
    const t = setup()
    await t.stack.reLaunch('/pages/index/home')
    await t.settle()
    await t.wrapper.find('.page-home input').setValue('kept')
    await t.stack.navigateTo('/sub/a')
    await t.settle()
    await t.stack.switchTab('/pages/me/mine')
    await t.settle()
    await t.stack.switchTab('/pages/index/home')
    await t.settle()
    // Home is hidden once, when page a covers it. The switch to the other tab closes a but fires
    // no further hide, since home was no longer the visible page. Coming back finds home still
    // alive, so it gets a show without a load.
    expect(t.log.filter((line) => line.startsWith('home'))).toEqual([
      'home:load:{}',
      'home:show',
      'home:hide',
      'home:show',
    ])
    expect(t.log).toContain('a:unload')
    expect((t.wrapper.find('.page-home input').element as HTMLInputElement).value).toBe('kept')

    await t.stack.reLaunch('/pages/login/login')
    await t.settle()
    expect(t.log).toContain('home:unload')
    // A relaunch also closes live tab pages that are not on the stack, as this one is after the
    // switch back to home.
    expect(t.log).toContain('mine:unload')
    expect(t.wrapper.find('.page-home').exists()).toBe(false)
    await t.stack.reLaunch('/pages/index/home')
    await t.settle()
    expect((t.wrapper.find('.page-home input').element as HTMLInputElement).value).toBe('')
    expect(t.log.filter((line) => line === 'home:load:{}')).toHaveLength(2)
  })

  // Each case fails at the route lookup or the tab check, before any page is created, hidden or
  // closed, which is why the current page survives.
  it.each([
    ['navigateTo', '/nowhere/page'],
    ['redirectTo', '/sub/missing'],
    ['reLaunch', ''],
    ['navigateTo', '/pages/index/home'],
    ['switchTab', '/sub/a'],
  ] as const)('refuses %s to %s with a message and keeps the page', async (method, url) => {
    const t = setup()
    await t.stack.reLaunch('/sub/c')
    await t.settle()
    await expect(t.stack[method](url)).rejects.toThrow()
    await t.settle()
    expect(t.refused).toHaveLength(1)
    expect(t.visible()).toEqual(['sub/c'])
  })

  it.each([
    ['navigateTo', '/nowhere/page', '页面不存在'],
    ['navigateTo', '/pages/index/home', '页面打开失败'],
    ['redirectTo', '/pages/index/home', '页面打开失败'],
    ['switchTab', '/sub/a', '页面打开失败'],
  ] as const)('tells the user of a refused %s to %s without method or path', async (method, url, text) => {
    const t = setup()
    await t.stack.reLaunch('/sub/c')
    // The error keeps the path for the developer, while the text passed to the user must match
    // exactly and so holds neither path nor method.
    await expect(t.stack[method](url)).rejects.toThrow(url.slice(1))
    expect(t.refused).toEqual([text])
  })

  it.each([
    ['/pages/login/login', 'quit', ['pages/login/login']],
    ['/pages/index/home', 'quit', ['pages/index/home']],
  ])('leaves the app on back from %s', async (url, outcome, pages) => {
    const t = setup()
    await t.stack.reLaunch(url)
    await t.settle()
    expect(t.stack.handleBackKey()).toBe(outcome)
    expect(t.quits()).toBe(1)
    // Quitting leaves the stack as it was; leaving the app is up to the quit callback.
    expect(t.stack.getCurrentPages().map((p) => p.route)).toEqual(pages)
  })

  it('returns to the page below on back elsewhere', async () => {
    const t = setup()
    await t.stack.reLaunch('/pages/login/login')
    await t.stack.navigateTo('/sub/b')
    await t.settle()
    // The answer comes at once while the navigation is still queued, hence the settle before the
    // frames are read. Login's quit flag plays no part, because only the top page's flag is looked
    // at.
    expect(t.stack.handleBackKey()).toBe('back')
    await t.settle()
    expect(t.quits()).toBe(0)
    expect(t.visible()).toEqual(['pages/login/login'])
  })

  it('runs pull-down only where the route turns it on', async () => {
    const t = setup()
    await t.stack.reLaunch('/sub/a')
    await t.settle()
    expect(t.wrapper.find('.van-pull-refresh').exists()).toBe(true)
    await t.stack.navigateTo('/sub/b')
    await t.settle()
    const frames = t.wrapper.findAll('.page-frame')
    // Page a stays mounted beneath, so the second frame belongs to b.
    expect(frames[1]!.find('.van-pull-refresh').exists()).toBe(false)
  })

  it('runs navigations in the order they were asked for, even when pages load slowly', async () => {
    const t = setup()
    const slow = vi.fn(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20))
      return loggingPage('slow', t.log)
    })
    t.stack.setRoutes([
      { path: 'slow/page', meta: {}, component: slow },
      { path: 'sub/b', meta: {}, component: async () => loggingPage('b', t.log) },
    ])
    // Neither call is awaited, so both are queued together. If they ran side by side, b would be
    // pushed first and the slower relaunch would then clear it, leaving only the slow page.
    void t.stack.reLaunch('/slow/page')
    void t.stack.navigateTo('/sub/b')
    await t.settle()
    expect(t.stack.getCurrentPages().map((p) => p.route)).toEqual(['slow/page', 'sub/b'])
  })

  it.each([
    [
      'a tab page switched back to',
      async (stack: PageStack) => {
        // The arranging steps only open newly created pages, which don't wait for a draw. The step
        // that reveals an existing page is returned uncalled, so the test can start it and look at
        // the state in between.
        await stack.reLaunch('/pages/index/home')
        await stack.switchTab('/pages/me/mine')
        return () => stack.switchTab('/pages/index/home')
      },
      'home',
    ],
    [
      'a page uncovered by back',
      async (stack: PageStack) => {
        await stack.reLaunch('/sub/a')
        await stack.navigateTo('/sub/b')
        return () => stack.navigateBack()
      },
      'a',
    ],
  ])('shows %s only once it has been drawn', async (_, arrange, name) => {
    const t = setup()
    let draw = () => {}
    // Holds each reveal until the test calls draw, which is replaced by the resolver of the
    // promise being waited on.
    t.stack.setOptions({ afterDraw: () => new Promise<void>((resolve) => (draw = resolve)) })
    const reveal = await arrange(t.stack)
    await t.settle()
    const shows = () => t.log.filter((line) => line === `${name}:show`).length
    // The page already logged a show when it first opened, so the test compares counts instead of
    // looking for the line.
    const before = shows()

    const revealed = reveal()
    await flushPromises()
    await nextTick()
    // on screen already, but not told yet: its show-time requests wait for the frame
    expect(t.visible()).toEqual([t.stack.top!.record.path])
    expect(t.stack.top!.record.path).toContain(name)
    expect(shows()).toBe(before)

    draw()
    await revealed
    expect(shows()).toBe(before + 1)
  })

  it('opens only the first page of the run without the opening animation', async () => {
    const t = setup()
    await t.stack.reLaunch('/pages/login/login')
    await t.stack.navigateTo('/sub/a')
    await t.settle()
    const frames = t.wrapper.findAll('.page-frame')
    // The stack marks an entry as the launch page only while its key counter is still 1, so login
    // carries no animation class and the page opened after it does.
    expect(frames.map((frame) => frame.classes().some((name) => name.startsWith('page-anim-')))).toEqual([
      false,
      true,
    ])
  })
})
