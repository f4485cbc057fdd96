// One SQLite file shared by every line, so a member registered on line 2 can log in on line 3.
// One table per entity; later features (wallets, products, orders, news...) add their own tables
// and bump SCHEMA_VERSION, which rebuilds and reseeds an older file on the next start.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { seed } from './seed.ts'

export type SandboxDb = Database.Database

const SCHEMA_VERSION = 5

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
  pay_password_hash TEXT NOT NULL DEFAULT '',
  pay_password_salt TEXT NOT NULL DEFAULT '',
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
CREATE TABLE wallets (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  wallet_type INTEGER NOT NULL,
  name TEXT NOT NULL,
  balance TEXT NOT NULL,
  PRIMARY KEY (member_id, wallet_type)
);
CREATE TABLE fund_movements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  wallet_type INTEGER NOT NULL,
  amount TEXT NOT NULL,
  balance_after TEXT NOT NULL,
  remark TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX fund_movements_member ON fund_movements(member_id, wallet_type, id);
CREATE TABLE sign_ins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  signed_at INTEGER NOT NULL,
  reward TEXT NOT NULL,
  wallet_type INTEGER NOT NULL,
  UNIQUE (member_id, day)
);
CREATE TABLE announcements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  image_url TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  link_url TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  type_name TEXT NOT NULL DEFAULT '',
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX messages_member ON messages(member_id, is_read);
CREATE TABLE news (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  imgurl TEXT NOT NULL DEFAULT '',
  add_time TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  summary TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL
);
CREATE TABLE meetings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL CHECK (end_at >= start_at)
);
CREATE TABLE task_progress (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  task_complete INTEGER NOT NULL,
  task_total INTEGER NOT NULL,
  task_total_reward_coin REAL NOT NULL
);
CREATE TABLE notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  content TEXT NOT NULL,
  scroll_speed INTEGER NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE app_release (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version TEXT NOT NULL,
  package_mode TEXT NOT NULL,
  change_log TEXT NOT NULL
);
-- account
CREATE TABLE real_name_applications (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  real_name TEXT NOT NULL,
  id_card TEXT NOT NULL,
  front TEXT NOT NULL,
  back TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
  reject_reason TEXT NOT NULL DEFAULT '',
  submitted_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
-- money
CREATE TABLE banks (
  bank_name TEXT PRIMARY KEY,
  sort_order INTEGER NOT NULL
);
CREATE TABLE bank_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  bank_name TEXT NOT NULL,
  bank_address TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL,
  bank_no TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX bank_accounts_member ON bank_accounts(member_id, id);
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  consignee TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_member ON addresses(member_id, id);
CREATE TABLE money_texts (
  text_key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE pay_methods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT ''
);
CREATE TABLE pay_channels (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  method_id INTEGER NOT NULL REFERENCES pay_methods(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  min_amount TEXT,
  max_amount TEXT
);
CREATE TABLE recharge_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  order_sn TEXT NOT NULL UNIQUE,
  wallet_type INTEGER NOT NULL,
  channel_id INTEGER NOT NULL,
  amount TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX recharge_orders_member ON recharge_orders(member_id, id);
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  wallet_type INTEGER NOT NULL,
  bank_name TEXT NOT NULL,
  bank_no TEXT NOT NULL,
  real_name TEXT NOT NULL,
  amount TEXT NOT NULL,
  fee TEXT NOT NULL DEFAULT '0.00',
  out_amount TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3)),
  reason TEXT NOT NULL DEFAULT '',
  applied_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX withdrawals_member ON withdrawals(member_id, id);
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

/**
 * Makes `db.prepare` hand back one compiled statement per SQL text: every request runs the same
 * few statements, and compiling them each time was a large share of the sandbox's work. A cached
 * statement is handed out with its read modes reset, and a fresh one while it is still iterating.
 */
export function cacheStatements(db: SandboxDb): void {
  const compile = db.prepare.bind(db)
  const statements = new Map<string, Database.Statement>()
  db.prepare = ((sql: string) => {
    const cached = statements.get(sql)
    if (!cached) {
      const statement = compile(sql)
      statements.set(sql, statement)
      return statement
    }
    if (cached.busy) return compile(sql)
    if (cached.reader) cached.raw(false).pluck(false).expand(false)
    return cached.safeIntegers(false)
  }) as SandboxDb['prepare']
}

export function openDatabase(dataDir: string, options: { reset?: boolean } = {}): SandboxDb {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'sandbox.sqlite'))
  cacheStatements(db)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  const version = db.pragma('user_version', { simple: true })
  if (options.reset || version !== SCHEMA_VERSION) reseed(db)
  return db
}
