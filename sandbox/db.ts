// One SQLite file shared by every line, so a member registered on line 2 can log in on line 3.
// One table per entity; later features (wallets, products, orders, news...) add their own tables
// and bump SCHEMA_VERSION, which rebuilds and reseeds an older file on the next start.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { seed } from './seed.ts'

export type SandboxDb = Database.Database

const SCHEMA_VERSION = 1

const SCHEMA = `
CREATE TABLE languages (
  lan_key TEXT PRIMARY KEY,
  country TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  real_name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  head_image TEXT NOT NULL DEFAULT '',
  invite_code TEXT NOT NULL UNIQUE,
  parent_id INTEGER REFERENCES members(id) ON DELETE SET NULL,
  level INTEGER NOT NULL DEFAULT 1,
  vip_flag INTEGER NOT NULL DEFAULT 0,
  real_name_status INTEGER NOT NULL DEFAULT 0,
  lan_key TEXT NOT NULL DEFAULT 'zh_CN' REFERENCES languages(lan_key),
  register_device TEXT NOT NULL DEFAULT '',
  last_login_device TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  last_login_at INTEGER
);
CREATE INDEX members_parent ON members(parent_id);
CREATE TABLE tokens (
  token TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_member ON tokens(member_id);
CREATE TABLE captchas (
  id TEXT PRIMARY KEY,
  digits TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE feature_switches (
  feature_code TEXT PRIMARY KEY,
  switch_status INTEGER NOT NULL CHECK (switch_status IN (0, 1))
);
CREATE TABLE config_texts (
  config_key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`

function userTables(db: SandboxDb): string[] {
  return db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all()
    .map((row) => row.name)
}

/** Drops everything and starts from the seed; dropping tables wholesale also clears old layouts. */
export function reseed(db: SandboxDb, now = Date.now()): void {
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const table of userTables(db)) db.exec(`DROP TABLE "${table}"`)
      db.exec(SCHEMA)
      seed(db, now)
      db.pragma(`user_version = ${SCHEMA_VERSION}`)
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}

export function openDatabase(dataDir: string, options: { reset?: boolean } = {}): SandboxDb {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'sandbox.sqlite'))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  const version = db.pragma('user_version', { simple: true })
  if (options.reset || version !== SCHEMA_VERSION) reseed(db)
  return db
}
