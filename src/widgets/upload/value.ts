import type { UploadFileItem } from './types'

const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)

function itemOf(element: unknown): UploadFileItem | undefined {
  if (typeof element === 'string') return element ? { name: '', url: element } : undefined
  if (element && typeof element === 'object') {
    const { name, url } = element as { name?: unknown; url?: unknown }
    if (typeof url === 'string' && url) return { name: typeof name === 'string' ? name : '', url }
  }
  return undefined
}

/** The shown list of a bound value, in the field's format. */
export function itemsOfValue(value: unknown, listFormat: boolean): UploadFileItem[] {
  if (isEmpty(value)) return []
  if (!listFormat && typeof value === 'string') {
    return value
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((url) => ({ name: '', url }))
  }
  const elements = Array.isArray(value) ? value : [value]
  if (!listFormat && !Array.isArray(value) && typeof value !== 'object')
    return [{ name: '', url: String(value) }]
  return elements.map(itemOf).filter((item): item is UploadFileItem => !!item)
}

/** The addresses of every shown file, joined by ",". */
export const textOfItems = (items: UploadFileItem[]) => items.map((item) => item.url).join(',')

/** An address relative to the backend root: `apiBaseUrl` taken off where the address starts with it. */
export function withoutBase(url: string, apiBaseUrl: string): string {
  return apiBaseUrl && url.startsWith(apiBaseUrl) ? url.slice(apiBaseUrl.length) : url
}

export const listOfItems = (items: UploadFileItem[], apiBaseUrl: string): UploadFileItem[] =>
  items.map((item) => ({ name: item.name ?? '', url: withoutBase(item.url, apiBaseUrl) }))

const hasScheme = (url: string) => /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith('//')

/** Where a tile loads its file from: stored list addresses are relative to the backend root. */
export function displayUrl(url: string, apiBaseUrl: string, listFormat: boolean): string {
  if (!listFormat || !apiBaseUrl || hasScheme(url) || url.startsWith(apiBaseUrl) || !url.startsWith('/'))
    return url
  return apiBaseUrl + url
}
