/**
 * Tests of app code against the stand-in over real HTTP. With the platform double
 * installed (it holds the storage the client reads):
 *
 *   const server = await startAppServer()          // stand-in up, the client pointed at it
 *   signInAs(server, '13800000000')                // tokens and profile stored as after a login
 *   await getUserInfo()                            // a real request
 *   await server.close()                           // also points the client back
 *
 * Axios runs on Node's http adapter here: happy-dom's XHR and fetch apply the
 * browser's same-origin rules to the server's port.
 */
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../../demo-backend/testing'
import type { DemoSettings } from '../../demo-backend/app'
import { profileOf } from '../../demo-backend/modules/auth'
import { appStorage } from '@/shell/session/appStorage'
import { saveTokens } from '@/shell/session'
import { StorageKey } from '@/shell/session/keys'
import { setupHttpClient } from '@/shell/http/client'
import { httpClient, installEngine } from '@/shell/http/engine'

/** Sets the client up and sends it to `apiUrl`; the returned function undoes it. */
export function connectHttpClient(apiUrl: string): () => void {
  setupHttpClient()
  installEngine()
  const previous = { baseURL: httpClient.defaults.baseURL, adapter: httpClient.defaults.adapter }
  httpClient.defaults.baseURL = apiUrl
  httpClient.defaults.adapter = 'http'
  return () => Object.assign(httpClient.defaults, previous)
}

export async function startAppServer(
  overrides: Partial<DemoSettings> = {},
  options: DemoServerOptions = {},
): Promise<DemoServer> {
  const server = await startDemoServer(overrides, options)
  const disconnect = connectHttpClient(server.apiUrl)
  return {
    ...server,
    close: async () => {
      disconnect()
      await server.close()
    },
  }
}

/** Stores fresh tokens and the profile of a demo account, as a login would. */
export function signInAs(server: Pick<DemoServer, 'ctx'>, username: string) {
  const user = server.ctx.db.users.find((u) => u.username === username)
  if (!user) throw new Error(`no demo account ${username}`)
  const grant = server.ctx.tokens.issue(user.userId)
  saveTokens(grant)
  appStorage.set(StorageKey.userInfo, profileOf(user))
  appStorage.set(StorageKey.identityType, user.identityType)
  return grant
}
