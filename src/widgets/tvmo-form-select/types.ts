/** One choice of `tvmo-form-select`; callers may add fields they read back from `change`. */
export interface SelectOption {
  label?: unknown
  value?: unknown
  [key: string]: unknown
}
