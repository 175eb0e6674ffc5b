import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { PageContext } from './context'
import { framePartsFor } from './frameParts'
import { parseUrl } from './url'
import type {
  NavigateBackOptions,
  NavigationPort,
  PageScrollOptions,
  PageQuery,
  PageView,
  RawTarget,
  RouteRecord,
} from './types'

export interface PageEntry {
  key: number
  record: RouteRecord
  component: Component
  ctx: PageContext
  view: { title: string; refreshing: boolean }
  scrollEl?: HTMLElement
  /** the run's first page: it replaces the splash screen at once, without an opening animation */
  launch?: boolean
}

export class NavigationError extends Error {}

const PAGE_MISSING = '页面不存在'
const PAGE_NOT_OPENED = '页面打开失败'

export interface PageStackOptions {
  /** Told when a route is refused, with a text for the user, so the user sees why nothing opened. */
  onRefused?: (message: string) => void
  /** The app leaves (back key on a quit page). */
  onQuit?: () => void
  /**
   * Resolves once a page brought back into view has been drawn: its `show` fires after it, so the
   * requests a page sends on show never hold up that frame. Without it `show` fires at once.
   */
  afterDraw?: () => Promise<void>
}

type Target = RawTarget

const urlOf = (target: Target) => (typeof target === 'string' ? target : target.url)

/**
 * The page stack: pages below the top stay mounted and keep their state;
 * tab pages stay alive once visited until a relaunch.
 */
export class PageStack implements NavigationPort {
  readonly stack = shallowReactive<PageEntry[]>([])
  readonly tabs = shallowReactive<PageEntry[]>([])
  private routes = new Map<string, RouteRecord>()
  private nextKey = 1
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private options: PageStackOptions = {}) {}

  setRoutes(records: RouteRecord[]): void {
    this.routes = new Map(records.map((record) => [record.path, record]))
  }

  setOptions(options: PageStackOptions): void {
    this.options = { ...this.options, ...options }
  }

  hasRoute(path: string): boolean {
    return this.routes.has(parseUrl(path).path)
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every mounted page: the live tab pages first, then the rest of the stack. */
  get mounted(): PageEntry[] {
    return [...this.tabs, ...this.stack.filter((entry) => !this.tabs.includes(entry))]
  }

  navigateTo(target: Target): Promise<void> {
    return this.run(async () => {
      const { record, query } = this.resolve(target, 'navigateTo')
      if (record.meta.isTabBar)
        throw this.refuse(`不能用 navigateTo 打开标签页: ${record.path}`, PAGE_NOT_OPENED)
      const entry = await this.create(record, query)
      this.top?.ctx.fire('hide')
      this.stack.push(entry)
    })
  }

  redirectTo(target: Target): Promise<void> {
    return this.run(async () => {
      const { record, query } = this.resolve(target, 'redirectTo')
      if (record.meta.isTabBar)
        throw this.refuse(`不能用 redirectTo 打开标签页: ${record.path}`, PAGE_NOT_OPENED)
      const entry = await this.create(record, query)
      const old = this.stack.pop()
      if (old) this.close(old)
      this.stack.push(entry)
    })
  }

  reLaunch(target: Target): Promise<void> {
    return this.run(async () => {
      const { record, query } = this.resolve(target, 'reLaunch')
      const entry = await this.create(record, query)
      for (const old of this.mounted.reverse()) this.close(old)
      this.stack.splice(0)
      this.tabs.splice(0)
      if (record.meta.isTabBar) this.tabs.push(entry)
      this.stack.push(entry)
    })
  }

  switchTab(target: Target): Promise<void> {
    return this.run(async () => {
      const { record } = this.resolve(target, 'switchTab')
      if (!record.meta.isTabBar) throw this.refuse(`不是标签页: ${record.path}`, PAGE_NOT_OPENED)
      const alive = this.tabs.find((entry) => entry.record.path === record.path)
      const entry = alive ?? (await this.create(record, {}))
      const current = this.top
      if (current === entry && this.stack.length === 1) return
      for (const old of [...this.stack].reverse()) {
        if (this.tabs.includes(old)) continue
        this.close(old)
      }
      const shownTab = this.stack.find((candidate) => this.tabs.includes(candidate))
      // the previous tab is hidden only when it was the visible page
      if (shownTab && shownTab !== entry && shownTab === current) shownTab.ctx.fire('hide')
      this.stack.splice(0)
      if (!alive) this.tabs.push(entry)
      this.stack.push(entry)
      if (alive) await this.showDrawn(entry)
    })
  }

  navigateBack(options: NavigateBackOptions = {}): Promise<void> {
    return this.run(async () => {
      const delta = Math.max(1, Math.floor(options.delta ?? 1))
      const count = Math.min(delta, this.stack.length - 1)
      if (count <= 0) return
      for (let i = 0; i < count; i++) {
        const old = this.stack.pop()!
        if (!this.tabs.includes(old)) this.close(old)
      }
      if (this.top) await this.showDrawn(this.top)
    })
  }

  handleBackKey(): 'back' | 'quit' | 'stay' {
    const top = this.top
    if (top?.ctx.keepsBack()) return 'stay'
    if (!top || top.record.meta.isQuit || this.stack.length <= 1) {
      this.options.onQuit?.()
      return 'quit'
    }
    void this.navigateBack()
    return 'back'
  }

  getCurrentPages(): PageView[] {
    return this.stack.map((entry) => ({
      key: entry.key,
      route: entry.record.path,
      query: { ...entry.ctx.query },
      exposed: entry.ctx.exposed,
    }))
  }

  stopPullDownRefresh(): void {
    const top = this.top
    if (top) top.view.refreshing = false
  }

  pageScrollTo(options: PageScrollOptions): void {
    const el = this.top?.scrollEl
    if (!el) return
    let top: number
    if ('selector' in options) {
      const target = el.querySelector(options.selector)
      if (!target) return
      top =
        target.getBoundingClientRect().top -
        el.getBoundingClientRect().top +
        el.scrollTop -
        (options.offsetTop ?? 0)
    } else {
      top = options.scrollTop
    }
    if (typeof el.scrollTo === 'function') {
      el.scrollTo({ top, behavior: options.duration ? 'smooth' : 'auto' })
    } else {
      el.scrollTop = top
    }
  }

  setNavigationBarTitle(options: { title: string }): void {
    const top = this.top
    if (top) top.view.title = options.title
  }

  /** App foreground/background: the visible page follows. */
  appVisibility(visible: boolean): void {
    this.top?.ctx.fire(visible ? 'show' : 'hide')
  }

  /** Waits for every navigation asked for so far. */
  settled(): Promise<void> {
    return this.queue.then(
      () => undefined,
      () => undefined,
    )
  }

  private run(operation: () => Promise<void>): Promise<void> {
    const next = this.queue.then(operation, operation)
    this.queue = next.catch(() => undefined)
    return next
  }

  private resolve(target: Target, method: string): { record: RouteRecord; query: PageQuery } {
    const { path, query } = parseUrl(urlOf(target))
    const record = this.routes.get(path)
    if (!record) throw this.refuse(`${method}: 页面不存在 /${path}`, PAGE_MISSING)
    return { record, query }
  }

  private async showDrawn(entry: PageEntry): Promise<void> {
    await this.options.afterDraw?.()
    entry.ctx.fire('show')
  }

  /** The error keeps the developer's detail; the user is told only what happened. */
  private refuse(detail: string, userText: string): NavigationError {
    this.options.onRefused?.(userText)
    return new NavigationError(detail)
  }

  private async create(record: RouteRecord, query: PageQuery): Promise<PageEntry> {
    let component: Component
    try {
      // the page's code and the parts of its frame load side by side
      const [loaded] = await Promise.all([record.component(), framePartsFor(record.meta)])
      component = loaded
    } catch (error) {
      this.options.onRefused?.('页面加载失败，请检查网络后重试')
      throw error
    }
    return {
      launch: this.nextKey === 1,
      key: this.nextKey++,
      record,
      component: markRaw(component),
      ctx: markRaw(new PageContext(query, record.path, record.meta)),
      view: reactive({ title: record.meta.titleText ?? '', refreshing: false }),
    }
  }

  private close(entry: PageEntry): void {
    if (entry.ctx.loaded) entry.ctx.fire('unload')
    const index = this.tabs.indexOf(entry)
    if (index !== -1) this.tabs.splice(index, 1)
  }
}
