/*
 * Sends uploads through both endpoints and fetches them again at the address in the reply. Covers
 * the token check, the generated name, what the test controls see of a file, and which kinds are
 * served inline or as a download.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import type { StoredFile } from './files'

function setup() {
  const demo = createDemoApp({ control: true })
  // Issued directly for the first seeded user, so no sign-in request is needed.
  const token = demo.ctx.tokens.issue(demo.ctx.db.users[0]!.userId).access_token
  // `auth` is the complete header value, `Bearer` included. No content type is set, because the
  // request derives it from the form along with its boundary.
  const upload = (path: string, form: FormData, auth?: string) =>
    demo.app.request(`/api/develops/minio/${path}`, {
      method: 'POST',
      body: form,
      headers: auth ? { Authorization: auth } : {},
    })
  return { ...demo, token, upload }
}

const formWith = (fields: Record<string, string> = {}, name = 'crack.png') => {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  // Seven bytes, the number the `content-length` check expects. The type comes from the option
  // given here, not from the content.
  form.append('file', new File([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], name, { type: 'image/png' }))
  return form
}

describe('file store', () => {
  it('keeps an upload and serves it back at the address it answers, with its length', async () => {
    const t = setup()
    const reply = await t.upload(
      'upload',
      formWith({ businessType: '1', address: '文三路' }),
      `Bearer ${t.token}`,
    )
    const body = (await reply.json()) as { code: number; data: { fileName: string; url: string } }
    expect(body.code).toBe(0)
    expect(body.data.url).toBe(`/api/develops/minio/file/${body.data.fileName}`)
    // A random UUID without its hyphens leaves 32 hex digits; only the extension of 'crack.png'
    // survives.
    expect(body.data.fileName).toMatch(/^[0-9a-f]{32}\.png$/)

    // Fetched without a token, as an `<img>` would do.
    const served = await t.app.request(body.data.url)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-length')).toBe('7')
    expect(served.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([137, 80, 78, 71, 1, 2, 3])

    const state = (await (await t.app.request('/__demo/state/files')).json()) as StoredFile[]
    expect(state).toEqual([
      expect.objectContaining({
        originalName: 'crack.png',
        fields: { businessType: '1', address: '文三路' },
      }),
    ])
    // `bytes` is defined as not enumerable, so JSON leaves it out while the file can still be
    // served.
    expect(state[0]).not.toHaveProperty('bytes')
  })

  it('asks a token for the upload endpoint but not for the token-free one', async () => {
    const t = setup()
    // The form is valid, so the 401 comes from the missing token alone.
    expect((await t.upload('upload', formWith())).status).toBe(401)
    const reply = await t.upload('noTokenUpload', formWith())
    expect(((await reply.json()) as { code: number }).code).toBe(0)
  })

  it('refuses a form without a file and serves other kinds only as downloads', async () => {
    const t = setup()
    const empty = new FormData()
    // A text field makes the form readable, so the refusal is for the missing file.
    empty.append('name', 'x')
    expect((await t.upload('noTokenUpload', empty)).status).toBe(400)

    const page = new FormData()
    page.append('file', new File(['<script>alert(1)</script>'], 'x.html', { type: 'text/html' }))
    const { data } = (await (await t.upload('noTokenUpload', page)).json()) as { data: { url: string } }
    const served = await t.app.request(data.url)
    // The type sent was `text/html`. It is replaced and the file marked as an attachment, so a
    // browser saves the page instead of running its script.
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
    expect(served.headers.get('content-disposition')).toBe('attachment')
    expect((await t.app.request('/api/develops/minio/file/unknown.png')).status).toBe(404)
  })
})
