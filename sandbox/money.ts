// Amounts are kept as decimal text with two places ("1000.00") and added in whole cents, so
// no floating-point rounding ever reaches a balance.
const AMOUNT = /^(-?)(\d+)(?:\.(\d{1,2}))?$/

export function toCents(amount: string): bigint {
  const match = AMOUNT.exec(amount.trim())
  if (!match) throw new Error(`not an amount: ${amount}`)
  const cents = BigInt(match[2]) * 100n + BigInt((match[3] ?? '').padEnd(2, '0'))
  return match[1] === '-' ? -cents : cents
}

export function centsText(cents: bigint): string {
  const sign = cents < 0n ? '-' : ''
  const size = cents < 0n ? -cents : cents
  return `${sign}${size / 100n}.${String(size % 100n).padStart(2, '0')}`
}

export function addAmounts(...amounts: string[]): string {
  return centsText(amounts.reduce((sum, amount) => sum + toCents(amount), 0n))
}
