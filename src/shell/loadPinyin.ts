/** The pinyin converter of pinyin-pro. */
export type PinyinFn = typeof import('pinyin-pro').pinyin

let loading: Promise<PinyinFn> | undefined

/** The converter, in a chunk of its own loaded on first use; a failed load is tried again next time. */
export function loadPinyin(): Promise<PinyinFn> {
  loading ??= import('./pinyin').then(
    ({ pinyin }) => pinyin,
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}
