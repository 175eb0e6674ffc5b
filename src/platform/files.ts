/** Picked files by the temporary path handed to pages, so uploads can find the bytes. */
const picked = new Map<string, File>()

export function registerPickedFile(file: File): string {
  const path = URL.createObjectURL(file)
  picked.set(path, file)
  return path
}

export function pickedFile(path: string): File | undefined {
  return picked.get(path)
}

export function releasePickedFile(path: string): void {
  if (picked.delete(path)) URL.revokeObjectURL(path)
}

/** A downloaded file by its temporary path: the bytes and the name it is saved under. */
export interface DownloadedFile {
  blob: Blob
  name: string
}

/** How long a downloaded file is kept after it was opened or saved. */
export const DOWNLOAD_KEPT_MS = 60_000

interface Held extends DownloadedFile {
  /** the file's path and every address made for it since */
  urls: Set<string>
  timer?: ReturnType<typeof setTimeout>
}

const downloaded = new Map<string, Held>()

export function registerDownloadedFile(blob: Blob, name: string): string {
  const path = URL.createObjectURL(blob)
  // kept until opened (an upgrade package waits for its install tap), then a minute more
  downloaded.set(path, { blob, name, urls: new Set([path]) })
  return path
}

export function downloadedFile(path: string): DownloadedFile | undefined {
  return downloaded.get(path)
}

/** An address of the file's bytes under another type, released with the file. */
export function downloadedFileUrl(path: string, type: string): string | undefined {
  const held = downloaded.get(path)
  if (!held) return undefined
  const url = URL.createObjectURL(new Blob([held.blob], { type }))
  held.urls.add(url)
  return url
}

/** Keeps the file a minute from now, then releases it. */
export function keepDownloadedFile(path: string): void {
  const held = downloaded.get(path)
  if (!held) return
  clearTimeout(held.timer)
  held.timer = setTimeout(() => releaseDownloadedFile(path), DOWNLOAD_KEPT_MS)
}

export function releaseDownloadedFile(path: string): void {
  const held = downloaded.get(path)
  if (!held) return
  clearTimeout(held.timer)
  downloaded.delete(path)
  for (const url of held.urls) URL.revokeObjectURL(url)
}

/** Releases every downloaded file but `path`: one opened document at a time. */
export function releaseDownloadedFilesBut(path: string): void {
  for (const other of [...downloaded.keys()]) if (other !== path) releaseDownloadedFile(other)
}
