import { randomUUID } from 'node:crypto'
import { extname } from 'node:path'
import type { Context } from 'hono'
import { API_PREFIX, type DemoContext, type DemoModule } from '../types'
import { moduleState } from '../db'
import { fail, ok } from '../lib'

export const FILE_PATH = '/develops/minio/file'

/** What the test controls see of an upload (`/__demo/state/files`); the bytes stay out of JSON. */
export interface StoredFile {
  fileName: string
  originalName: string
  type: string
  size: number
  /** the other form fields sent with the file */
  fields: Record<string, string>
  /** empty for the token-free endpoint */
  userId: string
  bytes: Uint8Array<ArrayBuffer>
}

const filesOf = (ctx: DemoContext) => moduleState(ctx.db, 'files', () => [] as StoredFile[])

const safeExtension = (name: string) => {
  const ext = extname(name).toLowerCase()
  return /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : ''
}

async function receive(c: Context, ctx: DemoContext, userId: string) {
  let body: Record<string, unknown>
  try {
    body = (await c.req.parseBody()) as Record<string, unknown>
  } catch {
    return fail(c, '上传失败：请求不是表单')
  }
  const file = body.file
  if (!(file instanceof File)) return fail(c, '请选择要上传的文件')
  const fields: Record<string, string> = {}
  for (const [key, value] of Object.entries(body))
    if (key !== 'file' && typeof value === 'string') fields[key] = value
  const fileName = `${randomUUID().replace(/-/g, '')}${safeExtension(file.name)}`
  const record = {
    fileName,
    originalName: file.name,
    type: file.type || 'application/octet-stream',
    size: file.size,
    fields,
    userId,
  } as StoredFile
  Object.defineProperty(record, 'bytes', {
    value: new Uint8Array(await file.arrayBuffer()),
    enumerable: false,
  })
  filesOf(ctx).push(record)
  return ok(c, { fileName, url: `${API_PREFIX}${FILE_PATH}/${fileName}` })
}

/** The file store: uploads kept in memory and served back at the address they answer. */
export const registerFiles: DemoModule = (api, ctx, root) => {
  ctx.publicPaths.add('/develops/minio/noTokenUpload')
  api.post('/develops/minio/upload', (c) => receive(c, ctx, ctx.user(c).userId))
  api.post('/develops/minio/noTokenUpload', (c) => receive(c, ctx, ''))
  // on the root app, ahead of the token check: pictures are loaded by <img>, which sends no token
  root.get(`${API_PREFIX}${FILE_PATH}/:name`, (c) => {
    const file = filesOf(ctx).find((stored) => stored.fileName === c.req.param('name'))
    if (!file) return c.text('Not found', 404)
    // only pictures and videos are shown inline; anything else is a download, never a page of this origin
    const inline = /^(image\/(png|jpeg|gif|webp)|video\/[\w.+-]+)$/.test(file.type)
    return c.body(file.bytes, 200, {
      'content-type': inline ? file.type : 'application/octet-stream',
      'content-length': String(file.bytes.byteLength),
      'x-content-type-options': 'nosniff',
      ...(inline ? {} : { 'content-disposition': 'attachment' }),
      'cache-control': 'private, max-age=3600',
    })
  })
}
