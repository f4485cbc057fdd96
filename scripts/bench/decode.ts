// Answer decoding in Node: the shipped client code against crypto-js and Node's own decipher,
// alternating in one process after a warm-up, medians of many runs.
import { createDecipheriv } from 'node:crypto'
import { decodeBody } from '../../src/apis/decode.ts'
import { atLeast, atMost, median, reference, type Figure } from '../figures.ts'
import { decodeWithCryptoJs } from './cryptoJsDecode.ts'
import { ANSWER_KEY, encipherHex, plainAnswer, SIZES } from './envelopes.ts'

function decodeWithNode(hex: string): unknown {
  const decipher = createDecipheriv('aes-192-ecb', Buffer.from(ANSWER_KEY), null)
  return JSON.parse(Buffer.concat([decipher.update(hex, 'hex'), decipher.final()]).toString('utf8'))
}

/** Median time of each contender, run in turns so a noisy moment hits all of them alike. */
export function alternate(contenders: Record<string, () => unknown>, rounds: number, innerRuns: number): Record<string, number> {
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(contenders).map((name) => [name, []]))
  for (let round = -3; round < rounds; round++) {
    for (const [name, run] of Object.entries(contenders)) {
      const started = performance.now()
      for (let i = 0; i < innerRuns; i++) run()
      const perRun = (performance.now() - started) / innerRuns
      if (round >= 0) times[name].push(perRun)
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, values]) => [name, median(values)]))
}

// the goals are set for the large answers; a 1 KB answer is shown for comparison
const GOAL_FROM_BYTES = 64 * 1024

export function speedFigures(name: string, bytes: number, timesFaster: number): Figure[] {
  return [bytes < GOAL_FROM_BYTES
    ? reference(`${name}: times faster than crypto-js`, timesFaster, '×')
    : atLeast(`${name}: times faster than crypto-js`, timesFaster, '×', 8)]
}

export function nodeDecodeFigures(): Figure[] {
  const figures: Figure[] = []
  for (const { label, bytes } of SIZES) {
    const plain = plainAnswer(bytes)
    const hex = encipherHex(plain)
    const expected = JSON.stringify(decodeWithNode(hex))
    if (JSON.stringify(decodeBody(hex, ANSWER_KEY)) !== expected || JSON.stringify(decodeWithCryptoJs(hex)) !== expected) {
      throw new Error(`decoders disagree on the ${label} answer`)
    }
    const innerRuns = bytes < 10_000 ? 200 : bytes < 100_000 ? 10 : 1
    const t = alternate({ ours: () => decodeBody(hex, ANSWER_KEY), cryptoJs: () => decodeWithCryptoJs(hex), node: () => decodeWithNode(hex) }, 15, innerRuns)
    figures.push(reference(`decode ${label} (Node): client code`, t.ours, 'ms'))
    figures.push(...speedFigures(`decode ${label} (Node)`, bytes, t.cryptoJs / t.ours))
    figures.push(bytes < GOAL_FROM_BYTES
      ? reference(`decode ${label} (Node): times slower than Node's decipher`, t.ours / t.node, '×')
      : atMost(`decode ${label} (Node): times slower than Node's decipher`, t.ours / t.node, '×', 2))
  }
  return figures
}
