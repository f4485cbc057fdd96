/** A bank a card may belong to; its name also identifies it. */
export interface BankRecord {
  bankName: string
}

/** Banks whose name holds the trimmed search text (case-sensitive); all of them without one. */
export function filterBanks(banks: readonly BankRecord[], searchKey: string): BankRecord[] {
  const key = searchKey.trim()
  return key === '' ? [...banks] : banks.filter((bank) => typeof bank.bankName === 'string' && bank.bankName.includes(key))
}
