// The newest client package the sandbox offers, and how its download should behave.
import type { SandboxDb } from '../db.ts'

export const PACKAGE_MODES = ['normal', 'tiny', 'bad-signature', 'no-signature'] as const
export type PackageMode = (typeof PACKAGE_MODES)[number]

/** The client's own version, so out of the box no update is offered. */
export const CLIENT_VERSION = '1.1.9'
export const DEFAULT_CHANGE_LOG = '1. 优化首页加载速度\n2. 修复已知问题，提升稳定性'

export interface Release {
  version: string
  packageMode: PackageMode
  changeLog: string
}

const VERSION_TEXT = /^\d{1,6}(\.\d{1,6}){0,3}$/

export function isVersionText(text: string): boolean {
  return VERSION_TEXT.test(text)
}

/** Dotted numbers compared part by part; a missing part counts as 0, so "1.2" equals "1.2.0". */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number)
  const right = b.split('.').map(Number)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0)
    if (difference !== 0) return Math.sign(difference)
  }
  return 0
}

export function writeRelease(db: SandboxDb, release: Release): void {
  if (!isVersionText(release.version)) throw new Error(`not a version: ${release.version}`)
  db.prepare(`INSERT INTO app_release (id, version, package_mode, change_log) VALUES (1, ?, ?, ?)
      ON CONFLICT (id) DO UPDATE SET version = excluded.version, package_mode = excluded.package_mode, change_log = excluded.change_log`)
    .run(release.version, release.packageMode, release.changeLog)
}

export function readRelease(db: SandboxDb): Release {
  const row = db.prepare<[], Release>('SELECT version, package_mode AS packageMode, change_log AS changeLog FROM app_release WHERE id = 1').get()
  return row ?? { version: CLIENT_VERSION, packageMode: 'normal', changeLog: DEFAULT_CHANGE_LOG }
}
