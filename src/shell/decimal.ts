/**
 * Exact decimal arithmetic on texts, for money and hours: pay is hours × wage without binary
 * float residue (2.5 × 35.55 is 88.875, 0.1 + 0.2 is 0.3).
 */
interface Scaled {
  units: bigint
  scale: number
}

function parse(value: unknown): Scaled {
  const text = typeof value === 'number' ? numberText(value) : String(value ?? '').trim()
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!match || (!match[2] && !match[3])) return { units: 0n, scale: 0 }
  const [, sign, whole = '', fraction = ''] = match
  const units = BigInt(`${whole || '0'}${fraction}`)
  return { units: sign === '-' ? -units : units, scale: fraction.length }
}

/** A number as its shortest decimal text, without exponent. */
function numberText(n: number): string {
  if (!Number.isFinite(n)) return '0'
  const text = String(n)
  return /e/i.test(text) ? n.toFixed(20).replace(/\.?0+$/, '') : text
}

const rescale = (value: Scaled, scale: number): bigint => value.units * 10n ** BigInt(scale - value.scale)

function format({ units, scale }: Scaled): string {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '')
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`
}

/** The exact sum as text ("0" for none); unreadable values count 0. */
export function decimalSum(values: readonly unknown[]): string {
  const parsed = values.map(parse)
  const scale = Math.max(0, ...parsed.map((p) => p.scale))
  return format({ units: parsed.reduce((sum, p) => sum + rescale(p, scale), 0n), scale })
}

/** The exact product as text. */
export function decimalProduct(a: unknown, b: unknown): string {
  const x = parse(a)
  const y = parse(b)
  return format({ units: x.units * y.units, scale: x.scale + y.scale })
}
