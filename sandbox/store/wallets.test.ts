/*
 * Checks credit and debit against a real database in a temporary directory, made anew for each
 * test. Every test starts with 10.00 in wallet 0 and reads the fund movements back to see what was
 * recorded.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type SandboxDb } from '../db.ts'
import { createMember } from './members.ts'
import { InsufficientBalanceError, credit, debit, findWallet, setBalance } from './wallets.ts'

let dataDir: string
let db: SandboxDb
let memberId: number

/**
 * Ordered by id, so the rows come in the order they were written.
 */
const movements = () => db.prepare('SELECT wallet_type AS type, amount, balance_after AS after, remark FROM fund_movements WHERE member_id = ? ORDER BY id').all(memberId)

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'sandbox-wallets-'))
  db = openDatabase(dataDir)
  memberId = createMember(db, { username: '13700137000', password: 'secret1', parentId: null }, 0).id
  // setBalance writes no fund movement, so the list starts empty.
  setBalance(db, memberId, 0, '10.00')
})
afterEach(() => {
  // Closed first, because some systems refuse to delete a file still open.
  db.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('balance changes', () => {
  it('should write a fund movement with the balance after it for every change', () => {
    expect(credit(db, memberId, 0, '0.1', '充值')).toBe('10.10')
    expect(debit(db, memberId, 0, '0.2', '购买')).toBe('9.90')
    expect(movements()).toEqual([
      { type: 0, amount: '0.10', after: '10.10', remark: '充值' },
      { type: 0, amount: '-0.20', after: '9.90', remark: '购买' },
    ])
  })

  it('should refuse a debit beyond the balance and change nothing', () => {
    // One cent too much: 10.00 less 10.01 would leave -0.01.
    expect(() => debit(db, memberId, 0, '10.01', '购买')).toThrow(InsufficientBalanceError)
    expect(findWallet(db, memberId, 0)?.balance).toBe('10.00')
    expect(movements()).toEqual([])
  })
})
