// The member's wallets: every list the client shows, one wallet, and transfers between them.
import { fail, ok } from '../protocol.ts'
import { fieldText, type Fields, type RouteKit } from '../routeKit.ts'
import {
  InsufficientBalanceError, canReceiveTransfer, findWallet, toWalletRecord, transfer, walletRecords,
} from '../store/wallets.ts'
import type { SandboxDb } from '../db.ts'
import { readPositiveAmount } from './recharge.ts'

export const TRANSFER_REFUSALS = {
  noTarget: '请选择划转钱包',
  noAmount: '请输入划转金额',
  short: '余额不足',
  notFromHere: '该钱包不支持划转',
  notToThere: '不能划转到该钱包',
} as const

/** The type named in a field, when it is a whole number. */
function typeField(fields: Fields, name: string): number | undefined {
  const text = fieldText(fields, name).trim()
  const type = Number(text)
  // Number turns an empty text into 0, which is a real wallet type, so emptiness is tested
  // separately. Negative whole numbers pass and are left to the wallet lookup.
  return text !== '' && Number.isInteger(type) ? type : undefined
}

function transferBetween(db: SandboxDb, memberId: number, fields: Fields) {
  const fromType = typeField(fields, 'fromType')
  const source = fromType === undefined ? undefined : findWallet(db, memberId, fromType)
  // A missing type, an unknown wallet and one that may not send share this refusal. The checks run
  // source, target, amount, balance, so the first problem in that order is the one reported.
  if (!source || toWalletRecord(source).allowTransfer !== 1) return fail(TRANSFER_REFUSALS.notFromHere)
  const toType = typeField(fields, 'toType')
  if (toType === undefined) return fail(TRANSFER_REFUSALS.noTarget)
  const target = findWallet(db, memberId, toType)
  // The source type is passed along so that a wallet cannot be its own target.
  if (!target || !canReceiveTransfer(toWalletRecord(target), source.type)) return fail(TRANSFER_REFUSALS.notToThere)
  const amount = readPositiveAmount(fieldText(fields, 'amount'))
  if (amount === undefined) return fail(TRANSFER_REFUSALS.noAmount)
  try {
    // The balance is not compared beforehand; a shortage is reported by the exception, which
    // becomes an ordinary refusal below.
    transfer(db, memberId, source.type, target.type, amount)
  } catch (error) {
    if (error instanceof InsufficientBalanceError) return fail(TRANSFER_REFUSALS.short)
    // Anything other than a shortage is unexpected and must not be passed off as a refusal.
    throw error
  }
  return ok(null, '划转成功')
}

export function registerWalletRoutes(kit: RouteKit): void {
  const { db } = kit.state

  kit.envelope('GET', '/wallet/list/all', 'member', ({ member }) => ok(walletRecords(db, member.id)))

  kit.envelope('GET', '/wallet/detail', 'member', ({ fields, member }) => {
    const type = typeField(fields, 'walletType')
    // Compared with undefined rather than tested for truth, because type 0 is a valid wallet.
    const wallet = type === undefined ? undefined : findWallet(db, member.id, type)
    return wallet ? ok(toWalletRecord(wallet)) : fail('钱包不存在')
  })

  kit.envelope('GET', '/wallet/list/transferable', 'member', ({ fields, member }) => {
    const excluded = typeField(fields, 'excludeType')
    // Uses the same rule as the transfer itself, so the targets offered and the targets accepted
    // stay in step.
    return ok(excluded === undefined ? [] : walletRecords(db, member.id, (record) => canReceiveTransfer(record, excluded)))
  })

  kit.envelope('POST', '/wallet/list/transfer', 'member', ({ fields, member }) => transferBetween(db, member.id, fields))

  kit.envelope('GET', '/wallet/list/recharge', 'member', ({ member }) => ok(walletRecords(db, member.id, (record) => record.allowRecharge === 1)))

  kit.envelope('GET', '/wallet/list/withdraw', 'member', ({ member }) => ok(walletRecords(db, member.id, (record) => record.allowWithdraw === 1)))
}
