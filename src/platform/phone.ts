import { createPort } from './port'

export interface PhonePort {
  /** false when the number leaves nothing to dial; nothing is dialled then */
  makeCall(number: string): boolean
}

/** Only digits, `+`, `-` and spaces reach the dialler. */
export function dialableNumber(number: string): string {
  return String(number ?? '')
    .replace(/[^\d+\- ]/g, '')
    .trim()
}

/** A number that can be placed: after the stripping, at least one digit is left. */
export const isDialable = (number: string) => /\d/.test(dialableNumber(number))

export function browserPhone(
  dial: (address: string) => void = (address) => {
    window.location.href = address
  },
): PhonePort {
  return {
    makeCall(number) {
      if (!isDialable(number)) return false
      dial(`tel:${dialableNumber(number).replace(/ /g, '')}`)
      return true
    },
  }
}

export const phonePort = createPort<PhonePort>(() => browserPhone())
export const phone = phonePort.api
