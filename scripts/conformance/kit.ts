// Checks a platform's lines, mirrors and answers against what the client expects, with the
// client's own code: its call functions build the requests, its decoder and envelope reading
// take the answers apart, and the readers its screens use read the data.
import { config } from '../../src/configs/config.ts'
import { frameAddresses, pagePolicy, reachableOrigins } from '../../src/configs/pagePolicy.ts'
import { decodeBody } from '../../src/apis/decode.ts'
import { buildHttpRequest, readEnvelope, requestHeaders, responseBody } from '../../src/apis/exchange.ts'
import type { ApiRequest } from '../../src/apis/types.ts'
import { login } from '../../src/pages/account/api.ts'
import { describeDevice } from '../../src/pages/account/device.ts'
import { loginToken } from '../../src/pages/account/loginAnswer.ts'
import { getNewsList } from '../../src/pages/news/api.ts'
import { IP_LOOKUP_PATH, readPublicIp } from '../../src/utils/ip.ts'
import { descrambleLineList } from '../../src/utils/lines/descramble.ts'
import { HEALTH_PATH, isHealthyAnswer } from '../../src/utils/lines/probe.ts'
import { lineDistrust } from '../../src/utils/lines/trust.ts'
import { parseWebAddress } from '../../src/utils/serverUrl.ts'
import { listenWhileReading, type NotedAddress, type ReadingNote } from '../../src/utils/reading.ts'
import { ACCOUNT_CHECKS, PUBLIC_CHECKS, type ApiCheck, type CheckContext } from './checks.ts'
import { corsRefusal, exchange, statusText } from './http.ts'
import type { KitOptions } from './options.ts'
import { parsePolicy, policyAllows } from './policy.ts'

/**
 * Has no middle value: a call that could not be sent or got no answer also counts as "differs",
 * with the reason in its row.
 */
export type Outcome = 'as expected' | 'differs'

export interface Row {
  call: string
  outcome: Outcome
  /**
   * One sentence per difference. It is empty exactly when the outcome is "as expected", because
   * row() derives the outcome from it.
   */
  differs: string[]
}

/**
 * Also the words --only understands, as keep() compares its tokens with a step's group.
 */
export type Group = 'public' | 'mirrors' | 'browser' | 'account'

/**
 * One planned piece of work. Building it sends nothing; run() does the exchange. The name serves
 * both as the text --only is matched against and, for most steps, as the call shown in the row.
 */
interface Step {
  name: string
  group: Group
  /** What the step sends, for the plan printed first. */
  sends: string
  /**
   * Failed exchanges come back as rows rather than as exceptions, so one dead host does not end
   * the run. Most steps give one row; the step for listed lines gives none or several.
   */
  run(): Promise<Row[]>
}

/**
 * An address the client's page would have to reach, collected while steps run and checked against
 * the page policy at the end.
 */
interface Needed {
  directive: 'connect-src' | 'frame-src' | 'img-src'
  address: string
  why: string
}

/**
 * Shared and changed by all steps of one run, which is why their order matters: the login sets the
 * token that member calls need, mirrors fill the listed lines, and both answers and mirrors add
 * addresses for the policy step.
 */
interface RunState {
  options: KitOptions
  context: CheckContext
  /**
   * Stays undefined until a login succeeds; member steps then report "not sent" instead of calling
   * without a session.
   */
  token?: string
  needed: Needed[]
  /** Lines the mirrors list, with the mirrors that list them. */
  listed: Map<string, string[]>
}

// what a first launch sends, before the member picks a language
const LOCALE = config.defaultLocale

/**
 * The one place where an outcome is chosen, so it cannot contradict the list of differences.
 */
function row(call: string, differs: string[]): Row {
  return { call, outcome: differs.length === 0 ? 'as expected' : 'differs', differs }
}

/** "list[].amount is text "x", the client reads an amount; shown as "0.00"", once per field and kind. */
export function noteTexts(notes: readonly ReadingNote[]): string[] {
  const seen = new Map<string, { note: ReadingNote; count: number }>()
  for (const note of notes) {
    // The value found is not part of the key. If list[].amount is text "x" in one row and text "y"
    // in another, both shown as "0.00", they become one sentence that quotes "x" and says "(2
    // times)".
    const key = `${note.field}|${note.reads}|${note.shown ?? ''}`
    const entry = seen.get(key)
    if (entry) entry.count++
    else seen.set(key, { note, count: 1 })
  }
  // A Map keeps insertion order, so the sentences follow the order in which the reader first met
  // each problem.
  return [...seen.values()].map(({ note, count }) => {
    const where = note.field === '' ? 'the answer' : note.field
    const times = count > 1 ? ` (${count} times)` : ''
    return `${where} is ${note.found}${times}, the client reads ${note.reads}${note.shown ? `; shown as ${note.shown}` : ''}`
  })
}

export function callName(req: ApiRequest): string {
  // The query is cut off so that a call has one name whatever its parameters: get with /a?page=1
  // gives "GET /a".
  return `${req.method.toUpperCase()} ${req.url.split('?')[0]}`
}

function onLine(name: string, lineIndex: number, lineCount: number): string {
  return lineCount > 1 && lineIndex > 0 ? `${name} on line ${lineIndex + 1}` : name
}

/** Sends one API call as the client does and judges the answer with the client's reading. */
async function judgeCall(state: RunState, line: string, req: ApiRequest, read: (data: unknown) => void): Promise<{ differs: string[]; data?: unknown }> {
  const { options } = state
  // Before the login, or when there is none, the token is an empty string.
  const built = buildHttpRequest(line, req, requestHeaders({ token: state.token ?? '', locale: LOCALE }, req.custom ?? {}))
  const sent = await exchange({ ...built, origin: options.origin })
  if ('failure' in sent) return { differs: [sent.failure] }
  const { answer } = sent
  const differs: string[] = []
  // A missing CORS header is noted without stopping. Unlike a browser, the kit still has the
  // answer and can report what else is wrong with it.
  const cors = corsRefusal(answer, options.origin)
  if (cors) differs.push(cors)
  // Outside 2xx the body is not decoded: it may be a proxy's or server's error page, and a
  // complaint about the key would mislead.
  if (answer.status < 200 || answer.status > 299) return { differs: [statusText(answer), ...differs] }
  const body = responseBody({ contentType: answer.headers.get('content-type') ?? '', text: answer.text })
  if (body === '' || body === undefined || body === null) return { differs: ['an empty answer: the client reads it as a failure', ...differs] }
  let decoded: unknown
  try {
    decoded = decodeBody(body, options.key)
  } catch (failure) {
    const detail = failure instanceof Error ? failure.message : String(failure)
    return { differs: [`wrong key or not an envelope (${detail})`, ...differs] }
  }
  let data: unknown
  // The envelope and the data are read inside the listener, so notes from both are collected. A
  // reader that throws is caught within it, which keeps the notes and addresses gathered up to
  // that point.
  const reading = listenWhileReading(() => {
    const envelope = readEnvelope(decoded)
    if (envelope.kind === 'text') {
      differs.push(`a text without an envelope: ${JSON.stringify(envelope.text.slice(0, 60))}`)
    } else if (envelope.kind === 'refused') {
      const { code, msg } = envelope.envelope
      differs.push(`code ${JSON.stringify(code)}${msg ? `: ${msg}` : ''}; the client reads it as a failure`)
    } else {
      // Set before the reader runs, and for an accepted envelope only. A caller therefore gets
      // undefined for a refusal or a bare text, but still gets the data when the reader fails on
      // it.
      data = envelope.data
      try {
        read(envelope.data)
      } catch (failure) {
        differs.push(`the client's reading fails on it: ${failure instanceof Error ? failure.message : String(failure)}`)
      }
    }
  })
  // Addresses count for the policy even if the call differs in other ways.
  noteAddresses(state, reading.addresses, callName(req))
  return { differs: [...differs, ...noteTexts(reading.notes)], data }
}

function noteAddresses(state: RunState, addresses: readonly NotedAddress[], from: string): void {
  for (const { use, address } of addresses) {
    state.needed.push({ directive: use === 'frame' ? 'frame-src' : 'img-src', address, why: `${use === 'frame' ? 'a page framed' : 'a picture'} from ${from}` })
  }
}

/**
 * The request is built twice. The first, at planning time, supplies the name and the printed text;
 * the second, in run(), can use what earlier reads have put into the shared context. When no
 * request can be built, check.request gives a text with the reason instead.
 */
function apiStep(state: RunState, check: ApiCheck, line: string, lineIndex: number): Step {
  const sample = check.request(state.context)
  const name = onLine(check.name ?? (typeof sample === 'string' ? '?' : callName(sample)), lineIndex, state.options.lines.length)
  return {
    name,
    group: check.group,
    sends: `${typeof sample === 'string' ? name : callName(sample)} to ${line}`,
    async run() {
      // Checked before the request is built, so after a failed login the row gives the missing
      // session as its reason.
      if (check.group === 'account' && !state.token) return [row(name, ['not sent: the login gave no session'])]
      const req = check.request(state.context)
      // The text in place of a request becomes the row's difference, and nothing is sent.
      if (typeof req === 'string') return [row(name, [req])]
      const { differs } = await judgeCall(state, line, req, (data) => check.read(data, state.context))
      return [row(name, differs)]
    },
  }
}

/**
 * The name comes from the caller because given lines and lines found through mirrors use the same
 * probe under different names.
 */
function healthStep(state: RunState, line: string, name: string): Step {
  return {
    name,
    group: 'public',
    sends: `GET ${line}${HEALTH_PATH}`,
    async run() {
      const sent = await exchange({ url: line + HEALTH_PATH, method: 'GET', origin: state.options.origin })
      if ('failure' in sent) return [row(name, [sent.failure])]
      const { answer } = sent
      const cors = corsRefusal(answer, state.options.origin)
      // What counts is what the reader notes on the way, not its result. A code of 1, for example,
      // becomes a note that the client reads the number 0.
      const { notes } = listenWhileReading(() => isHealthyAnswer(answer.text))
      // Unlike judgeCall, a bad status does not end the check: it is listed together with what the
      // body shows.
      const status = answer.status < 200 || answer.status > 299 ? [statusText(answer)] : []
      return [row(name, [...status, ...noteTexts(notes), ...(cors ? [cors] : [])])]
    },
  }
}

/** Header names a browser must have the server allow before it sends the call (Fetch's safelist aside). */
export function preflightedHeaders(headers: Record<string, string>): string[] {
  // Expects names already in lower case, which the map before the filter sees to.
  const safelisted = (name: string, value: string) => {
    if (name === 'accept') return true
    // The value matters too: "en-US,en;q=0.9" passes, while a character outside this set makes the
    // header need permission.
    if (name === 'accept-language' || name === 'content-language') return /^[0-9A-Za-z *,\-.;=]*$/.test(value)
    // Parameters are cut off before comparing, so "text/plain; charset=utf-8" passes and
    // "application/json" does not.
    if (name === 'content-type') return ['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain'].includes(value.split(';')[0].trim().toLowerCase())
    return false
  }
  return Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]).filter(([name, value]) => !safelisted(name, value)).map(([name]) => name).sort()
}

function preflightStep(state: RunState, line: string, lineIndex: number): Step {
  // a call with fields and a token carries every header the client sends
  const req = getNewsList.request(1)
  // The token is a fixed word, as only the header's name goes into the preflight. The check
  // therefore works without an account and before the login.
  const built = buildHttpRequest(line, req, requestHeaders({ token: 'token', locale: LOCALE }, {}))
  const asked = preflightedHeaders(built.headers)
  const name = onLine(`preflight ${callName(req)}`, lineIndex, state.options.lines.length)
  return {
    name,
    group: 'browser',
    sends: `OPTIONS ${built.url} from ${state.options.origin} asking for ${asked.join(', ')}`,
    async run() {
      // The cast holds because planRun adds this step only when an origin is given.
      const origin = state.options.origin as string
      const sent = await exchange({
        url: built.url, method: 'OPTIONS', origin,
        headers: { 'Access-Control-Request-Method': built.method, 'Access-Control-Request-Headers': asked.join(',') },
      })
      if ('failure' in sent) return [row(name, [sent.failure])]
      const { answer } = sent
      const differs: string[] = []
      if (answer.status < 200 || answer.status > 299) differs.push(`${statusText(answer)}: a browser needs a 2xx answer to a preflight`)
      const cors = corsRefusal(answer, origin)
      if (cors) differs.push(cors)
      // A missing header becomes an empty text, which splits into one empty entry; filter(Boolean)
      // removes it, so nothing counts as allowed.
      const allowedHeaders = (answer.headers.get('access-control-allow-headers') ?? '').split(',').map((h) => h.trim().toLowerCase()).filter(Boolean)
      const missing = allowedHeaders.includes('*') ? [] : asked.filter((header) => !allowedHeaders.includes(header))
      if (missing.length > 0) differs.push(`Access-Control-Allow-Headers lacks ${missing.join(', ')}: a browser does not send the client's calls`)
      const methods = (answer.headers.get('access-control-allow-methods') ?? '').split(',').map((m) => m.trim().toUpperCase()).filter(Boolean)
      // An answer without this header passes, since browsers do not need it for POST. A list that
      // is present but names neither POST nor * is reported.
      if (methods.length > 0 && !methods.includes('*') && !methods.includes('POST')) differs.push('Access-Control-Allow-Methods lacks POST')
      return [row(name, differs)]
    },
  }
}

function ipStep(state: RunState): Step {
  const url = state.options.ipInfoUrl + IP_LOOKUP_PATH
  const name = `GET ${IP_LOOKUP_PATH.split('?')[0]}`
  return {
    name,
    group: 'public',
    sends: `GET ${url}`,
    async run() {
      // Noted before the call, so the policy is checked for the IP service even when it does not
      // answer.
      state.needed.push({ directive: 'connect-src', address: url, why: 'the IP service' })
      const sent = await exchange({ url, method: 'GET', origin: state.options.origin })
      if ('failure' in sent) return [row(name, [sent.failure])]
      const { answer } = sent
      if (answer.status < 200 || answer.status > 299) return [row(name, [statusText(answer)])]
      const cors = corsRefusal(answer, state.options.origin)
      let parsed: unknown
      try {
        parsed = JSON.parse(answer.text)
      } catch {
        // Without JSON there is nothing for the reader to take, so the step ends here, still
        // reporting a missing CORS header.
        return [row(name, ['not JSON: the line popup shows no IP', ...(cors ? [cors] : [])])]
      }
      const { notes } = listenWhileReading(() => readPublicIp(parsed))
      return [row(name, [...noteTexts(notes), ...(cors ? [cors] : [])])]
    },
  }
}

/** One character per byte, as the client reads a mirror's file. */
const bytesToText = (bytes: Uint8Array): string => Array.from(bytes, (b) => String.fromCharCode(b)).join('')

function mirrorStep(state: RunState, mirror: string): Step {
  const name = `mirror ${mirror}`
  return {
    name,
    group: 'mirrors',
    sends: `GET ${mirror}?t=…`,
    async run() {
      const { options } = state
      state.needed.push({ directive: 'connect-src', address: mirror, why: 'a mirror' })
      // The changing t parameter gives each request a new address, so that a cache does not answer
      // with an old file.
      const sent = await exchange({ url: `${mirror}?t=${Date.now()}`, method: 'GET', origin: options.origin })
      if ('failure' in sent) return [row(name, [sent.failure])]
      const { answer } = sent
      if (answer.status < 200 || answer.status > 299) return [row(name, [statusText(answer)])]
      const differs: string[] = []
      const cors = corsRefusal(answer, options.origin)
      if (cors) differs.push(cors)
      // Built from the raw bytes, not from answer.text: decoding as UTF-8 would replace invalid
      // sequences and lose the scrambled content.
      const text = bytesToText(answer.bytes)
      if (text === '') return [row(name, ['an empty file: the client waits for another mirror', ...differs])]
      let list: string
      try {
        list = descrambleLineList(text, options.scrambleKey)
      } catch (failure) {
        return [row(name, [`cannot be descrambled with the configured key (${failure instanceof Error ? failure.message : failure})`, ...differs])]
      }
      const entries = list.split(',').map((entry) => entry.trim())
      const trust = { env: options.appEnv, hostSuffixes: options.hostSuffixes }
      // If not one entry is an address, the whole text is taken as wrongly descrambled. Without
      // this, meaningless pieces would be reported one by one as dropped lines.
      if (entries.every((entry) => !parseWebAddress(entry))) {
        const shown = JSON.stringify(list.length > 40 ? `${list.slice(0, 40)}…` : list)
        return [row(name, [`descrambles to no address (${shown}): the mirrors scramble with another key, or the file is no line list`, ...differs])]
      }
      // The filter also records why an entry is dropped, so one pass gives both the lines taken
      // and the differences.
      const taken = entries.filter((entry) => {
        const why = lineDistrust(entry, trust)
        if (why) differs.push(`lists ${JSON.stringify(entry)}, which the client drops: ${why}`)
        return !why
      })
      if (taken.length === 0) differs.push('no line the client takes: it falls back to its built-in lines')
      // Appends rather than replaces: a line listed by mirrors m1 and m2 ends up with both, in the
      // order they were read.
      for (const entry of taken) state.listed.set(entry, [...(state.listed.get(entry) ?? []), mirror])
      return [row(name, differs)]
    },
  }
}

/** The lines the mirrors list beyond the given ones answer their health probe too. */
function listedHealthStep(state: RunState): Step {
  return {
    name: 'health of the lines the mirrors list',
    group: 'mirrors',
    sends: `GET <each listed line>${HEALTH_PATH}`,
    // Reads state.listed when it runs, not when it is planned, so it has to come after the mirror
    // steps. If they listed nothing, it gives no rows.
    async run() {
      const known = new Set(state.options.lines)
      const rows: Row[] = []
      for (const line of state.listed.keys()) {
        const mirrors = state.listed.get(line) ?? []
        // Lines given with --line are noted here too, though not probed again. With three mirrors
        // the reason names the first "and 2 more".
        state.needed.push({ directive: 'connect-src', address: line, why: `a line listed by ${mirrors[0]}${mirrors.length > 1 ? ` and ${mirrors.length - 1} more` : ''}` })
        if (!known.has(line)) rows.push(...(await healthStep(state, line, `health ${line} (listed)`).run()))
      }
      return rows
    },
  }
}

function loginStep(state: RunState, line: string): Step {
  // The cast holds because planRun builds this step only when an account is given.
  const account = state.options.account as { username: string; password: string }
  const device = describeDevice({ platform: 'web', system: 'conformance kit', deviceBrand: '', deviceModel: '' })
  const req = login.request({ username: account.username, password: account.password, device })
  return {
    name: callName(req),
    group: 'account',
    sends: `${callName(req)} to ${line} as ${account.username}`,
    async run() {
      const { differs, data } = await judgeCall(state, line, req, (answer) => loginToken(answer))
      // judgeCall has already run the same reader to collect its notes; this call is for the
      // token. After a failed or refused login data is undefined and the token stays unset.
      const token = loginToken(data)
      if (token) state.token = token
      return [row(callName(req), differs)]
    },
  }
}

function policyStep(state: RunState): Step {
  const { options } = state
  const source = options.client ? `the page ${options.client}` : 'the policy the settings give'
  return {
    name: 'page policy',
    group: 'browser',
    sends: options.client ? `GET ${options.client} for its policy` : 'no call: the page policy is the one the settings give',
    async run() {
      let text: string
      // Stands for 'self' when the policy is checked. With --client it is replaced by the page's
      // own origin, since 'self' refers to the host that served the policy.
      let pageOrigin = options.origin
      if (options.client) {
        const sent = await exchange({ url: options.client, method: 'GET' })
        if ('failure' in sent) return [row('page policy', [sent.failure])]
        const header = sent.answer.headers.get('content-security-policy')
        if (!header) return [row('page policy', [`${options.client} carries no Content-Security-Policy`])]
        text = header
        pageOrigin = new URL(options.client).origin
      } else {
        text = pagePolicy(reachableOrigins(options.deployment), frameAddresses(options.deployment, options.deployment.apiBaseUrls.split(',')))
      }
      const policy = parsePolicy(text)
      const differs: string[] = []
      const reported = new Set<string>()
      // The given lines come first, so an origin that is also a mirror or a listed line is
      // reported with the reason "a line".
      const lines = options.lines.map((line) => ({ directive: 'connect-src' as const, address: line, why: 'a line' }))
      for (const need of [...lines, ...state.needed]) {
        let origin: string
        try {
          origin = new URL(need.address).origin
        } catch {
          // An address that is not absolute, such as /static/a.png, makes new URL throw. It has no
          // origin of its own to look for in the policy and is skipped.
          continue
        }
        // Reports go by directive and origin: ten pictures from one host give one sentence, while
        // the same host framed as well gives a second.
        const key = `${need.directive} ${origin}`
        if (reported.has(key) || policyAllows(policy, need.directive, need.address, pageOrigin)) continue
        reported.add(key)
        differs.push(`${need.directive} of ${source} leaves out ${origin} (${need.why})`)
      }
      return [row('page policy', differs)]
    },
  }
}

function keep(step: Step, only: readonly string[]): boolean {
  // An empty list keeps everything. Otherwise a token has to equal the group or occur anywhere in
  // the name, so /userInfo keeps "GET /userInfo" and mirrors keeps the whole group.
  return only.length === 0 || only.some((token) => token === step.group || step.name.includes(token))
}

export interface Plan {
  steps: Step[]
  /** What is left out, and why. */
  leftOut: string[]
}

/**
 * Decides which steps run and in what order, without sending anything. The state is returned
 * beside the plan, and the steps hold on to that same object.
 */
export function planRun(options: KitOptions): { plan: Plan; state: RunState } {
  // the client's own configuration, as the build would make it, speaks to the real endpoints
  config.isUseStaticData = false
  // config is one object for the whole process, so a later planRun overwrites the key set by an
  // earlier one; runs with different keys should follow each other, not overlap.
  config.base64Key = options.key
  const state: RunState = { options, context: { origin: options.origin, remembered: new Map() }, needed: [], listed: new Map() }
  const [first] = options.lines
  const steps: Step[] = []
  const leftOut: string[] = []
  options.lines.forEach((line, i) => {
    steps.push(healthStep(state, line, onLine(`GET ${HEALTH_PATH}`, i, options.lines.length)))
    // The first line gets all public checks, further lines just those marked everyLine.
    for (const check of PUBLIC_CHECKS) if (i === 0 || check.everyLine) steps.push(apiStep(state, check, line, i))
  })
  steps.push(ipStep(state))
  for (const mirror of options.mirrors) steps.push(mirrorStep(state, mirror))
  // Comes after the mirror steps because it probes what they have listed.
  if (options.mirrors.length > 0) steps.push(listedHealthStep(state))
  else leftOut.push('mirrors: none configured')
  if (options.origin) options.lines.forEach((line, i) => steps.push(preflightStep(state, line, i)))
  else leftOut.push('preflights and answer headers: no --origin given')
  const accountSteps = ACCOUNT_CHECKS.map((check) => apiStep(state, check, first, 0))
  if (options.account) {
    // Filtered here, before the login is added, because the login depends on the result: with
    // --only mirrors no member call is kept and so no login is sent.
    const kept = accountSteps.filter((step) => keep(step, options.only))
    if (kept.length > 0) steps.push(loginStep(state, first), ...kept)
  } else {
    leftOut.push('the member\'s calls: no --account given')
  }
  // Last on purpose: it judges the addresses that all earlier steps have collected.
  steps.push(policyStep(state))
  // Member steps were filtered above and pass as they are. Filtering them again would drop the
  // login for --only /userInfo, as its name does not match, and leave the read without a session.
  return { plan: { steps: steps.filter((step) => step.group === 'account' || keep(step, options.only)), leftOut }, state }
}

export interface Report {
  rows: Row[]
  summary: string
  exitCode: number
}

export function summaryLine(rows: readonly Row[]): string {
  const expected = rows.filter((r) => r.outcome === 'as expected').length
  return `conformance: ${rows.length} calls, ${expected} as the client expects, ${rows.length - expected} differ`
}

export async function runPlan(plan: Plan): Promise<Report> {
  const rows: Row[] = []
  // One step at a time, in order. Running them together would let member calls start before the
  // token is there and the policy step before the addresses are known.
  for (const step of plan.steps) rows.push(...(await step.run()))
  // One differing row is enough for exit code 1. A plan with no steps gives no rows and exit code
  // 0.
  return { rows, summary: summaryLine(rows), exitCode: rows.some((r) => r.outcome === 'differs') ? 1 : 0 }
}

