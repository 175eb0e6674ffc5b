export { setupHttpClient, preloadHttpClient, http } from './client'
export { TOKEN_PATH, EXPIRED_TOKEN_MSG } from './types'
export { HttpFailure, type RequestSettings } from './failure'
export type { HttpMethod, RequestOptions, RequestCall } from './types'

/** An id as one path segment. */
export const segment = (id: string | number) => encodeURIComponent(String(id))
