import DOMPurify, { type Config } from 'dompurify'

/**
 * Markup that could act or reach beyond its box: forms post what is typed in them to any
 * address, and a `<style>` element restyles the whole app.
 */
const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'fieldset',
  'legend',
  'style',
]

const FORBID_ATTR = [
  'target',
  'formaction',
  'formmethod',
  'formtarget',
  'formenctype',
  'formnovalidate',
  'form',
  'action',
  'method',
]

const CONFIG: Config = { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR }

/** A declaration text as the CSS parser reads it: comments out, escapes decoded, no blanks. */
function normaliseCss(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_, hex: string) => {
      const code = parseInt(hex, 16)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ''
    })
    .replace(/\\(.)/g, '$1')
    .replace(/\s+/g, '')
    .toLowerCase()
}

/** Whether an inline style still lifts its element out of the text: pinned to the screen or stacked above it. */
export function liftsOutOfBox(style: string): boolean {
  const css = normaliseCss(style)
  return /(^|[;{])z-index:/.test(css) || /(^|[;{])position:[^;]*(fixed|sticky)/.test(css)
}

const purifier = DOMPurify()

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element) || !node.hasAttribute('style')) return
  const { style } = node as HTMLElement
  if (style) {
    if (/fixed|sticky/i.test(style.getPropertyValue('position'))) style.removeProperty('position')
    style.removeProperty('z-index')
  }
  // what the style parser of this browser missed goes with the whole attribute
  const left = node.getAttribute('style') ?? ''
  if (!left.trim() || liftsOutOfBox(left)) node.removeAttribute('style')
})

/**
 * Backend HTML (message bodies, reminders, release notes) as it may reach `v-html`: no
 * script, no form or control, no link target, nothing positioned over the rest of the
 * screen. The box that shows it clips it as well (`message-html`).
 */
export function sanitizeBackendHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return purifier.sanitize(html, CONFIG)
}
