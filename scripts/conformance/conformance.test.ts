import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { settings, startTestSandbox, type TestSandbox } from '../../sandbox/testkit.ts'
import { planRun, runPlan, type Report, type Row } from './kit.ts'
import { readKitOptions } from './options.ts'
import { formatTable } from './report.ts'
import { STAND_IN_KEY, STAND_IN_ORIGIN, STAND_IN_SCRAMBLE_KEY, conformingPlan, startStandIn, type StandIn, type StandInPlan } from './standIn.testkit.ts'

/**
 * The repository root, two folders above this one. runCommand uses it as working directory,
 * because the script path it passes is relative and node resolves tsx from there.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/**
 * Takes the same words as the command line, but stays in this process, so a test gets the rows
 * themselves instead of printed text. Refused options throw, which keeps a mistyped flag from
 * passing as a strange report.
 */
async function runKit(args: string[]): Promise<Report> {
  const options = readKitOptions(args, {})
  if ('error' in options) throw new Error(options.error)
  return runPlan(planRun(options).plan)
}

const differing = (report: Report): Row[] => report.rows.filter((row) => row.outcome !== 'as expected')

describe('the kit against the sandbox', () => {
  let sandbox: TestSandbox
  let distDir: string

  beforeAll(async () => {
    // a page of the client, so that the policy checked is the one the sandbox really serves
    distDir = mkdtempSync(join(tmpdir(), 'conformance-dist-'))
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>client</title>')
    sandbox = await startTestSandbox({ distDir })
  }, 30000)
  // The sandbox closes before its page folder is removed, so it is not left running on a folder
  // that is gone.
  afterAll(async () => {
    await sandbox.close()
    rmSync(distDir, { recursive: true, force: true })
  })

  /** Every table's rows as text, but the session the kit's login opens and the login's own bookkeeping. */
  function platformData(): Map<string, string> {
    // The tokens table is left out because the kit's login writes a session there, which would
    // look like changed member data.
    const tables = sandbox.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'tokens' ORDER BY name")
    return new Map(tables.map(({ name }) => {
      // The fixed order by rowid makes two snapshots comparable as text: without it, the same rows
      // in another order would count as a change. The quotes let a table name be an SQL keyword.
      const rows = sandbox.query<Record<string, unknown>>(`SELECT * FROM "${name}" ORDER BY rowid`)
      // The two login columns are taken off whichever table has them. In a table without them, the
      // rest is simply the whole row.
      return [name, JSON.stringify(rows.map(({ last_login_at: _at, last_login_device: _device, ...row }) => row))]
    }))
  }

  it('should find every call on every line as the client expects, the policy included, and change nothing', async () => {
    const { urls } = sandbox
    const before = platformData()
    // The last check reads the request list and expects nothing in it that the kit does not name,
    // so calls made before this run have to be cleared first.
    await sandbox.control('POST', '/requests/clear', {})
    // Lines and mirrors become flag and value pairs, so lines a and b give --line a --line b.
    // There is no --only, so the whole plan runs, and --client makes the policy step read the
    // header of the served page instead of deriving a policy from settings.
    const report = await runKit([
      ...urls.lines.flatMap((line) => ['--line', line]),
      ...urls.mirrors.flatMap((mirror) => ['--mirror', `${mirror}/lines/a.txt`]),
      '--key', settings.apiResponseKey, '--scramble-key', settings.lineScrambleKey, '--ip', urls.lines[0],
      '--origin', new URL(urls.client).origin, '--client', `${urls.client}/`,
      '--account', '13800138000', '--password', 'sarvel123',
    ])
    console.log(`${formatTable(report.rows)}\n${report.summary}`)
    // Compared before the exit code, so that a failure prints the differing rows and their reasons
    // rather than just a 1.
    expect(differing(report)).toEqual([])
    expect(report.exitCode).toBe(0)
    expect(report.summary).toBe(`conformance: ${report.rows.length} calls, ${report.rows.length} as the client expects, 0 differ`)

    // read-only: the member's data is as it was, and every call that arrived is one the kit names
    const after = platformData()
    // Filtering the table names, instead of comparing two maps, makes a failure say which tables
    // changed.
    expect([...before.keys()].filter((table) => after.get(table) !== before.get(table))).toEqual([])
    const { requests } = await sandbox.control<{ requests: { method: string; path: string; health: boolean }[] }>('GET', '/requests')
    const named = report.rows.map((row) => row.call.replace(/ on line \d+$/, ''))
    // A row name becomes a pattern: {id} turns into one path segment, then slashes and dots are
    // escaped. "GET /fin/info/{id}" so matches "GET /fin/info/12" but not "GET /fin/info/12/x".
    // The slash inside the brackets is escaped too, which does not change its meaning there.
    const unnamed = requests.filter((r) => !r.health && !named.some((call) => new RegExp(`^${call.replace('{id}', '[^/]+').replace(/[/.]/g, '\\$&')}$`).test(`${r.method} ${r.path}`)))
    expect(unnamed).toEqual([])
  }, 30000)

  it.each([
    '/userInfo', '/wallet/list/all', '/fin/list', '/fin/info/{id}', '/message/messageList', '/message/unreadCount', '/news/getNewsList',
    '/fund/page/list', '/commision/page', '/team/info', '/team/list', '/yqm', '/fin/page/myfin', '/fin/page/profitLog', '/task/list',
    '/meeting/one', '/red/rain/canJoin', '/red/rain/current', '/card/pre/info', '/card/info', '/userBank/list', '/userAddress/list',
    '/sysfeatureswitch/list', '/config/getVersion', '/user/getLanList.do', '/config/kefu', '/config/user/agreement', '/config/privacy/policy',
  ])('should plan the read of %s', (path) => {
    // Planning sends nothing, so these addresses need no server. The account has to be given,
    // because planRun leaves the member's calls out without one.
    const options = readKitOptions(['--line', 'http://127.0.0.1:1', '--origin', 'http://127.0.0.1:2', '--account', 'a', '--password', 'b'], {})
    if ('error' in options) throw new Error(options.error)
    const names = planRun(options).plan.steps.map((step) => step.name)
    // The blank before the path makes the match start at the method, so a longer path that merely
    // ends in the same words does not count.
    expect(names.some((name) => name.endsWith(` ${path}`))).toBe(true)
  })
})

/**
 * One way to depart from the conforming plan, with the single row the kit should then report as
 * differing.
 */
interface Deviation {
  name: string
  /**
   * Goes to --only as a comma-separated list. It has to leave in just the steps the case needs,
   * since the test compares the list of differing calls exactly.
   */
  only: string
  /** Makes the line's plan, or the plan of the host serving the client page, deviate. */
  deviate(plan: StandInPlan, base: string, page: StandInPlan): void
  call: string | ((base: string) => string)
  /**
   * Part of one expected reason, not the whole text: the test looks for it inside the row's
   * reasons.
   */
  says: string | ((base: string, pageBase: string) => string)
  args?: (pageBase: string) => string[]
}

const ok = (data: unknown) => ({ code: 0, msg: 'ok', data })

/**
 * The conforming test joins the only values of all these entries into one run, so a new entry also
 * widens that run.
 */
const DEVIATIONS: Deviation[] = [
  {
    name: 'answers enciphered with another key',
    only: '/sysfeatureswitch/list',
    // The kit still decodes with STAND_IN_KEY, so decoding throws and judgeCall turns that into
    // the reason below.
    deviate: (plan) => { plan.key = 'Another-Key-Of-24-Chars!' },
    call: 'GET /sysfeatureswitch/list',
    says: 'wrong key or not an envelope',
  },
  {
    name: 'a switch status as text',
    only: '/sysfeatureswitch/list',
    // The value looks right but has the wrong type. The reader's note has the field
    // "[].switchStatus" and the shown value "off", and noteTexts joins them into the sentence
    // expected here.
    deviate: (plan) => { plan.answers['GET /sysfeatureswitch/list'] = ok([{ featureCode: 'SERVICE', switchStatus: '1' }]) },
    call: 'GET /sysfeatureswitch/list',
    says: '[].switchStatus is text "1", the client reads a number, 1 for on; shown as off',
  },
  {
    name: 'the VIP flag of the profile as text',
    only: '/userInfo',
    deviate: (plan) => { plan.answers['GET /userInfo'] = ok({ username: 'a', mobile: '1', vipFlag: '1', totalAssets: '1.00' }) },
    call: 'GET /userInfo',
    says: 'vipFlag is text "1", the client reads a number, 1 when on; shown as the tag "/static/images/common/open_no.png"',
  },
  {
    name: 'the total assets as a record',
    only: '/userInfo',
    deviate: (plan) => { plan.answers['GET /userInfo'] = ok({ username: 'a', mobile: '1', vipFlag: 0, totalAssets: { amount: 1 } }) },
    call: 'GET /userInfo',
    says: 'totalAssets is an object, the client reads text or a number',
  },
  {
    name: 'a product list missing (a record in its place)',
    only: '/fin/list',
    // A note about the answer as a whole has an empty field name, which is why the reason starts
    // with "the answer".
    deviate: (plan) => { plan.answers['GET /fin/list'] = ok({ records: [] }) },
    call: 'GET /fin/list',
    says: 'the answer is an object, the client reads a list; shown as an empty list',
  },
  {
    // the product list's reader does not survive a null row today; the kit says so rather than stop
    name: 'a product list with a null in it',
    only: '/fin/list',
    // The reader throws on the null, and judgeCall catches it. Just the start of the JavaScript
    // message is compared, as its end names the property being read.
    deviate: (plan) => { plan.answers['GET /fin/list'] = ok([null]) },
    call: 'GET /fin/list',
    says: "the client's reading fails on it: Cannot read properties of null",
  },
  {
    name: 'a line list with an http line',
    only: 'mirrors',
    // The dropped entry is not added to the listed lines, so it gets no health probe and the
    // mirror's row stays the one that differs.
    deviate: (plan, base) => { plan.lineList = `${base},http://line.example.com` },
    call: (base) => `mirror ${base}/lines/a.txt`,
    says: 'lists "http://line.example.com", which the client drops: not https',
  },
  {
    name: 'a line list scrambled with another key',
    only: 'mirrors',
    deviate: (plan) => { plan.scrambleKey = 'AnotherScramble!' },
    call: (base) => `mirror ${base}/lines/a.txt`,
    says: 'the mirrors scramble with another key, or the file is no line list',
  },
  {
    name: 'a preflight without satoken',
    only: 'browser',
    // The preflight step builds its call with a token, so satoken is among the headers it asks for
    // and finds missing here.
    deviate: (plan) => { plan.allowHeaders = 'accept-language, content-type' },
    call: 'preflight POST /news/getNewsList',
    says: 'Access-Control-Allow-Headers lacks satoken: a browser does not send the client\'s calls',
  },
  {
    name: 'answers without Access-Control-Allow-Origin',
    only: '/sysfeatureswitch/list',
    deviate: (plan) => { plan.corsOnAnswers = false },
    call: 'GET /sysfeatureswitch/list',
    says: `no Access-Control-Allow-Origin for ${STAND_IN_ORIGIN}: a browser keeps the answer from the client`,
  },
  {
    name: 'a health probe answering code 1',
    only: 'GET /index/aws/elb/health',
    deviate: (plan) => { plan.health = { code: 1 } },
    call: 'GET /index/aws/elb/health',
    says: 'code is a number (1), the client reads the number 0; shown as a bad line',
  },
  {
    name: 'a profile refused with code 401',
    only: '/userInfo',
    deviate: (plan) => { plan.answers['GET /userInfo'] = { code: 401, msg: '未登录' } },
    call: 'GET /userInfo',
    says: 'code 401: 未登录; the client reads it as a failure',
  },
  {
    name: 'an HTTP 500 for the language list',
    only: '/user/getLanList.do',
    deviate: (plan) => { plan.answers['POST /user/getLanList.do'] = { status: 500 } },
    call: 'POST /user/getLanList.do',
    says: 'HTTP 500: <h1>error</h1>',
  },
  {
    name: 'a customer-service page on a host the policy leaves out',
    only: '/config/kefu,page policy',
    // Two steps are needed: reading /config/kefu notes the framed address, and the policy step,
    // which runs last, checks it. With "page policy" alone there would be no such address to
    // check.
    deviate: (plan) => { plan.answers['GET /config/kefu'] = ok('https://chat.vendor.example/room') },
    call: 'page policy',
    says: 'frame-src of the policy the settings give leaves out https://chat.vendor.example (a page framed from GET /config/kefu)',
  },
  {
    name: 'a client page whose policy leaves out the line',
    only: 'page policy',
    // Changes the page host's plan, not the line's. There 'self' means the page host's own origin,
    // so the line on the other host is not covered.
    deviate: (_plan, _base, page) => { page.pagePolicy = "default-src 'self'; connect-src 'self'" },
    args: (pageBase) => ['--client', `${pageBase}/`],
    call: 'page policy',
    says: (base, pageBase) => `connect-src of the page ${pageBase}/ leaves out ${base} (a line)`,
  },
]

describe('deviations from a stand-in platform', { timeout: 30000 }, () => {
  let standIn: StandIn
  // the client page on an origin of its own, as a deployment serves it apart from its lines
  let pageHost: StandIn
  beforeAll(async () => { [standIn, pageHost] = await Promise.all([startStandIn(), startStandIn()]) })
  afterAll(() => Promise.all([standIn.close(), pageHost.close()]))

  // A function because standIn.base exists only once beforeAll has run.
  const kitArgs = (only: string) => [
    '--line', standIn.base, '--mirror', `${standIn.base}/lines/a.txt`, '--key', STAND_IN_KEY, '--scramble-key', STAND_IN_SCRAMBLE_KEY,
    '--ip', standIn.base, '--origin', STAND_IN_ORIGIN, '--account', '13800000000', '--password', 'secret', '--only', only,
  ]

  it('should find the stand-in as the client expects while it deviates in nothing', async () => {
    standIn.plan = conformingPlan(standIn.base)
    pageHost.plan = conformingPlan(standIn.base)
    // Runs the steps of all the deviations at once without deviating, which shows that the
    // differences in the cases below come from their deviate functions.
    const report = await runKit([...kitArgs([...new Set(DEVIATIONS.flatMap((d) => d.only.split(',')))].join(',')), '--client', `${pageHost.base}/`])
    console.log(`stand-in, no deviation:\n${formatTable(report.rows)}\n${report.summary}`)
    expect(differing(report)).toEqual([])
    // Guards against an empty success: if the filter kept no step, the list of differing rows
    // would be empty as well.
    expect(report.rows.map((row) => row.call)).toEqual(expect.arrayContaining(['GET /userInfo', 'page policy', 'preflight POST /news/getNewsList', `mirror ${standIn.base}/lines/a.txt`]))
  })

  it('should send no member call after a refused login, and say so', async () => {
    standIn.plan = conformingPlan(standIn.base)
    standIn.plan.answers['POST /login'] = { code: 500, msg: '账号或密码错误' }
    // The login is not named in --only, yet planRun adds it because member calls are kept. Its
    // refusal leaves the token unset, so both reads are reported without being sent.
    const report = await runKit(kitArgs('/userInfo,/fin/list'))
    expect(differing(report)).toEqual([
      { call: 'POST /login', outcome: 'differs', differs: ['code 500: 账号或密码错误; the client reads it as a failure'] },
      { call: 'GET /userInfo', outcome: 'differs', differs: ['not sent: the login gave no session'] },
      { call: 'GET /fin/list', outcome: 'differs', differs: ['not sent: the login gave no session'] },
    ])
  })

  it.each(DEVIATIONS.map((d) => [d.name, d] as const))('should report %s and exit non-zero', async (_name, deviation) => {
    // Both plans are made anew for each case, because deviate changes them in place and would
    // otherwise affect the next case. The page host also gets the line's address, since its policy
    // has to let the page reach the line.
    standIn.plan = conformingPlan(standIn.base)
    pageHost.plan = conformingPlan(standIn.base)
    deviation.deviate(standIn.plan, standIn.base, pageHost.plan)
    const report = await runKit([...kitArgs(deviation.only), ...(deviation.args?.(pageHost.base) ?? [])])
    const call = typeof deviation.call === 'string' ? deviation.call : deviation.call(standIn.base)
    const says = typeof deviation.says === 'string' ? deviation.says : deviation.says(standIn.base, pageHost.base)
    const rows = differing(report)
    console.log(`${deviation.name}: ${rows.map((row) => `${row.call} | ${row.differs.join(' / ')}`).join('; ')}`)
    // Exact equality also fails the case when the deviation spills over into another row.
    expect(rows.map((row) => row.call)).toEqual([call])
    expect(rows[0].differs).toEqual(expect.arrayContaining([expect.stringContaining(says)]))
    expect(report.exitCode).toBe(1)
  })
})

/**
 * Resolves for a failing command too, since its exit code is what the tests look at. The
 * environment holds just PATH, so variables set on the developer's machine cannot change the
 * options.
 */
function runCommand(args: string[]): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile('node', ['--import', 'tsx', 'scripts/conformance.ts', ...args], { cwd: ROOT, env: { PATH: process.env.PATH } }, (error, stdout, stderr) => {
      // After a non-zero exit error.code is that number; when a signal ended the process it is
      // null and counts as 1. The output is all of stdout followed by stderr, not the order in
      // which they were written.
      resolve({ code: error ? Number(error.code ?? 1) : 0, out: stdout + stderr })
    })
  })
}

describe('npm run conformance', { timeout: 30000 }, () => {
  let standIn: StandIn
  let dir: string
  beforeAll(async () => {
    standIn = await startStandIn()
    dir = mkdtempSync(join(tmpdir(), 'conformance-json-'))
  })
  afterAll(async () => {
    await standIn.close()
    rmSync(dir, { recursive: true, force: true })
  })

  const args = (json: string) => [
    '--line', standIn.base, '--key', STAND_IN_KEY, '--ip', standIn.base, '--mirror', `${standIn.base}/lines/a.txt`, '--scramble-key', STAND_IN_SCRAMBLE_KEY,
    '--only', 'public,mirrors', '--json', join(dir, json),
  ]

  it('should print its calls first, then the table and the summary, and exit 0 when all is as the client expects', async () => {
    standIn.plan = conformingPlan(standIn.base)
    const { code, out } = await runCommand(args('ok.json'))
    console.log(out)
    expect(code).toBe(0)
    // The blank after "call" finds the table's heading, as "calls" in the first text does not
    // match it.
    expect(out.indexOf('conformance: read-only calls')).toBeLessThan(out.indexOf('call '))
    expect(out).toMatch(/\nconformance: \d+ calls, (\d+) as the client expects, 0 differ\n/)
    const written = JSON.parse(readFileSync(join(dir, 'ok.json'), 'utf8'))
    expect(written).toMatchObject({ ok: true, summary: expect.stringMatching(/0 differ$/) })
    expect(written.rows.length).toBeGreaterThan(5)
  })

  it('should exit 1 and say why when an answer differs', async () => {
    standIn.plan = { ...conformingPlan(standIn.base), key: 'Another-Key-Of-24-Chars!' }
    const { code, out } = await runCommand(args('bad.json'))
    expect(code).toBe(1)
    // The blanks are the table's padding: "differs" is filled up to the eleven characters of "as
    // expected".
    expect(out).toContain('| differs     | wrong key or not an envelope')
    // The JSON report is written on a differing run as well, with ok set to false.
    expect(JSON.parse(readFileSync(join(dir, 'bad.json'), 'utf8')).ok).toBe(false)
  })

  // Exit code 2 tells a command line the kit cannot use apart from 1, a platform that differs.
  it.each([
    ['an unknown option', ['--lines', 'x']],
    ['a key of the wrong length', ['--line', 'http://127.0.0.1:1', '--key', 'short']],
    ['an account without its password', ['--line', 'http://127.0.0.1:1', '--account', '1']],
    ['a line that is no address', ['--line', 'line1.example']],
    ['an origin with a path', ['--line', 'http://127.0.0.1:1', '--origin', 'https://app.example/index.html']],
  ])('should exit 2 with its usage for %s', async (_name, bad) => {
    const { code, out } = await runCommand(bad)
    expect(code).toBe(2)
    expect(out).toContain('npm run conformance -- --line URL')
  })
})
