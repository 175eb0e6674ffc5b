/*
 * Copies text from the page, through the async Clipboard API when it is there and otherwise
 * through a temporary textarea.
 */
import { createPort } from './port'

export interface ClipboardPort {
  setText(text: string): Promise<void>
}

function browserClipboard(): ClipboardPort {
  return {
    async setText(text) {
      if (navigator.clipboard?.writeText) return navigator.clipboard.writeText(text)
      // The copy command takes the current selection, so the textarea must be attached and
      // selected first; zero opacity keeps it unseen.
      const area = document.createElement('textarea')
      area.value = text
      area.style.position = 'fixed'
      area.style.opacity = '0'
      document.body.appendChild(area)
      area.select()
      document.execCommand('copy')
      area.remove()
    },
  }
}

export const clipboardPort = createPort<ClipboardPort>(browserClipboard)
export const clipboard = clipboardPort.api
