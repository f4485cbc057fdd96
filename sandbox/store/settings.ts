/*
 * Reads and writes the sandbox's adjustable settings: feature switches, the language list and free
 * texts stored by key. Each function goes straight to the database and keeps nothing in memory, so
 * a change shows on the next read. Text keys are limited to a fixed list, and an unwritten text
 * reads as empty. Stored texts may hold a placeholder for an address, which is filled in by a
 * separate call after reading.
 */
import type { SandboxDb } from '../db.ts'

export interface FeatureSwitch {
  featureCode: string
  switchStatus: number
}

export interface Language {
  country: string
  lanKey: string
}

/**
 * The one place to add a key: both the ConfigKey type and the runtime check in isConfigKey are
 * derived from this list.
 */
export const CONFIG_KEYS = [
  'userAgreement', 'privacyPolicy', 'kefuUrl',
  'onlineCount', 'homeVideoUrl', 'homeVideoCover', 'communityValue', 'communityType',
  // account: VIP tag switch, download link, node activation price and paying wallet, verification demand
  'vipTag', 'appDownloadUrl', 'vipActivationAmount', 'vipPaymentWalletType', 'demandRealName',
  'redeemDesc',
  'teamLevels', 'inviteRules',
] as const
export type ConfigKey = (typeof CONFIG_KEYS)[number]

export function isConfigKey(key: string): key is ConfigKey {
  // The cast widens the list to plain strings, since `includes` on the literal tuple would not
  // accept an arbitrary string.
  return (CONFIG_KEYS as readonly string[]).includes(key)
}

export function listFeatureSwitches(db: SandboxDb): FeatureSwitch[] {
  return db.prepare<[], FeatureSwitch>(
    'SELECT feature_code AS featureCode, switch_status AS switchStatus FROM feature_switches ORDER BY rowid',
  ).all()
}

export function insertFeatureSwitch(db: SandboxDb, featureCode: string, switchStatus: number): void {
  db.prepare('INSERT INTO feature_switches (feature_code, switch_status) VALUES (?, ?)').run(featureCode, switchStatus)
}

/** Changes the named switches; names it does not know are returned and nothing is changed. */
export function setFeatureSwitches(db: SandboxDb, statuses: Record<string, number>): string[] {
  const known = new Set(listFeatureSwitches(db).map((entry) => entry.featureCode))
  // All names are checked before the first update. If "a" exists and "x" does not, { a: 1, x: 0 }
  // returns ["x"] and leaves "a" as it was.
  const unknown = Object.keys(statuses).filter((code) => !known.has(code))
  if (unknown.length > 0) return unknown
  const update = db.prepare('UPDATE feature_switches SET switch_status = ? WHERE feature_code = ?')
  // Groups the updates so that a failure on a later switch also undoes the earlier ones.
  db.transaction(() => {
    for (const [code, status] of Object.entries(statuses)) update.run(status, code)
  })()
  // An empty list means success, also when no switches were passed in.
  return []
}

export function listLanguages(db: SandboxDb): Language[] {
  return db.prepare<[], Language>('SELECT country, lan_key AS lanKey FROM languages ORDER BY sort_order').all()
}

export function insertLanguage(db: SandboxDb, language: Language, sortOrder: number): void {
  db.prepare('INSERT INTO languages (lan_key, country, sort_order) VALUES (?, ?, ?)').run(language.lanKey, language.country, sortOrder)
}

export function isSupportedLanguage(db: SandboxDb, lanKey: string): boolean {
  return db.prepare('SELECT 1 FROM languages WHERE lan_key = ?').get(lanKey) !== undefined
}

/**
 * Gives an empty string for a key without a row, the same as for a text stored empty.
 */
export function readConfigText(db: SandboxDb, key: ConfigKey): string {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM config_texts WHERE config_key = ?').get(key)
  return row?.value ?? ''
}

export function writeConfigText(db: SandboxDb, key: ConfigKey, value: string): void {
  db.prepare('INSERT INTO config_texts (config_key, value) VALUES (?, ?) ON CONFLICT (config_key) DO UPDATE SET value = excluded.value')
    .run(key, value)
}

/** Stands for line 1's own address in stored texts, so they survive the ports changing. */
export const LINE1_PLACEHOLDER = '{line1}'

/**
 * Replaces each occurrence in the returned text only; the stored text keeps its placeholder. Text
 * without one comes back unchanged.
 */
export function resolveLineAddress(text: string, line1Url: string): string {
  return text.replaceAll(LINE1_PLACEHOLDER, line1Url)
}
