export interface UploadFileItem {
  /** the file name the server gave; empty for files taken from a bound text */
  name?: string
  /** the file's address; a local path while its upload runs */
  url: string
}

/** Text format: addresses joined by ","; list format (`back` "work"): items with relative addresses. */
export type UploadValue = string | UploadFileItem[]

export type UploadAccept = 'image' | 'video'
