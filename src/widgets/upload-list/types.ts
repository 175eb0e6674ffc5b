import type { UploadFileItem } from '../upload/types'

export type { UploadFileItem }

export type UploadListStyle = 'border' | 'bg'
export type UploadListActions = 'button' | 'text'

/** The label of a row: the word alone for a single file, else the word and the 1-based position. */
export const rowLabel = (fileLabel: string, index: number, count: number) =>
  count === 1 ? fileLabel : `${fileLabel} ${index + 1}`

/** The tile's camera colour: on "bg" grey when disabled and blue otherwise; always grey on "border". */
export const tileColour = (styleType: UploadListStyle, disabled: boolean) =>
  styleType === 'bg' ? (disabled ? '#868686' : '#2369FF') : '#B1B2B5'
