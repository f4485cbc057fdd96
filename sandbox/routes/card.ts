// The "D-CNY" card: the application and its state, the card levels, and binding a mailed card.
import { fail, ok } from '../protocol.ts'
import { fieldText, type Fields, type RouteKit } from '../routeKit.ts'
import {
  CARD_LEVELS, RESERVATION_STATUS, bindCard, findCard, findReservation, submitApplication, toCardRecord, toReservationRecord,
} from '../store/cards.ts'
import { refusalText, type PasswordChecks } from '../passwordChecks.ts'
import { listFeatureSwitches } from '../store/settings.ts'
import type { SandboxDb } from '../db.ts'
import { ID_CARD, isPictureUrl } from './realName.ts'

export const CARD_REFUSALS = {
  closed: '暂未开放预约',
  alreadyApplied: '您已提交预约申请',
  realName: '请输入姓名',
  idCard: '请输入正确的18位身份证号',
  front: '请上传手持身份证照片正面',
  back: '请上传手持身份证照片反面',
  notMailed: '卡片尚未寄出',
  alreadyBound: '您已绑定卡片',
  cardNumber: '卡号错误',
  holder: '持卡人姓名与申请不符',
  noPassword: '请输入交易密码',
  wrongPassword: '交易密码错误',
} as const

/**
 * A code missing from the list counts as off.
 */
const isOn = (db: SandboxDb, code: string) => listFeatureSwitches(db).some((entry) => entry.featureCode === code && entry.switchStatus === 1)

function apply(db: SandboxDb, memberId: number, fields: Fields, now: number) {
  const current = findReservation(db, memberId)
  // Only a failed application may be replaced; in any other state the member is told that one
  // already exists.
  if (current && current.status !== RESERVATION_STATUS.failed) return fail(CARD_REFUSALS.alreadyApplied)
  // The switch gates first applications only. A member whose application failed can send it again
  // even while BANK_PRE is off.
  if (!current && !isOn(db, 'BANK_PRE')) return fail(CARD_REFUSALS.closed)
  // The identity number is upper-cased before it is checked and stored, so a final "x" is kept as
  // "X".
  const application = {
    realName: fieldText(fields, 'realName').trim(),
    idCard: fieldText(fields, 'idCard').trim().toUpperCase(),
    handIdCardUrl: fieldText(fields, 'handIdCardUrl').trim(),
    handIdCardUrlBack: fieldText(fields, 'handIdCardUrlBack').trim(),
  }
  if (application.realName === '' || application.realName.length > 36) return fail(CARD_REFUSALS.realName)
  if (!ID_CARD.test(application.idCard)) return fail(CARD_REFUSALS.idCard)
  if (!isPictureUrl(application.handIdCardUrl)) return fail(CARD_REFUSALS.front)
  if (!isPictureUrl(application.handIdCardUrlBack)) return fail(CARD_REFUSALS.back)
  // Nothing is awaited between the lookup at the top and this write, so no other request in this
  // process can slip in and apply twice.
  submitApplication(db, memberId, application, now)
  return ok(null)
}

// The credit comes from the platform's card level, never from what the client sends.
async function bind(db: SandboxDb, passwords: PasswordChecks, memberId: number, fields: Fields, now: number) {
  const pwd = fieldText(fields, 'witPwd')
  // worked out first, so what is read below is read after it, with nothing in between
  const verdict = await passwords.payPassword(memberId, pwd, now)
  const reservation = findReservation(db, memberId)
  if (!reservation || reservation.status !== RESERVATION_STATUS.mailed) return fail(CARD_REFUSALS.notMailed)
  if (findCard(db, memberId)) return fail(CARD_REFUSALS.alreadyBound)
  if (pwd === '') return fail(CARD_REFUSALS.noPassword)
  if (verdict !== 'right') return fail(refusalText(verdict, CARD_REFUSALS.wrongPassword))
  if (fieldText(fields, 'cardNumber').replace(/\s+/g, '') !== reservation.mailedCardNumber) return fail(CARD_REFUSALS.cardNumber)
  if (fieldText(fields, 'realName').trim() !== reservation.realName) return fail(CARD_REFUSALS.holder)
  bindCard(db, memberId, { cardNumber: reservation.mailedCardNumber, accountBalance: String(CARD_LEVELS[0].creditLimit), realName: reservation.realName }, now)
  return ok(null, '绑定成功')
}

export function registerCardRoutes(kit: RouteKit): void {
  const { db, passwords } = kit.state

  kit.envelope('GET', '/card/pre/info', 'member', ({ member }) => {
    const reservation = findReservation(db, member.id)
    return ok(reservation ? toReservationRecord(reservation) : null)
  })

  kit.envelope('GET', '/card/info', 'member', ({ member }) => {
    const card = findCard(db, member.id)
    return ok(card ? toCardRecord(card) : null)
  })

  kit.envelope('POST', '/card/pre/apply', 'member', ({ fields, member, now }) => apply(db, member.id, fields, now))

  kit.envelope('GET', '/card/info/level/can', 'member', () => ok(CARD_LEVELS))

  kit.envelope('POST', '/card/apply', 'member', ({ fields, member, now }) => bind(db, passwords, member.id, fields, now))
}
