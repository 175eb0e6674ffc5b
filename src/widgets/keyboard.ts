/** Drops the focus of a text input, which closes the phone's keyboard. */
export function hideKeyboard(): void {
  const focused = document.activeElement
  if (focused instanceof HTMLElement) focused.blur()
}
