import { createPort } from './port'

export interface PhonePort {
  makeCall(number: string): void
}

/** Only digits, `+`, `-` and spaces reach the dialler. */
export function dialableNumber(number: string): string {
  return String(number ?? '')
    .replace(/[^\d+\- ]/g, '')
    .trim()
}

function browserPhone(): PhonePort {
  return {
    makeCall(number) {
      const clean = dialableNumber(number)
      if (!clean) return
      window.location.href = `tel:${clean.replace(/ /g, '')}`
    },
  }
}

export const phonePort = createPort<PhonePort>(browserPhone)
export const phone = phonePort.api
