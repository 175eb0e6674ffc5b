/**
 * Where the transfer module may send credentials and how long it waits: set at start-up, apart from the
 * module itself, so that the code of uploads and downloads loads with the first page that uses it.
 */
export const transferSettings = { trustedOrigin: '', timeout: 60000 }

/** Where `Authorization` may go: the backend's origin only. */
export function configureTransfer(options: { apiBaseUrl: string; timeout?: number }): void {
  transferSettings.trustedOrigin = new URL(options.apiBaseUrl, window.location.href).origin
  if (options.timeout) transferSettings.timeout = options.timeout
}
