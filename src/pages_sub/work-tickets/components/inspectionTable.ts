export const THUMBNAILS = 3

export interface RowPhoto {
  url: string
}

/**
 * A row's photos from its `pic` text: undefined when there is no text at all (the cell shows
 * "-"); a text that does not read as a JSON list counts as no photos.
 */
export function photosOfPic(pic: unknown): RowPhoto[] | undefined {
  if (pic === undefined || pic === null || pic === '') return undefined
  let list: unknown
  try {
    list = JSON.parse(String(pic))
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.map((photo: unknown) => {
    const url = photo && typeof photo === 'object' ? (photo as { url?: unknown }).url : photo
    return { url: typeof url === 'string' ? url : '' }
  })
}

/** The preview of a row's photos with an address, from the tapped one (else the first). */
export function previewOf(photos: readonly RowPhoto[], tapped: number) {
  const urls = photos.map((photo) => photo.url).filter(Boolean)
  const current = Math.max(0, urls.indexOf(photos[tapped]?.url ?? ''))
  return { urls, current }
}
