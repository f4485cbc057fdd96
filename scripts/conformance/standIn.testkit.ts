// A small stand-in platform for the kit's tests: one loopback port serving a line, a mirror file,
// the IP service and a client page, each answer as a plan says, so that a test can make exactly
// one of them deviate. Enciphered with node:crypto, not with any code the kit reads with.
import { createCipheriv } from 'node:crypto'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { scrambleLineList } from '../../sandbox/scramble.ts'

export const STAND_IN_KEY = 'Stand-In-Answer-Key-24ch'
export const STAND_IN_SCRAMBLE_KEY = 'StandInScramble!'
export const STAND_IN_ORIGIN = 'http://127.0.0.1:9'

export interface Answer {
  code?: unknown
  msg?: string
  data?: unknown
  /** An HTTP status other than 200, with this text as the body. */
  status?: number
}

export interface StandInPlan {
  /** The key the answers are enciphered with. */
  key: string
  /** "GET /path" to what it answers; a call not listed answers 404. */
  answers: Record<string, Answer>
  health: unknown
  /** The line list on the mirror, before scrambling. */
  lineList: string
  scrambleKey: string
  /** Headers the preflight allows. */
  allowHeaders: string
  /** Whether answers other than the preflight carry Access-Control-Allow-Origin. */
  corsOnAnswers: boolean
  pagePolicy: string
}

export interface StandIn {
  base: string
  plan: StandInPlan
  close(): Promise<void>
}

function encipher(text: string, key: string): string {
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex')
}

/** Answers that every screen's reader takes without a note. */
export function conformingPlan(base: string): StandInPlan {
  const ok = (data: unknown): Answer => ({ code: 0, msg: 'ok', data })
  return {
    key: STAND_IN_KEY,
    health: { code: 0 },
    lineList: base,
    scrambleKey: STAND_IN_SCRAMBLE_KEY,
    allowHeaders: 'satoken, accept-language, content-type',
    corsOnAnswers: true,
    pagePolicy: `default-src 'self'; img-src 'self' ${base}; connect-src 'self' ${base}; frame-src ${base}`,
    answers: {
      'GET /sysfeatureswitch/list': ok([{ featureCode: 'SERVICE', switchStatus: 1 }]),
      'POST /config/getVersion': ok({ isLatestVersion: true }),
      'POST /user/getLanList.do': ok([{ country: '简体中文', lanKey: 'zh_CN' }]),
      'GET /config/kefu': ok(`${base}/chat`),
      'GET /config/user/agreement': ok('<p>用户协议</p>'),
      'GET /config/privacy/policy': ok('<p>隐私协议</p>'),
      'POST /login': ok({ token: 'stand-in-token' }),
      'GET /userInfo': ok({ username: '13800000000', realName: '张三', mobile: '13800000000', vipFlag: 0, totalAssets: '100.00' }),
      'GET /fin/list': ok([{ id: 1, title: '稳盈', type: 1, period: 30, periodType: 1, priceSale: 100, profitRateDay: 1.2 }]),
    },
  }
}

function send(res: ServerResponse, status: number, type: string, body: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': type, ...headers })
  res.end(body)
}

function handle(plan: StandInPlan, req: IncomingMessage, res: ServerResponse): void {
  const path = (req.url ?? '/').split('?')[0]
  const cors: Record<string, string> = plan.corsOnAnswers && req.headers.origin ? { 'access-control-allow-origin': req.headers.origin } : {}
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { 'access-control-allow-origin': req.headers.origin ?? '*', 'access-control-allow-methods': 'GET, POST', 'access-control-allow-headers': plan.allowHeaders })
    res.end()
    return
  }
  if (path === '/index/aws/elb/health') return send(res, 200, 'application/json', JSON.stringify(plan.health), cors)
  if (path === '/lines/a.txt') return send(res, 200, 'text/plain', scrambleLineList(plan.lineList, plan.scrambleKey), cors)
  if (path === '/api/IPdata') return send(res, 200, 'application/json', JSON.stringify({ ipinfo: { text: '127.0.0.1' } }), cors)
  if (path === '/') return send(res, 200, 'text/html', '<!doctype html><title>client</title>', { 'content-security-policy': plan.pagePolicy })
  const answer = plan.answers[`${req.method} ${path}`]
  if (!answer) return send(res, 404, 'text/plain', 'not found', cors)
  if (answer.status) return send(res, answer.status, 'text/html', '<h1>error</h1>', cors)
  const { status: _status, ...envelope } = answer
  send(res, 200, 'text/plain', encipher(JSON.stringify(envelope), plan.key), cors)
}

export async function startStandIn(): Promise<StandIn> {
  const holder: { plan?: StandInPlan } = {}
  const server = createServer((req, res) => {
    req.resume()
    req.on('end', () => handle(holder.plan as StandInPlan, req, res))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  holder.plan = conformingPlan(base)
  return {
    base,
    get plan() {
      return holder.plan as StandInPlan
    },
    set plan(plan: StandInPlan) {
      holder.plan = plan
    },
    close: () => new Promise<void>((resolve) => {
      server.close(() => resolve())
      server.closeAllConnections()
    }),
  }
}
