/*
 * Checks which addresses the web viewer accepts and what its page shows for each outcome. The
 * first suite calls viewableAddress against a fixed base and expects either a normalised absolute
 * address or undefined. The second mounts the page on a fresh platform double and store, then
 * reads the rendered elements. Clicks on the browser button are checked through the list of opened
 * addresses that the double keeps.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { buildUrl, parseUrl } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { viewableAddress } from '@/shell/webview/address'
import WebviewPage from './webview.vue'

const BASE = 'https://app.example.cn/'

describe('viewableAddress', () => {
  // These are exact string comparisons, so they also fix the normalising: outer spaces go, scheme
  // and host become lower case, and percent escapes stay encoded. Root-relative paths take the
  // origin of BASE.
  it.each([
    ['https://www.example.com/terms?a=1#top', 'https://www.example.com/terms?a=1#top'],
    ['http://10.0.0.5:8080/about.html', 'http://10.0.0.5:8080/about.html'],
    ['  HTTPS://Example.com/x  ', 'https://example.com/x'],
    ['/agreements/service_agreement.html', 'https://app.example.cn/agreements/service_agreement.html'],
    ['/agreements/a.html?x=%E4%B8%AD', 'https://app.example.cn/agreements/a.html?x=%E4%B8%AD'],
  ])('opens %j as %s', (url, href) => {
    expect(viewableAddress(url, BASE)).toBe(href)
  })

  // A test on the raw prefix would not cover these rows, because URL parsing drops leading control
  // characters and removes tabs and newlines anywhere: 'java\tscript:' parses as 'javascript:'. A
  // leading slash proves little either. '//evil.example/page' names another host, and so does
  // '/\\evil.example/page', since a backslash counts as a slash in http and https addresses.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0001javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'file:///etc/passwd',
    'file://C:/Windows/win.ini',
    'blob:https://app.example.cn/1234',
    'vbscript:msgbox(1)',
    'about:blank',
    'tel:10086',
    'intent://scan#Intent;scheme=zxing;end',
    'www.example.com/terms',
    'example.com',
    'agreements/about.html',
    '//evil.example/page',
    '/\\evil.example/page',
    '/\t/evil.example/page',
    '\\\\evil.example\\share',
    'http://',
    '',
    '   ',
  ])('refuses %j', (url) => {
    expect(viewableAddress(url, BASE)).toBeUndefined()
  })

  it.each([undefined, null, 42, { href: 'https://example.com' }])('refuses the non-text %j', (url) => {
    expect(viewableAddress(url, BASE)).toBeUndefined()
  })
})

describe('web page viewer', () => {
  let platform: PlatformDouble

  beforeEach(() => {
    platform = installPlatformDouble()
    setActivePinia(createPinia())
  })

  /** Opens the page with a query as an opener builds it and the stack hands it over. */
  async function openViewer(query: Record<string, string>) {
    // An address with its own '?' and '&' has to survive as a single query value, which a query
    // object handed straight to the page would not exercise.
    const page = mountPage(WebviewPage, { query: parseUrl(buildUrl('/pages/webview/webview', query)).query })
    page.start()
    await flushPromises()
    return page
  }

  it('frames an https address with its query intact and opens it in the browser on request', async () => {
    const url = 'https://www.example.com/terms?lang=zh&name=%E5%8D%8F%E8%AE%AE'
    const { wrapper } = await openViewer({ url, title: '用户服务协议' })
    expect(wrapper.find('iframe').attributes('src')).toBe(url)
    expect(wrapper.text()).not.toContain('用户服务协议')
    await wrapper.find('.webview__browser').trigger('click')
    expect(platform.installer.openedUrls).toEqual([url])
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'www.example.com'])(
    'shows a message instead of %s',
    async (url) => {
      const { wrapper } = await openViewer({ url })
      expect(wrapper.find('iframe').exists()).toBe(false)
      expect(wrapper.find('.webview__browser').exists()).toBe(false)
      expect(wrapper.find('[role="alert"]').text()).toContain('无法打开此地址')
    },
  )

  it('says so when opened without an address', async () => {
    const { wrapper } = await openViewer({ title: '隐私政策' })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[role="alert"]').text()).toContain('未指定网页地址')
  })

  it('frames a page in a sandbox that lets it neither replace the app nor open windows', async () => {
    const { wrapper } = await openViewer({ url: 'https://www.example.com/terms' })
    const sandbox = wrapper.find('iframe').attributes('sandbox')!.split(/\s+/)
    // Sorting makes the token order irrelevant, while exact equality makes an added token fail.
    // Without allow-same-origin the framed page also runs in an opaque origin.
    expect(sandbox.sort()).toEqual(['allow-forms', 'allow-scripts'])
  })

  it('only names an unlisted outside address and offers the browser', async () => {
    const url = 'https://evil.example/login?next=%2F'
    const { wrapper } = await openViewer({ url, unlisted: '1', title: '澄川智服 登录' })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('.webview__address').text()).toBe(url)
    expect(wrapper.text()).not.toContain('澄川智服 登录')
    // Comparing the texts of all buttons shows that opening the browser is the sole action
    // offered.
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['在浏览器中打开'])
    await wrapper.find('button').trigger('click')
    expect(platform.installer.openedUrls).toEqual([url])
  })
})
