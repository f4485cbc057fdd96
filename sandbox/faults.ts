// Switchable misbehaviour, kept in memory: each API line can be slowed down, cut off or made to
// answer nonsense, and the mirror hosts likewise, so the client's line fail-over can be exercised.
import { setTimeout as sleep } from 'node:timers/promises'
import type { IncomingMessage } from 'node:http'
import type { FastifyReply, FastifyRequest } from 'fastify'

export const FAULT_MODES = ['ok', 'down', 'http500', 'garbage', 'wrongKey', 'unauthorized'] as const
export type FaultMode = (typeof FAULT_MODES)[number]

export interface Fault {
  mode: FaultMode
  delayMs: number
}

export const NO_FAULT: Fault = Object.freeze({ mode: 'ok', delayMs: 0 })

export const GARBAGE_BODY = '@@not-a-cipher@@'

/** A key of the right length that is not the real one, for the 'wrongKey' fault. */
export const WRONG_KEY = 'Sandbox-Wrong-Key-Fault!'

const SERVER_ERROR_PAGE = '<!doctype html><html><head><title>500 Internal Server Error</title></head>'
  + '<body><h1>500 Internal Server Error</h1><p>服务器内部错误</p></body></html>'

/** How an answer is lost after its route ran and committed: held back, enciphered with a wrong key, or cut off. */
export const ANSWER_LOSS_MODES = ['late', 'wrongKey', 'cut'] as const
export type AnswerLossMode = (typeof ANSWER_LOSS_MODES)[number]

// Longer than the client waits for an answer.
export const LATE_ANSWER_MS = 21_000

export interface AnswerLoss {
  /** The call's path, as the line serves it ('/withdraw/submit'); empty for every envelope call. */
  path: string
  mode: AnswerLossMode
  delayMs: number
  /** How many more answers are lost. */
  times: number
}

export class FaultBoard {
  readonly lineCount: number
  private readonly faults = new Map<number, Fault>()
  private losses: AnswerLoss[] = []

  constructor(lineCount: number) {
    this.lineCount = lineCount
  }

  hasLine(line: number): boolean {
    return Number.isInteger(line) && line >= 1 && line <= this.lineCount
  }

  get(line: number): Fault {
    return this.faults.get(line) ?? NO_FAULT
  }

  set(line: number, fault: Fault): void {
    if (!this.hasLine(line)) throw new RangeError(`no line ${line}`)
    this.faults.set(line, { ...fault })
  }

  list(): ({ line: number } & Fault)[] {
    return Array.from({ length: this.lineCount }, (_, i) => ({ line: i + 1, ...this.get(i + 1) }))
  }

  clear(): void {
    this.faults.clear()
    this.losses = []
  }

  /** The next `times` answers to `path` are lost after their route has run, on whichever line. */
  loseAnswers(loss: AnswerLoss): void {
    this.losses = [...this.losses.filter((known) => known.path !== loss.path), { ...loss }]
  }

  listLosses(): readonly AnswerLoss[] {
    return this.losses
  }

  /** Takes one loss for a call to `path`, if one is set. */
  takeAnswerLoss(path: string): AnswerLoss | undefined {
    const loss = this.losses.find((known) => known.path === path) ?? this.losses.find((known) => known.path === '')
    if (!loss) return undefined
    loss.times--
    if (loss.times <= 0) this.losses = this.losses.filter((known) => known !== loss)
    return loss
  }
}

export function wrongKeyFor(realKey: string): string {
  return WRONG_KEY !== realKey ? WRONG_KEY : [...realKey].reverse().join('')
}

export function responseKeyFor(fault: Fault, realKey: string): string {
  return fault.mode === 'wrongKey' ? wrongKeyFor(realKey) : realKey
}

/** What the client server's API proxy answers when line 1 drops the call. */
export const LINE_1_UNREACHABLE = 'line 1 did not answer'

const forwardedRequests = new WeakSet<IncomingMessage>()

/** Notes a request the client server handed to line 1 on the caller's own connection. */
export function markForwarded(raw: IncomingMessage): void {
  forwardedRequests.add(raw)
}

function wasForwarded(raw: IncomingMessage): boolean {
  return forwardedRequests.has(raw)
}

/** Closes the connection without a byte of answer, as a dead host would. */
export function dropConnection(request: FastifyRequest, res: FastifyReply): FastifyReply {
  // the client server's caller shares this socket, and saw line 1 drop as a gateway failure
  if (wasForwarded(request.raw)) return res.code(502).type('text/plain; charset=utf-8').send(LINE_1_UNREACHABLE)
  res.hijack()
  request.raw.socket.destroy()
  return res
}


/** Whether the fault does anything before the route runs: a delay, or an answer in its place. */
export function holdsUpTransport(fault: Fault): boolean {
  return fault.delayMs > 0 || fault.mode === 'down' || fault.mode === 'http500' || fault.mode === 'garbage'
}

/**
 * Waits the fault's delay, then answers in place of the route when the fault takes over the
 * whole answer. Returns true when it did; 'wrongKey' and 'unauthorized' are left to the routes.
 */
export async function applyTransportFault(fault: Fault, request: FastifyRequest, res: FastifyReply): Promise<boolean> {
  if (fault.delayMs > 0) await sleep(fault.delayMs)
  switch (fault.mode) {
    case 'down':
      dropConnection(request, res)
      return true
    case 'http500':
      await res.code(500).type('text/html; charset=utf-8').send(SERVER_ERROR_PAGE)
      return true
    case 'garbage':
      await res.code(200).type('text/plain; charset=utf-8').send(GARBAGE_BODY)
      return true
    default:
      return false
  }
}

export const MIRROR_MODES = ['ok', 'down', 'empty', 'garbage'] as const
export type MirrorMode = (typeof MIRROR_MODES)[number]

export const MIRROR_GARBAGE_BODY = '@@not-a-line-list@@'

/** How the mirror hosts behave, and the line list they publish when it is overridden. */
export class MirrorControl {
  mode: MirrorMode = 'ok'
  delayMs = 0
  lines: string[] | null = null

  reset(): void {
    this.mode = 'ok'
    this.delayMs = 0
    this.lines = null
  }
}
