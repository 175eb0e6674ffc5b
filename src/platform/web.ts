import { createPort } from './port'

export interface JsonReply {
  statusCode: number
  /** the parsed body; `undefined` when it was not JSON */
  data: unknown
}

export interface WebPort {
  /** A plain GET to another host: no credentials, no app headers. */
  getJson(url: string, options?: { timeout?: number }): Promise<JsonReply>
}

/** An address resolved against the app's own page; `undefined` when it is not an address. */
export function resolveAddress(
  url: string,
): { href: string; protocol: string; sameOrigin: boolean } | undefined {
  try {
    const target = new URL(url, window.location.href)
    return {
      href: target.href,
      protocol: target.protocol,
      sameOrigin: target.origin === window.location.origin,
    }
  } catch {
    return undefined
  }
}

function browserWeb(): WebPort {
  return {
    async getJson(url, { timeout = 60000 } = {}) {
      const target = resolveAddress(url)
      if (!target || (target.protocol !== 'http:' && target.protocol !== 'https:')) {
        throw new Error('不支持的地址')
      }
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeout)
      try {
        const reply = await fetch(target.href, { credentials: 'omit', signal: controller.signal })
        const text = await reply.text()
        let data: unknown
        try {
          data = JSON.parse(text)
        } catch {
          data = undefined
        }
        return { statusCode: reply.status, data }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

export const webPort = createPort<WebPort>(browserWeb)
export const web = webPort.api
