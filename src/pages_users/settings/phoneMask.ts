/** 13812345678 shows as 138****5678; a number of seven digits or fewer shows as it is. */
export function maskPhone(phone: string): string {
  if (phone.length <= 7) return phone
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}
