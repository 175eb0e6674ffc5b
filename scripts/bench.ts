// `make bench`: builds the production bundle, serves it with the stand-in and measures the login and home
// pages in Chromium at phone size under a mid-range phone's CPU and network. A benchmark, not a test: it
// prints each figure's median against its budget and never fails on an "over".
import { spawn, execSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { build } from 'vite'
import { CHROMIUM_ARGS, PHONE } from '../e2e/phone'
import { longestChain, median, medianRatio, repeated, timeOnScreen, type Interval } from './benchFigures'
import { isAreaChunk } from './pageAreas'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const REVISITS = 5
const OUT_DIR = process.env.BENCH_OUT_DIR || 'bench-results/dist'
const FLOOR_DIR = 'bench-results/floor-dist'
const RESULTS_FILE = 'bench-results/latest.json'
const STAFF = { username: '13800000000', password: process.env.DEMO_PASSWORD || 'Demo@2026' }
const KB = 1000
const WAIT_MS = 60_000

// a mid-range phone on a mobile network (the same figures as Lighthouse's mobile throttling)
const CPU_SLOWDOWN = 4
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
}

const CHROMIUM_FLAGS = [...CHROMIUM_ARGS]

/** Libraries that may sit alone in a chunk over the chunk budget. */
const HEAVY_LIBRARY = /\/node_modules\/(echarts|zrender|vue-echarts|hls\.js|tslib)\//

interface Chunk {
  file: string
  gzip: number
  /** only a chart or video library, which may exceed the chunk budget */
  libraryOnly: boolean
  /** the chunk of a page area (scripts/pageAreas.ts) */
  area: boolean
}

interface SentRequest extends Interval {
  url: string
  type: string
  headerBytes: number
  /** the body's bytes as they travelled (compressed) */
  bytes: number
  /** wall-clock minus CDP monotonic time, ms */
  offset: number
}

interface Floor {
  usableMs: number
  /** JavaScript and CSS before it is usable */
  kb: number
}

/** A resource as the page's own clock saw it (ms since its navigation start). */
interface PageResource {
  url: string
  kind: string
  start: number
  end: number
}

interface Run {
  floor: Floor
  loginJsKb: number
  loginCssKb: number
  /** fonts are no CSS, but they travel before the page is usable too */
  loginFontKb: number
  loginUsableMs: number
  loginToHomeMs: number
  requests: number
  chain: number
  requestKinds: Record<string, number>
  /** the addresses sent more than once from the tap until home was drawn */
  sentTwice: { url: string; times: number }[]
  loginIdleKb: number
  /** what the login page fetched after it was usable, until the network was quiet */
  afterUsable: { url: string; kb: number }[]
  homeCompleteMs: number
  homeRevisitMs: number
  reloadHomeMs: number
  /** how long the login page was on screen during that reload */
  reloadLoginMs: number
}

const children = new Set<ChildProcess>()
function stopChildren() {
  for (const child of children) {
    // each child leads its own process group, so its own children end with it
    if (child.pid && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    }
  }
  children.clear()
}
process.on('exit', stopChildren)
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopChildren()
    process.exit(130)
  })
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

const COMPONENT_DECLARATIONS = 'src/components.d.ts'

async function buildBundle(): Promise<Chunk[]> {
  // the build rewrites the component declarations from what it sees; the test build sees more: keep those
  const declarations = existsSync(COMPONENT_DECLARATIONS)
    ? readFileSync(COMPONENT_DECLARATIONS, 'utf8')
    : undefined
  const result = await build({
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: OUT_DIR, emptyOutDir: true },
  }).finally(() => {
    if (declarations !== undefined) writeFileSync(COMPONENT_DECLARATIONS, declarations)
  })
  const outputs = Array.isArray(result) ? result : [result]
  const chunks: Chunk[] = []
  for (const output of outputs) {
    if (!('output' in output)) continue
    for (const item of output.output) {
      if (item.type !== 'chunk') continue
      const modules = Object.entries(item.modules)
        .filter(([id, info]) => !id.startsWith('\0') && info.renderedLength > 0)
        .map(([id]) => id)
      chunks.push({
        file: item.fileName,
        // the stand-in compresses with zlib's default level too
        gzip: gzipSync(item.code).length,
        libraryOnly: modules.length > 0 && modules.every((id) => HEAVY_LIBRARY.test(id)),
        area: isAreaChunk(item.name),
      })
    }
  }
  return chunks.sort((a, b) => b.gzip - a.gzip)
}

const FLOOR_PAGE = `import { createApp, h, ref } from 'vue'
import { Button, Field } from 'vant'
import 'vant/es/field/style/index'
import 'vant/es/button/style/index'
createApp({
  setup() {
    const name = ref('')
    return () =>
      h('main', [
        h(Field, { modelValue: name.value, 'onUpdate:modelValue': (v) => (name.value = v), name: 'username', label: '账号' }),
        h(Button, { type: 'primary', block: true }, () => '登录'),
      ])
  },
}).mount('#app')
`

/**
 * The yardstick: one page with one field and one button, from the project's own Vue and Vant, built the
 * way the app is. Its sources sit in a temporary folder inside the project, so that they resolve the
 * project's packages, and are removed after the build.
 */
async function buildFloor(): Promise<void> {
  mkdirSync('bench-results', { recursive: true })
  const root = mkdtempSync(join(process.cwd(), 'bench-results', 'floor-src-'))
  try {
    writeFileSync(
      join(root, 'index.html'),
      '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1.0"><title>floor</title></head>' +
        '<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
    )
    writeFileSync(join(root, 'main.js'), FLOOR_PAGE)
    await build({
      root,
      configFile: false,
      mode: 'production',
      logLevel: 'warn',
      define: {
        __VUE_OPTIONS_API__: 'false',
        __VUE_PROD_DEVTOOLS__: 'false',
        __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      },
      build: { outDir: join(process.cwd(), FLOOR_DIR), emptyOutDir: true },
    })
  } finally {
    rmSync(root, { recursive: true, force: true })
  }
}

function startStandIn(port: number, distDir = OUT_DIR): ChildProcess {
  const child = spawn('node_modules/.bin/tsx', ['demo-backend/server.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_DIST_DIR: distDir, DEMO_CONTROL: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  children.add(child)
  return child
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  const until = Date.now() + WAIT_MS
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the stand-in stopped (exit ${child.exitCode})`)
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not listening yet
    }
    await sleep(200)
  }
  throw new Error(`the stand-in did not answer at ${url}`)
}

async function emulatePhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** Every request of the page, with wall-clock start and end times (ms since the epoch). */
function recordRequests(cdp: CDPSession) {
  const requests = new Map<string, SentRequest>()
  cdp.on('Network.requestWillBeSent', (event) => {
    // a data: address is decoded in place, nothing travels
    if (event.request.url.startsWith('data:')) return
    const offset = event.wallTime * 1000 - event.timestamp * 1000
    requests.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? 'Other',
      start: event.wallTime * 1000,
      end: undefined,
      headerBytes: 0,
      bytes: 0,
      offset,
    })
  })
  cdp.on('Network.responseReceived', (event) => {
    const request = requests.get(event.requestId)
    // what has arrived with the response head: the headers
    if (request) request.headerBytes = event.response.encodedDataLength
  })
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId)
    if (!request) return
    request.end = event.timestamp * 1000 + request.offset
    request.bytes = Math.max(0, event.encodedDataLength - request.headerBytes)
  })
  cdp.on('Network.loadingFailed', (event) => {
    const request = requests.get(event.requestId)
    if (request) request.end = event.timestamp * 1000 + request.offset
  })
  return {
    list: () => [...requests.values()],
    /** Waits until no request has been in flight for `quietMs`. */
    async settle(quietMs = 500) {
      const until = Date.now() + WAIT_MS
      let quietSince = Date.now()
      while (Date.now() < until) {
        if ([...requests.values()].some((request) => request.end === undefined)) quietSince = Date.now()
        else if (Date.now() - quietSince >= quietMs) return
        await sleep(50)
      }
    },
  }
}

/**
 * Runs in the page before its scripts: marks, in the page's own clock, when the login page is usable and
 * when the home page is drawn after a tap: when the first frame that shows it has been painted.
 */
function instrument() {
  type Check = () => boolean
  // the cheap look-up first: layout is asked for only once the element is there
  const shown = (selector: string) => {
    const element = document.querySelector<HTMLElement>(selector)
    const frame = element?.closest<HTMLElement>('.page-frame')
    if (!element || !frame || getComputedStyle(frame).visibility === 'hidden') return undefined
    return element.getClientRects().length > 0 ? element : undefined
  }
  const checks: Record<string, Check> = {
    loginUsable() {
      const input = shown('.page-frame[data-route="pages/login/login"] input[name="username"]')
      return input instanceof HTMLInputElement && !input.disabled && !input.readOnly
    },
    floorUsable() {
      const input = document.querySelector('#app input[name="username"]')
      return input instanceof HTMLInputElement && !input.disabled && input.getClientRects().length > 0
    },
    loginShown: () => !!shown('.page-frame[data-route="pages/login/login"] .login__submit'),
    homeDrawn() {
      const section = shown('.page-frame[data-route="pages/index/index"] .home__section')
      return !!section && section.getBoundingClientRect().height > 0
    },
  }
  // After the frame that first shows the element: a task of the highest priority, queued in that frame,
  // runs once it has been painted and ahead of the tasks the page queued meanwhile.
  type Scheduler = { postTask(task: () => void, options: { priority: string }): Promise<void> }
  const afterPaint = () =>
    new Promise<number>((resolve) =>
      requestAnimationFrame(() =>
        (window as unknown as { scheduler: Scheduler }).scheduler.postTask(() => resolve(performance.now()), {
          priority: 'user-blocking',
        }),
      ),
    )
  const whenTrue = (check: Check) =>
    new Promise<number>((resolve) => {
      if (check()) return void afterPaint().then(resolve)
      const observer = new MutationObserver(() => {
        if (!check()) return
        observer.disconnect()
        void afterPaint().then(resolve)
      })
      observer.observe(document, { subtree: true, childList: true, attributes: true })
    })
  const results: Record<string, Promise<{ tap: number; drawn: number }>> = {}
  // the page keeps every resource's timing, in its own clock
  performance.setResourceTimingBufferSize(5000)
  let loginShownAt: number | undefined
  void whenTrue(checks.loginShown!).then((at) => (loginShownAt = at))
  const homeDrawn = whenTrue(checks.homeDrawn!)
  Object.assign(window, {
    __bench: {
      usable: whenTrue(() => checks.loginUsable!() || checks.floorUsable!()),
      /** home drawn since navigation start, and when the login page was first drawn (if it was) */
      reload: () => homeDrawn.then((drawn) => ({ drawn, loginShownAt })),
      resources: () =>
        performance.getEntriesByType('resource').map((entry) => {
          const timing = entry as PerformanceResourceTiming
          return {
            url: timing.name,
            kind: timing.initiatorType,
            start: timing.startTime,
            end: timing.responseEnd,
          }
        }),
      /** From the next tap on `selector` (holding `text`) until `check` holds and is drawn. */
      arm(name: string, selector: string, text: string, check: string) {
        let tap = Number.NaN
        // a tap is complete, and the app can act on it, at its click: the time of the finger's lift
        const onTap = (event: Event) => {
          const target = (event.target as Element | null)?.closest(selector)
          if (!target || !target.textContent?.includes(text)) return
          document.removeEventListener('click', onTap, true)
          tap = event.timeStamp
        }
        document.addEventListener('click', onTap, true)
        results[name] = whenTrue(checks[check]!).then((drawn) => ({ tap, drawn }))
      },
      result: (name: string) => results[name],
    },
  })
}

type BenchWindow = Window & {
  __bench: {
    usable: Promise<number>
    reload(): Promise<{ drawn: number; loginShownAt: number | undefined }>
    resources(): PageResource[]
    arm(name: string, selector: string, text: string, check: string): void
    result(name: string): Promise<{ tap: number; drawn: number }>
  }
}

async function timeTap(page: Page, name: string, selector: string, text: string, tap: () => Promise<void>) {
  await page.evaluate(
    ([n, s, t]) => (window as unknown as BenchWindow).__bench.arm(n!, s!, t!, 'homeDrawn'),
    [name, selector, text],
  )
  await tap()
  const result = await page.evaluate((n) => (window as unknown as BenchWindow).__bench.result(n), name)
  if (!Number.isFinite(result.tap)) throw new Error(`${name}: the page saw no tap before it was drawn`)
  return result
}

const isScript = (request: SentRequest) => /\.m?js$/.test(new URL(request.url).pathname)
const isStyle = (request: SentRequest) => /\.css$/.test(new URL(request.url).pathname)
const isFont = (request: SentRequest) => /\.(woff2?|ttf|otf)$/.test(new URL(request.url).pathname)
const sumKb = (requests: SentRequest[]) => requests.reduce((sum, request) => sum + request.bytes, 0) / KB

type Phone = { page: Page; cdp: CDPSession; log: ReturnType<typeof recordRequests>; errors: string[] }

async function openPhone(browser: Browser, use: (phone: Phone) => Promise<void>): Promise<void> {
  const context = await browser.newContext(PHONE)
  try {
    const page = await context.newPage()
    page.setDefaultTimeout(WAIT_MS)
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const cdp = await context.newCDPSession(page)
    const log = recordRequests(cdp)
    await emulatePhone(cdp)
    // tsx keeps function names through a helper that the page lacks
    await page.addInitScript({ content: `var __name = (f) => f;(${instrument.toString()})()` })
    await use({ page, cdp, log, errors })
    if (errors.length) console.error(`page errors: ${errors.join('; ')}`)
  } finally {
    await context.close()
  }
}

async function measureFloor(browser: Browser, floorBase: string): Promise<Floor> {
  let floor: Floor = { usableMs: Number.NaN, kb: Number.NaN }
  await openPhone(browser, async ({ page, log }) => {
    await page.goto(floorBase, { waitUntil: 'commit' })
    const usable = await page.evaluate(() => (window as unknown as BenchWindow).__bench.usable)
    const origin = await page.evaluate(() => performance.timeOrigin)
    await sleep(300)
    const loaded = log.list().filter((request) => request.end !== undefined && request.end <= origin + usable)
    floor = { usableMs: usable, kb: sumKb(loaded.filter(isScript)) + sumKb(loaded.filter(isStyle)) }
  })
  return floor
}

const pageResources = (page: Page) =>
  page.evaluate(() => (window as unknown as BenchWindow).__bench.resources())

async function measureRun(
  browser: Browser,
  base: string,
  floorBase: string,
  floorFirst: boolean,
): Promise<Run> {
  // the floor and the login page in turn, so that neither always meets a quieter machine
  const floor = floorFirst ? await measureFloor(browser, floorBase) : undefined
  const run = await measureLogin(browser, base, floor)
  if (!floorFirst) run.floor = await measureFloor(browser, floorBase)
  return run
}

async function measureLogin(browser: Browser, base: string, floor: Floor | undefined): Promise<Run> {
  const reset = await fetch(`${base}__demo/reset`, { method: 'POST' })
  if (!reset.ok) throw new Error(`the stand-in refused a reset (${reset.status})`)
  let result: Run | undefined
  await openPhone(browser, async ({ page, cdp, log }) => {
    await page.goto(base, { waitUntil: 'commit' })
    const usable = await page.evaluate(() => (window as unknown as BenchWindow).__bench.usable)
    const origin = await page.evaluate(() => performance.timeOrigin)
    // the last responses' events may still be on their way
    await sleep(300)
    const loaded = log.list().filter((request) => request.end !== undefined && request.end <= origin + usable)

    // everything the login page fetches until the network is quiet, before anyone types
    await log.settle()
    const loginIdleKb = sumKb(log.list())
    const afterUsable = log
      .list()
      .filter((request) => request.end === undefined || request.end > origin + usable)
      .map((request) => ({ url: new URL(request.url).pathname, kb: round(request.bytes / KB, 2) }))

    // a user takes a few seconds to type: what the page loads meanwhile is done before the tap
    const login = page.locator('.page-frame[data-route="pages/login/login"]')
    await login.locator('input[name="username"]').fill(STAFF.username)
    await login.locator('input[name="password"]').fill(STAFF.password)
    await login.locator('.login__agreement .van-checkbox__icon').tap()
    await log.settle()
    const signIn = await timeTap(page, 'login', '.login__submit', '', () =>
      login.locator('.login__submit').tap(),
    )
    // counted in the page's clock, the same as the tap's and the drawing's
    const sent = (await pageResources(page)).filter(
      (resource) => resource.start >= signIn.tap && resource.start <= signIn.drawn,
    )
    const requestKinds: Record<string, number> = {}
    for (const request of sent) requestKinds[request.kind] = (requestKinds[request.kind] ?? 0) + 1

    // complete: the home page's pictures and show-time data have arrived (code fetched ahead is no part)
    await log.settle()
    const showTime = (await pageResources(page)).filter(
      (resource) => resource.start >= signIn.tap && !['script', 'link'].includes(resource.kind),
    )
    const homeComplete = Math.max(signIn.drawn, ...showTime.map((resource) => resource.end)) - signIn.tap

    // one switch is a few frames long: the run's figure is the median of a few
    const revisits: number[] = []
    for (let i = 0; i < REVISITS; i++) {
      await log.settle()
      await page.locator('.app-tabbar__item', { hasText: '我的' }).tap()
      await page.locator('.page-frame[data-route="pages/ucenter/ucenter"]').waitFor({ state: 'visible' })
      await log.settle()
      const revisit = await timeTap(page, `revisit-${i}`, '.app-tabbar__item', '首页', () =>
        page.locator('.app-tabbar__item', { hasText: '首页' }).tap(),
      )
      revisits.push(revisit.drawn - revisit.tap)
    }

    // a reload with the stored session, nothing cached
    await log.settle()
    await cdp.send('Network.clearBrowserCache')
    await page.reload({ waitUntil: 'commit' })
    const reload = await page.evaluate(() => (window as unknown as BenchWindow).__bench.reload())

    result = {
      floor: floor ?? { usableMs: Number.NaN, kb: Number.NaN },
      loginJsKb: sumKb(loaded.filter(isScript)),
      loginCssKb: sumKb(loaded.filter(isStyle)),
      loginFontKb: sumKb(loaded.filter(isFont)),
      loginUsableMs: usable,
      loginToHomeMs: signIn.drawn - signIn.tap,
      requests: sent.length,
      chain: longestChain(sent),
      requestKinds,
      sentTwice: repeated(sent.map((request) => request.url)),
      loginIdleKb,
      afterUsable,
      homeCompleteMs: homeComplete,
      homeRevisitMs: median(revisits),
      reloadHomeMs: reload.drawn,
      reloadLoginMs: timeOnScreen(reload.loginShownAt, reload.drawn),
    }
  })
  if (!result) throw new Error('the run measured nothing')
  return result
}

/** Lighthouse's mobile performance score of `url`, each run in a Chromium of its own with a new profile. */
async function lighthouseScores(url: string, executablePath: string): Promise<number[]> {
  const { default: lighthouse } = await import('lighthouse')
  const scores: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'))
    const chrome = spawn(
      executablePath,
      [
        '--headless=new',
        '--remote-debugging-port=0',
        `--user-data-dir=${profile}`,
        ...CHROMIUM_FLAGS,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
    )
    children.add(chrome)
    try {
      const port = await new Promise<number>((resolve, reject) => {
        let text = ''
        const timer = setTimeout(() => reject(new Error('Chromium opened no debugging port')), WAIT_MS)
        chrome.stderr!.on('data', (data: Buffer) => {
          text += data.toString()
          const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text)
          if (found) {
            clearTimeout(timer)
            resolve(Number(found[1]))
          }
        })
        chrome.once('exit', (code) => reject(new Error(`Chromium stopped (exit ${code})`)))
      })
      const result = await lighthouse(url, { port, onlyCategories: ['performance'], logLevel: 'error' })
      const score = result?.lhr.categories.performance?.score
      if (typeof score !== 'number') {
        throw new Error(result?.lhr.runtimeError?.message ?? 'no performance score')
      }
      scores.push(Math.round(score * 100))
    } finally {
      if (chrome.pid && chrome.exitCode === null) process.kill(-chrome.pid, 'SIGTERM')
      children.delete(chrome)
      await sleep(300)
      rmSync(profile, { recursive: true, force: true })
    }
  }
  return scores
}

const round = (value: number, digits = 1) => Number(value.toFixed(digits))

function line(name: string, value: string, budget: string, verdict: string, runs: string) {
  return `${name.padEnd(24)} ${value.padEnd(34)} ${budget.padEnd(16)} ${verdict.padEnd(7)} ${runs}`
}

interface FigureOptions {
  digits?: number
  higherIsBetter?: boolean
  note?: string
}

function figureLine(name: string, values: number[], budget: number, options: FigureOptions = {}) {
  const { digits = 1, higherIsBetter = false, note } = options
  const mid = median(values)
  const met = higherIsBetter ? mid >= budget : mid <= budget
  const runs = `runs ${values.map((value) => round(value, digits)).join(' ')}`
  return line(
    name,
    String(round(mid, digits)),
    `${higherIsBetter ? '>=' : '<='} ${budget}`,
    met ? 'ok' : 'over',
    note ? `${runs}; ${note}` : runs,
  )
}

async function main() {
  const executablePath =
    process.env.CHROMIUM_PATH || execSync('bash scripts/ensure-chromium.sh').toString().trim()

  process.stdout.write(`Building the production bundle into ${OUT_DIR} ...\n`)
  const chunks = await buildBundle()
  process.stdout.write(`Building the floor (one field, one button) into ${FLOOR_DIR} ...\n`)
  await buildFloor()

  const port = await freePort()
  const base = `http://127.0.0.1:${port}/`
  const server = startStandIn(port)
  await waitUntilUp(base, server)
  const floorPort = await freePort()
  const floorBase = `http://127.0.0.1:${floorPort}/`
  await waitUntilUp(floorBase, startStandIn(floorPort, FLOOR_DIR))

  process.stdout.write(
    `Measuring ${RUNS} runs at ${base} (390x844 @3x, touch, CPU /${CPU_SLOWDOWN}, ` +
      `${NETWORK.latency} ms, 1.6 Mbit/s down, 750 kbit/s up) ...\n`,
  )
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS })
  const runs: Run[] = []
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await measureRun(browser, base, floorBase, i % 2 === 0))
  } finally {
    await browser.close()
  }

  let lighthouse: number[] | string = 'skipped (BENCH_NO_LIGHTHOUSE)'
  try {
    if (!process.env.BENCH_NO_LIGHTHOUSE) {
      process.stdout.write(`Running Lighthouse (mobile), ${RUNS} runs ...\n`)
      lighthouse = await lighthouseScores(base, executablePath)
    }
  } catch (error) {
    lighthouse = error instanceof Error ? error.message.split('\n')[0]! : String(error)
  }
  stopChildren()

  const pick = (key: keyof Run) => runs.map((run) => run[key] as number)
  const largest = chunks[0]!
  // sorted largest first
  const areaChunks = chunks.filter((chunk) => chunk.area)
  const overBudget = chunks.filter((chunk) => chunk.gzip / KB > 150 && !chunk.libraryOnly)
  const loginKb = runs.map((run) => run.loginJsKb + run.loginCssKb)
  const sentTwice = [
    ...new Set(
      runs.flatMap((run) => run.sentTwice.map((sent) => `${new URL(sent.url).pathname} x${sent.times}`)),
    ),
  ]
  const kinds = Object.entries(runs[Math.floor(runs.length / 2)]!.requestKinds)
    .map(([kind, count]) => `${count} ${kind}`)
    .join(', ')

  const lines = [
    line('figure', 'median', 'budget', 'verdict', 'details'),
    figureLine('login-js-kb', pick('loginJsKb'), 60),
    figureLine('login-css-kb', pick('loginCssKb'), 8, {
      note: `fonts besides: ${round(median(pick('loginFontKb')))} kB`,
    }),
    figureLine('login-usable-ms', pick('loginUsableMs'), 2500, { digits: 0 }),
    figureLine(
      'login-usable-vs-floor',
      runs.map((run) => run.loginUsableMs / run.floor.usableMs),
      1.2,
      { digits: 2, note: `floor usable ${runs.map((run) => round(run.floor.usableMs, 0)).join(' ')} ms` },
    ),
    line(
      'login-bytes-vs-floor',
      String(
        round(
          medianRatio(
            loginKb,
            runs.map((run) => run.floor.kb),
          ),
          2,
        ),
      ),
      'report',
      '-',
      `JS + CSS: login ${round(median(loginKb))} kB, floor ${round(median(runs.map((run) => run.floor.kb)))} kB`,
    ),
    figureLine('login-idle-kb', pick('loginIdleKb'), 110),
    figureLine('login-to-home-ms', pick('loginToHomeMs'), 2500, { digits: 0 }),
    figureLine('home-complete-ms', pick('homeCompleteMs'), 3000, { digits: 0 }),
    figureLine('reload-home-ms', pick('reloadHomeMs'), 1700, {
      digits: 0,
      note: `login on screen ${pick('reloadLoginMs')
        .map((ms) => round(ms, 0))
        .join(' ')} ms`,
    }),
    line(
      'login-to-home-requests',
      `${median(pick('requests'))} requests, chain ${median(pick('chain'))}`,
      'report',
      '-',
      `runs ${runs.map((run) => `${run.requests}/${run.chain}`).join(' ')}; ${kinds}; ` +
        `sent twice: ${sentTwice.length ? sentTwice.join(', ') : 'none'}`,
    ),
    line(
      'largest-chunk-kb',
      `${round(largest.gzip / KB)} ${largest.file}`,
      '<= 150',
      overBudget.length ? 'over' : 'ok',
      overBudget.length
        ? `over: ${overBudget.map((chunk) => chunk.file).join(', ')}`
        : largest.libraryOnly
          ? 'a chart or video library alone'
          : '',
    ),
    line(
      'largest-area-chunk-kb',
      areaChunks.length ? String(round(areaChunks[0]!.gzip / KB)) : 'none',
      'report',
      '-',
      areaChunks[0]?.file ?? '',
    ),
    line(
      'area-chunks-js-kb',
      `${round(areaChunks.reduce((sum, chunk) => sum + chunk.gzip, 0) / KB)}`,
      'report',
      '-',
      `${areaChunks.length} chunks`,
    ),
    figureLine('home-revisit-ms', pick('homeRevisitMs'), 100, { digits: 0 }),
    typeof lighthouse === 'string'
      ? line('lighthouse-mobile-perf', `not run: ${lighthouse}`, '>= 98', '-', '')
      : figureLine('lighthouse-mobile-perf', lighthouse, 98, { digits: 0, higherIsBetter: true }),
  ]
  process.stdout.write(`\n${lines.join('\n')}\n\nChunks (gzip kB):\n`)
  for (const chunk of chunks.slice(0, 12)) {
    process.stdout.write(`  ${(chunk.gzip / KB).toFixed(1).padStart(7)}  ${chunk.file}\n`)
  }

  const idleRun = runs[Math.floor(runs.length / 2)]!
  process.stdout.write(`\nFetched by the login page after it was usable, until quiet (gzip kB, one run):\n`)
  for (const request of [...idleRun.afterUsable].sort((a, b) => b.kb - a.kb)) {
    process.stdout.write(`  ${request.kb.toFixed(1).padStart(7)}  ${request.url}\n`)
  }

  mkdirSync('bench-results', { recursive: true })
  writeFileSync(RESULTS_FILE, JSON.stringify({ runs, lighthouse, chunks }, null, 2))
  process.stdout.write(`\nEvery run is in ${RESULTS_FILE}.\n`)
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error)
  stopChildren()
  process.exit(1)
})
