import axios, {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { feedback } from '@/platform/feedback'
import { getCurrentPages, reLaunch } from '@/platform/navigation'
import { refreshGrant } from '../api/auth'
import { config } from '../config'
import { LOGIN_ROUTE } from '../routes'
import { isOk } from '../reply'
import { appStorage } from '../session/appStorage'
import { StorageKey } from '../session/keys'
import { endSession as removeSession, saveTokens } from '../session'
import { replyText, type TokenReply } from '../types'
import { failureOf, HttpFailure, requestSettings } from './failure'
import { EXPIRED_TOKEN_MSG, TOKEN_PATH, type HttpMethod, type RequestCall } from './types'

export const TOO_LARGE_MSG = '请求内容过长，请缩短后重试'
const METHODS: readonly string[] = ['get', 'post', 'put', 'delete'] satisfies HttpMethod[]

/** The one client every backend call goes through; `client.ts` loads it on first use. */
export const httpClient: AxiosInstance = axios.create()

interface HeldRequest {
  request: InternalAxiosRequestConfig
  resolve: (outcome: Promise<unknown>) => void
  reject: (failure: unknown) => void
}

let isRefreshing = false
let refreshPromise: Promise<TokenReply> | undefined
const heldRequests: HeldRequest[] = []

/** For tests: the refresh state, which is idle again once every refresh has ended. */
export function refreshState() {
  return { isRefreshing, hasRefreshPromise: refreshPromise !== undefined, heldRequests: heldRequests.length }
}

const isTokenPath = (url: string | undefined) => String(url ?? '').includes(TOKEN_PATH)

function stored(key: string): string {
  const value = appStorage.get(key)
  return value === undefined || value === null ? '' : String(value)
}

function base64Utf8(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function formBody(data: unknown): string {
  if (typeof data === 'string') return data
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries((data ?? {}) as Record<string, unknown>)) {
    if (value !== undefined && value !== null) form.append(name, String(value))
  }
  return form.toString()
}

const asObject = (value: unknown): object =>
  value && typeof value === 'object' && !Array.isArray(value) ? value : {}

/** Only `params`, `data` and `header` of the options reach the request. */
function toRequest({ method, url, data, options }: RequestCall): AxiosRequestConfig {
  const body = data ?? options.data
  const headers = { ...options.header }
  if (method === 'get') return { method, url, params: { ...asObject(body), ...options.params }, headers }
  return { method, url, params: options.params, data: body, headers }
}

export async function send<T>(call: RequestCall, resent = false): Promise<T> {
  // Waiting here, before the request enters axios, lets the refresh release requests
  // in its order: held ones first, then the one that started it, then these.
  if (!resent && isRefreshing && !isTokenPath(call.url)) {
    await waitForRefresh(
      () => new HttpFailure({ config: { method: call.method, url: call.url, headers: {} } }),
    )
  }
  const reply = await httpClient.request({ ...toRequest(call), call, resent })
  return reply as T
}

async function prepareRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const tokenRequest = isTokenPath(request.url)
  if ((request.data === undefined || request.data === null) && request.method !== 'get') request.data = {}
  // requests made on the instance directly wait here instead
  if (isRefreshing && !request.resent && !tokenRequest) await waitForRefresh(() => transportFailure(request))
  if (tokenRequest) {
    request.headers.set('Authorization', `Basic ${base64Utf8(config.oauthClient)}`)
    request.headers.set('Content-Type', 'application/x-www-form-urlencoded')
    request.data = formBody(request.data)
  } else {
    request.headers.set('Authorization', `${stored(StorageKey.tokenType)} ${stored(StorageKey.accessToken)}`)
    request.headers.set('Content-Type', 'application/json')
  }
  request.headers.set('device-type', stored(StorageKey.deviceType))
  return request
}

/** The client resolves with the reply body itself, not axios' response. */
function replyBody(response: AxiosResponse): AxiosResponse {
  const body: unknown = response.data
  return (body === undefined || body === null || body === '' ? {} : body) as AxiosResponse
}

const fieldOf = (body: unknown, name: 'code' | 'msg') =>
  body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined

function isExpiredReply(body: unknown): boolean {
  return !isOk(body) && fieldOf(body, 'msg') === EXPIRED_TOKEN_MSG
}

function endSession(): void {
  removeSession('expired')
  void reLaunch(`/${LOGIN_ROUTE}`)
}

async function onFailure(error: unknown): Promise<unknown> {
  // the refresh's failure handed to a waiting request was handled once already
  if (!axios.isAxiosError(error) || !error.config) throw error
  const request = error.config
  const tokenRequest = isTokenPath(request.url)
  const body: unknown = error.response?.data

  // A re-sent request already carried the new token: refused again, it is not held
  // again, so a backend that keeps refusing cannot loop the client.
  if (
    !tokenRequest &&
    !request.resent &&
    isExpiredReply(body) &&
    appStorage.get(StorageKey.userInfo) !== undefined
  ) {
    if (isRefreshing) return hold(request)
    return startRefresh().then(
      () => resend(request),
      (failure: unknown) => {
        throw failure instanceof PassingRefreshFailure ? transportFailure(request) : failure
      },
    )
  }

  if (!isOk(body) && getCurrentPages().length > 0) {
    const text = replyText(body) || tooLargeText(error.response?.status)
    if (text) void feedback.toast(text)
    // the failed refresh ends the session itself, once
    if (fieldOf(body, 'msg') === EXPIRED_TOKEN_MSG && !request.isRefresh) endSession()
  }
  throw failureOf(error, tokenRequest)
}

/**
 * Only the token endpoint's refusal ends the session: a 4xx, or its word that the refresh
 * token has expired. A 5xx or no reply says nothing about the session.
 */
function isRefusal(failure: unknown): boolean {
  if (!(failure instanceof HttpFailure)) return true
  if (fieldOf(failure.data, 'msg') === EXPIRED_TOKEN_MSG) return true
  const status = failure.status
  return status !== undefined && status < 500
}

/** A refresh that failed for a passing reason: what waits for it fails as if the network had. */
class PassingRefreshFailure extends Error {
  constructor(readonly cause: unknown) {
    super('token refresh failed for now')
  }
}

/** Waits for the running refresh; when it failed for now, fails as `unanswered` says. */
async function waitForRefresh(unanswered: () => HttpFailure): Promise<void> {
  try {
    await refreshPromise
  } catch (failure) {
    throw failure instanceof PassingRefreshFailure ? unanswered() : failure
  }
}

/** A request that was never answered, as the client rejects one without a reply. */
const transportFailure = (request: InternalAxiosRequestConfig) =>
  new HttpFailure({ config: requestSettings(request, isTokenPath(request.url)) })

/** A request refused for its size by something in front of the backend, which sent no text of its own. */
const tooLargeText = (status: number | undefined) =>
  status === 413 || status === 414 || status === 431 ? TOO_LARGE_MSG : ''

function hold(request: InternalAxiosRequestConfig): Promise<unknown> {
  return new Promise((resolve, reject) => heldRequests.push({ request, resolve, reject }))
}

function resend(request: InternalAxiosRequestConfig): Promise<unknown> {
  const call: RequestCall = request.call ?? {
    method: request.method ?? 'get',
    url: request.url ?? '',
    options: { params: request.params, data: request.data },
  }
  const method = call.method.toLowerCase()
  if (!METHODS.includes(method)) return Promise.reject(new Error(`不支持的请求方法: ${method}`))
  return send({ ...call, method }, true)
}

function startRefresh(): Promise<TokenReply> {
  isRefreshing = true
  refreshPromise = runRefresh()
  return refreshPromise
}

async function runRefresh(): Promise<TokenReply> {
  try {
    const reply = (await httpClient.request({
      method: 'post',
      url: TOKEN_PATH,
      data: refreshGrant(stored(StorageKey.refreshToken)),
      isRefresh: true,
    })) as unknown as TokenReply
    if (!reply || typeof reply.access_token !== 'string' || !reply.access_token) {
      // a 2xx without tokens renews nothing; storing it would send "undefined" as the token
      const text = replyText(reply)
      if (text && getCurrentPages().length > 0) void feedback.toast(text)
      throw new HttpFailure({
        status: 200,
        data: reply,
        config: { method: 'post', url: TOKEN_PATH, headers: {} },
      })
    }
    saveTokens(reply)
    heldRequests.splice(0).forEach((held) => held.resolve(resend(held.request)))
    return reply
  } catch (failure) {
    if (isRefusal(failure)) {
      endSession()
      heldRequests.splice(0).forEach((held) => held.reject(failure))
      throw failure
    }
    // the server could not answer now: the session stays, and the next call refreshes again
    heldRequests.splice(0).forEach((held) => held.reject(transportFailure(held.request)))
    throw new PassingRefreshFailure(failure)
  } finally {
    isRefreshing = false
    refreshPromise = undefined
    feedback.hideLoading()
  }
}

let installed = false

/** Base URL, time-out and both interceptors; the client sends nothing before this has run. */
export function installEngine(): AxiosInstance {
  if (installed) return httpClient
  installed = true
  httpClient.defaults.baseURL = config.apiBaseUrl
  httpClient.defaults.timeout = config.networkTimeout
  httpClient.interceptors.request.use(prepareRequest)
  httpClient.interceptors.response.use(replyBody, onFailure)
  return httpClient
}
