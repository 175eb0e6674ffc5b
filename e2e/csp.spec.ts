/*
 * Checks the Content-Security-Policy twice: first as a header on the served page, then by its
 * effect, when an inline script, an outside script and an outside frame are added and the
 * violations are collected.
 */
import { expect, openApp, test } from './support'

test.use({ expectCspRefusals: true })

test('the app is served with a Content-Security-Policy that refuses inline and outside scripts', async ({
  page,
}) => {
  const reply = await page.goto('/')
  const policy = reply?.headers()['content-security-policy'] ?? ''
  expect(policy).toContain("script-src 'self'")
  expect(policy).toContain("object-src 'none'")
  await openApp(page)

  const refused = await page.evaluate(async () => {
    const seen: string[] = []
    // The listener must be in place before the elements are added, or their violations would go
    // unrecorded.
    document.addEventListener('securitypolicyviolation', (event) => seen.push(event.violatedDirective))
    const inline = document.createElement('script')
    inline.textContent = 'window.__inlineRan = true'
    document.body.appendChild(inline)
    const outside = document.createElement('script')
    outside.src = 'https://evil.example/x.js'
    document.body.appendChild(outside)
    const frame = document.createElement('iframe')
    frame.src = 'https://evil.example/phish.html'
    document.body.appendChild(frame)
    // Violation events arrive asynchronously, so they get 300 ms before the list is returned.
    await new Promise((resolve) => setTimeout(resolve, 300))
    frame.remove()
    return { seen, ran: (window as unknown as { __inlineRan?: boolean }).__inlineRan === true }
  })
  expect(refused.ran).toBe(false)
  // Sorting removes the dependence on arrival order. The two script entries are the inline and the
  // outside one, reported under the narrower directive name although the policy says script-src.
  expect(refused.seen.sort()).toEqual(['frame-src', 'script-src-elem', 'script-src-elem'])
})
