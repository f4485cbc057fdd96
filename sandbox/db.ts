// One SQLite file shared by every line, so a member registered on line 2 can log in on line 3.
// One table per entity; later features (wallets, products, orders, news...) add their own tables
// and bump SCHEMA_VERSION, which rebuilds and reseeds an older file on the next start.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { seed } from './seed.ts'

export type SandboxDb = Database.Database

/**
 * SQLite keeps this number in the file as user_version, which starts at 0. openDatabase tests for
 * inequality, so a new file (0), an older one (11) and even a higher number (13) are rebuilt, and
 * the data in them is lost. Raise it with each change to SCHEMA; otherwise an existing file still
 * says 12 and keeps its old tables.
 */
const SCHEMA_VERSION = 12

/**
 * Run in one go by reseed once the old tables are gone, so a name that still existed would make
 * the rebuild fail. Deleting a member takes along the rows that reference it with ON DELETE
 * CASCADE, while members whose parent_id points at it stay, with NULL there. A product with orders
 * cannot be deleted, as fin_orders.product_id names no action. These rules hold only while
 * foreign_keys is on. Money is mostly decimal text, so 0.10 keeps its digits instead of becoming a
 * binary fraction.
 */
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
-- conference
CREATE TABLE meeting_rooms (
  meeting_id INTEGER PRIMARY KEY REFERENCES meetings(id) ON DELETE CASCADE,
  meeting_code TEXT NOT NULL DEFAULT '',
  cover_img TEXT NOT NULL DEFAULT '',
  meeting_url TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  timing INTEGER NOT NULL DEFAULT 1 CHECK (timing IN (0, 1)),
  watch_reward TEXT NOT NULL
);
-- when each member first opened a meeting's room: watch time counts from then
CREATE TABLE meeting_room_opens (
  meeting_id INTEGER NOT NULL REFERENCES meetings(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  opened_at INTEGER NOT NULL,
  PRIMARY KEY (meeting_id, member_id)
);
CREATE TABLE meeting_watch_rewards (
  meeting_id INTEGER NOT NULL REFERENCES meetings(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amount TEXT NOT NULL,
  claimed_at INTEGER NOT NULL,
  PRIMARY KEY (meeting_id, member_id)
);
CREATE TABLE red_codes (
  code TEXT PRIMARY KEY,
  amount TEXT NOT NULL
);
CREATE TABLE red_code_redemptions (
  code TEXT NOT NULL REFERENCES red_codes(code) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amount TEXT NOT NULL,
  redeemed_at INTEGER NOT NULL,
  PRIMARY KEY (code, member_id)
);
CREATE TABLE red_rain_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  budget TEXT NOT NULL,
  remaining TEXT NOT NULL,
  min_share TEXT NOT NULL,
  max_share TEXT NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL CHECK (end_at >= start_at)
);
CREATE TABLE red_rain_grabs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  event_id INTEGER NOT NULL REFERENCES red_rain_events(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amount TEXT NOT NULL,
  grabbed_at INTEGER NOT NULL
);
CREATE INDEX red_rain_grabs_member ON red_rain_grabs(event_id, member_id);
-- products (amounts are decimal text in yuan; rates are percent text)
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  sort_order INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  img_url TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  sale_rate REAL NOT NULL DEFAULT 0,
  start_at INTEGER NOT NULL,
  buy_min INTEGER,
  buy_max INTEGER,
  once_pay INTEGER NOT NULL DEFAULT 0,
  price_sale TEXT NOT NULL,
  period INTEGER,
  period_type INTEGER,
  profit_rate_day TEXT,
  expected_total_profit TEXT,
  auto_invest_period INTEGER,
  dtc_korvan TEXT,
  profit_rate TEXT,
  monthly_dividend_amount TEXT,
  completion_reward TEXT NOT NULL DEFAULT '',
  gs_rate TEXT NOT NULL DEFAULT '0.00',
  gs_plus_rate TEXT NOT NULL DEFAULT '0.00',
  dth_rate TEXT NOT NULL DEFAULT '0.00'
);
-- status 1 in progress, 2 completed (every period paid), 4 void; amount: principal (ordinary) or one period's amount (period product)
CREATE TABLE fin_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  product_type INTEGER NOT NULL,
  unit_price TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  amount TEXT NOT NULL,
  paid_amount TEXT NOT NULL,
  subsidy_amount TEXT NOT NULL,
  gs_type INTEGER,
  wallet_types TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status IN (1, 2, 4)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX fin_orders_member ON fin_orders(member_id, product_id, id);
-- status 0 not started, 1 in progress, 2 paid, 3 missed; start_at/end_at are local days in ms
CREATE TABLE fin_order_periods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES fin_orders(id) ON DELETE CASCADE,
  period_no INTEGER NOT NULL,
  amount TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status IN (0, 1, 2, 3)),
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  pay_time INTEGER,
  paid_amount TEXT,
  subsidy_amount TEXT,
  gs_type INTEGER,
  UNIQUE (order_id, period_no)
);
-- one row per wallet debited: phase 1 deduction wallet, 2 the others; token_amount is in the wallet's own unit
CREATE TABLE fin_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES fin_orders(id) ON DELETE CASCADE,
  period_id INTEGER REFERENCES fin_order_periods(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('buy', 'period', 'batch')),
  wallet_type INTEGER NOT NULL,
  phase INTEGER NOT NULL CHECK (phase IN (1, 2)),
  amount TEXT NOT NULL,
  token_amount TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX fin_payments_order ON fin_payments(order_id);
-- records, team, media lists and tasks
CREATE TABLE commissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  level INTEGER NOT NULL,
  amount TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX commissions_member ON commissions(member_id, id);
CREATE TABLE meeting_replays (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  image_url TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 1,
  read_num INTEGER NOT NULL DEFAULT 0,
  like_num INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE meeting_replay_likes (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES meeting_replays(id) ON DELETE CASCADE,
  PRIMARY KEY (member_id, item_id)
);
CREATE TABLE showcase_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  image_url TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 2,
  read_num INTEGER NOT NULL DEFAULT 0,
  like_num INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE showcase_item_likes (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES showcase_items(id) ON DELETE CASCADE,
  PRIMARY KEY (member_id, item_id)
);
CREATE TABLE tasks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  task_time INTEGER NOT NULL CHECK (task_time IN (1, 2, 3)),
  task_name TEXT NOT NULL,
  task_rule TEXT NOT NULL,
  task_content TEXT NOT NULL,
  total_num INTEGER NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE member_tasks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  complete_num INTEGER NOT NULL DEFAULT 0,
  UNIQUE (member_id, task_id)
);
-- cards
CREATE TABLE card_reservations (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  status INTEGER NOT NULL,
  audit_reason TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL,
  id_card TEXT NOT NULL,
  hand_id_card_url TEXT NOT NULL,
  hand_id_card_url_back TEXT NOT NULL,
  mailed_card_number TEXT NOT NULL DEFAULT '',
  submitted_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE cards (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  card_number TEXT NOT NULL UNIQUE,
  account_balance TEXT NOT NULL,
  real_name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- profits of orders
CREATE TABLE fin_profits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES fin_orders(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amount TEXT NOT NULL,
  rate_day TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX fin_profits_member ON fin_profits(member_id, order_id, id);
`

/**
 * Asks the file itself which tables it has instead of reading SCHEMA, so tables left from another
 * layout are found too. SQLite's own tables are left out: AUTOINCREMENT makes it keep
 * sqlite_sequence, and trying to drop that is an error. Indexes go with their table.
 */
function userTables(db: SandboxDb): string[] {
  // all() reads the whole list before reseed drops anything; with iterate() the query would still
  // be open while the schema changes under it.
  return db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all()
    .map((row) => row.name)
}

/** Drops everything and starts from the seed; dropping tables wholesale also clears old layouts. */
export function reseed(db: SandboxDb, now = Date.now()): void {
  db.pragma('foreign_keys = OFF')
  try {
    // Dropping, creating, seeding and the version stamp succeed or fail together: better-sqlite3
    // rolls back when the function throws, and SQLite undoes table changes as well as rows. A seed
    // that fails halfway leaves the old tables and data, and the error reaches the caller.
    db.transaction(() => {
      for (const table of userTables(db)) db.exec(`DROP TABLE "${table}"`)
      db.exec(SCHEMA)
      seed(db, now)
      db.pragma(`user_version = ${SCHEMA_VERSION}`)
    })()
  } finally {
    // Runs after a failure too; otherwise the connection would go on without foreign keys, and
    // deleting a member would leave its tokens, wallets and orders behind.
    db.pragma('foreign_keys = ON')
  }
}

/**
 * Keyed weakly, so a counter does not keep a discarded connection in memory. The value is an
 * object because the wrappers in cacheStatements hold the same one and raise it in place.
 */
const writeCounts = new WeakMap<SandboxDb, { writes: number }>()

/**
 * How many writing statements this connection has run, or undefined for a connection whose
 * statements are not counted. Rolled-back writes count too: the number only ever moves on.
 */
export function writesSoFar(db: SandboxDb): number | undefined {
  // 0 and undefined differ: 0 is a counted connection that has not written yet, so test for
  // undefined, not for a falsy value. Equal readings mean no counted call ran in between; a higher
  // one does not prove that data changed, since an UPDATE matching no row counts too. Writes
  // through another connection to the same file do not show.
  return writeCounts.get(db)?.writes
}

/**
 * Makes `db.prepare` hand back one compiled statement per SQL text: every request runs the same
 * few statements, and compiling them each time was a large share of the sandbox's work. A cached
 * statement is handed out with its read modes reset, and a fresh one while it is still iterating.
 * Every writing statement and every `exec` is counted on the way (see writesSoFar).
 */
export function cacheStatements(db: SandboxDb): void {
  // Shared by the wrapped run and exec below. Call cacheStatements before anything else prepares a
  // statement on the connection: one compiled earlier keeps its plain run and is not counted.
  const counter = { writes: 0 }
  writeCounts.set(db, counter)
  // Taken before db.prepare is replaced further down, so compile reaches the real method; the
  // replacement would call compile again without end. The bind keeps the connection as this.
  const compileStatement = db.prepare.bind(db)
  const compile = (sql: string) => {
    const statement = compileStatement(sql)
    if (!statement.reader) {
      const run = statement.run.bind(statement)
      statement.run = (...params: unknown[]) => {
        // Raised before the call, so a run that throws, for instance on a username already taken,
        // has moved the number as well.
        counter.writes++
        return run(...params)
      }
    }
    return statement
  }
  const exec = db.exec.bind(db)
  db.exec = (sql: string) => {
    // One call counts as one, however many statements its text holds. A reseed of an empty file
    // adds 1 here for the whole SCHEMA; with three old tables it adds 4, three drops and the
    // schema, before whatever seed writes.
    counter.writes++
    return exec(sql)
  }
  // Keyed by the exact SQL text, so even a different space makes a second entry. Entries are not
  // removed while the connection lives: pass values as parameters, because writing them into the
  // text would add a statement per value.
  const statements = new Map<string, Database.Statement>()
  db.prepare = ((sql: string) => {
    const cached = statements.get(sql)
    if (!cached) {
      const statement = compile(sql)
      // The first caller receives the very object that is stored, so a read mode it sets is still
      // on it at the next lookup.
      statements.set(sql, statement)
      return statement
    }
    // A statement still being walked with iterate() cannot be run again until that ends. Inside a
    // loop over prepare(sql).iterate(), a second prepare(sql) therefore gets a copy of its own,
    // which is not stored; the first stays the cached one.
    if (cached.busy) return compile(sql)
    // Without this, a caller that used pluck() would leave the next one with bare values instead
    // of row objects. The three switches throw on statements that return no rows, hence the test.
    // Since callers share the object, set a mode in the same chain as the query, as in
    // prepare(sql).pluck().all(): on a statement kept for later, the next prepare of the same text
    // switches it off again.
    if (cached.reader) cached.raw(false).pluck(false).expand(false)
    // Allowed on both kinds of statement, so it needs no test, and it returns the statement
    // itself. Parameters fixed with bind() are not undone here; pass them to run, get or all
    // instead.
    return cached.safeIntegers(false)
  }) as SandboxDb['prepare']
}

export function openDatabase(dataDir: string, options: { reset?: boolean } = {}): SandboxDb {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, 'sandbox.sqlite'))
  // Comes before the reseed below, so that its drops, the schema and the statements prepared while
  // seeding are counted and cached too.
  cacheStatements(db)
  // In WAL mode readers do not wait for a writer. SQLite then keeps -wal and -shm files beside the
  // database, so copying sandbox.sqlite alone while it is open can miss recent writes.
  db.pragma('journal_mode = WAL')
  // a sandbox may lose its last writes in a power cut; it must not wait for the disk on each one
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  // simple gives the bare number; without it the result is an array of rows, which would differ
  // from 12 each time and wipe the data on every start.
  const version = db.pragma('user_version', { simple: true })
  if (options.reset || version !== SCHEMA_VERSION) reseed(db)
  return db
}
