// Shipping addresses. A member has at most one default: saving one as default clears the flag
// on the others in the same transaction.
import type { SandboxDb } from '../db.ts'

export interface Address {
  id: number
  consignee: string
  mobile: string
  province: string
  district: string
  address: string
  /**
   * Must be 0 or 1: the value is stored as given, and exactly 1 is what clears the member's other
   * flags.
   */
  isDefault: number
}

export type AddressInput = Pick<Address, 'consignee' | 'mobile' | 'address' | 'isDefault'> & Partial<Pick<Address, 'province' | 'district'>>

const COLUMNS = 'id, consignee, mobile, province, district, address, is_default AS isDefault'

export function listAddresses(db: SandboxDb, memberId: number): Address[] {
  // The default comes first, then the rest by ascending id.
  return db.prepare<[number], Address>(`SELECT ${COLUMNS} FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id`).all(memberId)
}

/**
 * Clears the flag on all of the member's rows and opens no transaction, so callers run it inside
 * their own.
 */
function clearDefault(db: SandboxDb, memberId: number): void {
  db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(memberId)
}

export function addAddress(db: SandboxDb, memberId: number, input: AddressInput, now: number): number {
  return db.transaction(() => {
    // Has to come before the insert, or it would clear the new row's flag as well.
    if (input.isDefault === 1) clearDefault(db, memberId)
    // memberId and now are spread in last, so nothing in the input can replace them; a region left
    // out is stored as an empty string.
    const result = db.prepare(`INSERT INTO addresses (member_id, consignee, mobile, province, district, address, is_default, created_at)
        VALUES (@memberId, @consignee, @mobile, @province, @district, @address, @isDefault, @now)`)
      .run({ province: '', district: '', ...input, memberId, now })
    return Number(result.lastInsertRowid)
  })()
}

/** The region fields are not part of an update: the form never shows them. False when the member has no such address. */
export function updateAddress(db: SandboxDb, memberId: number, id: number, input: AddressInput): boolean {
  return db.transaction(() => {
    // Checked before clearDefault: with an unknown id the member would otherwise lose the current
    // default while the update matched no row.
    const exists = db.prepare('SELECT 1 FROM addresses WHERE member_id = ? AND id = ?').get(memberId, id) !== undefined
    if (!exists) return false
    if (input.isDefault === 1) clearDefault(db, memberId)
    db.prepare(`UPDATE addresses SET consignee = @consignee, mobile = @mobile, address = @address, is_default = @isDefault
        WHERE member_id = @memberId AND id = @id`).run({ ...input, memberId, id })
    return true
  })()
}

/**
 * False when the id belongs to another member. Deleting the default does not promote another
 * address.
 */
export function deleteAddress(db: SandboxDb, memberId: number, id: number): boolean {
  return db.prepare('DELETE FROM addresses WHERE member_id = ? AND id = ?').run(memberId, id).changes === 1
}

/**
 * Without a member id it empties the table for everyone. Returns the number of rows removed.
 */
export function clearAddresses(db: SandboxDb, memberId?: number): number {
  return memberId === undefined
    ? db.prepare('DELETE FROM addresses').run().changes
    : db.prepare('DELETE FROM addresses WHERE member_id = ?').run(memberId).changes
}
