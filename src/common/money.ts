// Money is integer fen everywhere; yuan exist only as text. These helpers move between the two
// on the decimal digits themselves, so no binary residue (0.1 * 3 and the like) can creep in.

/** A decimal value as digits: `units / 10^scale`. */
interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

function parseDecimal(text: string): Decimal | undefined {
  const m = DECIMAL_TEXT.exec(text.trim())
  if (!m) return undefined
  const [, sign, whole = '', frac = '', exp = '0'] = m
  if (!whole && !frac) return undefined
  let units = BigInt(whole + frac || '0')
  let scale = frac.length - Number(exp)
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units: sign === '-' ? -units : units, scale }
}

/** The decimal digits of a finite number, exactly as JavaScript writes it. */
function decimalOf(n: number): Decimal | undefined {
  return Number.isFinite(n) ? parseDecimal(String(n)) : undefined
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q
}

/** `value / 10^shift` rounded to `digits` decimals, halves upwards; the result in units of 10^-digits. */
function roundUnits(value: Decimal, shift: number, digits: number): bigint {
  const scale = value.scale + shift
  const exp = digits - scale
  if (exp >= 0) return value.units * 10n ** BigInt(exp)
  const div = 10n ** BigInt(-exp)
  return floorDiv(2n * value.units + div, 2n * div)
}

function unitsToText(units: bigint, digits: number): string {
  const neg = units < 0n
  const abs = (neg ? -units : units).toString().padStart(digits + 1, '0')
  const whole = abs.slice(0, abs.length - digits)
  const frac = abs.slice(abs.length - digits).replace(/0+$/, '')
  const text = frac ? `${whole}.${frac}` : whole
  return neg && text !== '0' ? `-${text}` : text
}

/**
 * An amount in fen as yuan text: rounded to `digits` decimals (halves upwards), trailing zeros
 * of the decimals and a bare point removed. Undefined when the amount is not a number.
 */
export function fenToYuanText(amount: number, digits = 2): string | undefined {
  const d = decimalOf(amount)
  if (!d) return undefined
  const places = Math.max(0, Math.trunc(digits) || 0)
  return unitsToText(roundUnits(d, 2, places), places)
}

/** `n` rounded to `digits` decimals of its decimal text, halves upwards. */
export function roundHalfUp(n: number, digits: number): number {
  const d = decimalOf(n)
  if (!d) return NaN
  const places = Math.max(0, Math.trunc(digits) || 0)
  return Number(unitsToText(roundUnits(d, 0, places), places))
}

/**
 * What the customer typed in yuan ("12", "12.5", "0.99", or a number) as integer fen, rounded to
 * the fen (halves upwards). Undefined for anything that is not a plain decimal amount.
 */
export function yuanToFen(input: string | number): number | undefined {
  let d: Decimal | undefined
  if (typeof input === 'number') d = decimalOf(input)
  else if (typeof input === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(input))
    d = parseDecimal(input)
  if (!d) return undefined
  const fen = Number(roundUnits(d, -2, 0))
  return Number.isSafeInteger(fen) ? fen : undefined
}
