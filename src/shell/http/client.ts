import axios, { type AxiosInstance } from 'axios'
import { config } from '../config'
import { appStorage } from '../session/appStorage'
import { StorageKey } from '../session/keys'

/** The one client every backend call goes through. */
export const httpClient: AxiosInstance = axios.create()

let installed = false

/** Base URL and interceptors; no request can leave before this runs. */
export function setupHttpClient(): AxiosInstance {
  if (installed) return httpClient
  installed = true
  httpClient.defaults.baseURL = config.apiBaseUrl
  httpClient.defaults.timeout = config.networkTimeout
  httpClient.interceptors.request.use((request) => {
    request.headers.set('device-type', String(appStorage.get(StorageKey.deviceType) ?? ''))
    return request
  })
  return httpClient
}
