/*
 * Reads and writes rows of the members table and turns them into shapes that leave the password
 * hashes out. Lookups go through one row query, whose result is stripped of hash and salt before
 * it is returned. Creation hashes the passwords first, then inserts the row, reads it back and
 * opens the wallets in a single transaction. The setters are single updates by id, and an id that
 * matches no row changes nothing and raises no error.
 */
import { randomInt } from 'node:crypto'
import { readDeploymentSettings } from '../../src/configs/deployment.ts'
import type { SandboxDb } from '../db.ts'
import { hashPassword, hashPasswordAsync, type PasswordHash } from '../passwords.ts'
import { openWallets } from './wallets.ts'

export interface MemberProfile {
  id: number
  username: string
  realName: string
  mobile: string
  headImage: string
  inviteCode: string
  level: number
  vipFlag: number
  realNameStatus: number
}

export interface Member extends MemberProfile {
  parentId: number | null
  lanKey: string
}

/**
 * The login hash and salt are read with each row, so a function that returns one to callers must
 * pass it through withoutSecrets first.
 */
interface MemberRow extends Member {
  passwordHash: string
  passwordSalt: string
}

interface NewMemberFields {
  id?: number
  username: string
  parentId: number | null
  inviteCode?: string
  realName?: string
  mobile?: string
  device?: string
  /** The platform's default payment password when not given. */
  payPassword?: string
}

/** A new member comes with its password, or with the password already hashed off the event loop. */
export type NewMember = NewMemberFields & ({ password: string } | { passwordHash: PasswordHash })

/** A member row's columns as `Member` names them; `alias` is the members table's name in the query. */
export function memberColumns(alias = 'members'): string {
  // Only id carries the alias. In a join, another table with a column such as level or username
  // would make the unprefixed names ambiguous.
  return `${alias}.id, username, real_name AS realName, mobile, head_image AS headImage,
  invite_code AS inviteCode, level, vip_flag AS vipFlag, real_name_status AS realNameStatus,
  parent_id AS parentId, lan_key AS lanKey`
}

const MEMBER_COLUMNS = `${memberColumns()}, password_hash AS passwordHash, password_salt AS passwordSalt`

const INVITE_CODE_SYMBOLS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'

function withoutSecrets({ passwordHash: _hash, passwordSalt: _salt, ...member }: MemberRow): Member {
  return member
}

/**
 * The column name is spliced into the SQL text, since a placeholder can bind only values; the
 * union type keeps it to three fixed names.
 */
function findRow(db: SandboxDb, column: 'id' | 'username' | 'invite_code', value: string | number): MemberRow | undefined {
  return db.prepare<[string | number], MemberRow>(`SELECT ${MEMBER_COLUMNS} FROM members WHERE ${column} = ?`).get(value)
}

export function findMemberById(db: SandboxDb, id: number): Member | undefined {
  const row = findRow(db, 'id', id)
  return row && withoutSecrets(row)
}

export function findMemberByUsername(db: SandboxDb, username: string): Member | undefined {
  const row = findRow(db, 'username', username)
  return row && withoutSecrets(row)
}

export function findMemberByInviteCode(db: SandboxDb, inviteCode: string): Member | undefined {
  const row = findRow(db, 'invite_code', inviteCode)
  return row && withoutSecrets(row)
}

/**
 * Hashing is awaited before the update runs, so the old password stays valid until the new hash
 * and salt are written together.
 */
export async function setLoginPassword(db: SandboxDb, memberId: number, password: string): Promise<void> {
  const { hash, salt } = await hashPasswordAsync(password)
  db.prepare('UPDATE members SET password_hash = ?, password_salt = ? WHERE id = ?').run(hash, salt, memberId)
}

export async function setPayPassword(db: SandboxDb, memberId: number, pwd: string): Promise<void> {
  const { hash, salt } = await hashPasswordAsync(pwd)
  db.prepare('UPDATE members SET pay_password_hash = ?, pay_password_salt = ? WHERE id = ?').run(hash, salt, memberId)
}

export function setHeadImage(db: SandboxDb, memberId: number, url: string): void {
  db.prepare('UPDATE members SET head_image = ? WHERE id = ?').run(url, memberId)
}

export function setVipFlag(db: SandboxDb, memberId: number, vipFlag: number): void {
  db.prepare('UPDATE members SET vip_flag = ? WHERE id = ?').run(vipFlag, memberId)
}

/**
 * Draws six of 36 symbols, about 2.18 billion codes, and draws again while a member already holds
 * the code. Nothing reserves the result; createMember calls this inside its transaction, right
 * before the insert.
 */
export function newInviteCode(db: SandboxDb): string {
  for (;;) {
    const code = Array.from({ length: 6 }, () => INVITE_CODE_SYMBOLS[randomInt(INVITE_CODE_SYMBOLS.length)]).join('')
    if (!findRow(db, 'invite_code', code)) return code
  }
}

/** The payment password every member starts with, a deployment setting shared with the client's texts. */
export function defaultPayPassword(): string {
  return readDeploymentSettings(process.env).defaultPayPassword
}

/** The member and its empty wallets, all or nothing. */
export function createMember(db: SandboxDb, input: NewMember, now: number): Member {
  // Both hashes are ready before the transaction opens, so the slow work does not lengthen it.
  const { hash, salt } = 'passwordHash' in input ? input.passwordHash : hashPassword(input.password)
  const pay = hashPassword(input.payPassword ?? defaultPayPassword())
  return db.transaction(() => {
    const result = db.prepare(`INSERT INTO members
        (id, username, password_hash, password_salt, pay_password_hash, pay_password_salt,
         real_name, mobile, invite_code, parent_id, register_device, created_at)
        VALUES (@id, @username, @hash, @salt, @payHash, @paySalt, @realName, @mobile, @inviteCode, @parentId, @device, @now)`)
      .run({
        id: input.id ?? null,
        username: input.username,
        hash,
        salt,
        payHash: pay.hash,
        paySalt: pay.salt,
        realName: input.realName ?? '',
        mobile: input.mobile ?? input.username,
        inviteCode: input.inviteCode ?? newInviteCode(db),
        parentId: input.parentId,
        device: input.device ?? '',
        now,
      })
    // Reading the row back picks up columns the insert does not name, such as level and lan_key. A
    // throw here or in openWallets rolls the insert back.
    const member = findMemberById(db, Number(result.lastInsertRowid))
    if (!member) throw new Error('member vanished right after insert')
    openWallets(db, member.id)
    return member
  })()
}

export function recordLogin(db: SandboxDb, memberId: number, device: string, now: number): void {
  db.prepare('UPDATE members SET last_login_device = ?, last_login_at = ? WHERE id = ?').run(device, now, memberId)
}

export function setMemberLanguage(db: SandboxDb, memberId: number, lanKey: string): void {
  db.prepare('UPDATE members SET lan_key = ? WHERE id = ?').run(lanKey, memberId)
}

/**
 * Copies the fields by name, because returning the member itself would type-check yet carry
 * parentId and lanKey along. A new profile field must be added here too.
 */
export function toProfile(member: Member): MemberProfile {
  const { id, username, realName, mobile, headImage, inviteCode, level, vipFlag, realNameStatus } = member
  return { id, username, realName, mobile, headImage, inviteCode, level, vipFlag, realNameStatus }
}
