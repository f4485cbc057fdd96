// Journey helpers for the records, team, invitation and media lists.
import { inflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { call, CLIENT_ORIGIN, decryptEnvelope, sandbox } from './kit'

/** One API call as a member, through the client server's proxy, deciphered. */
export async function memberCall<T = unknown>(token: string, method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}): Promise<{ code: number; msg?: string; data?: T }> {
  const url = new URL(`/api${path}`, CLIENT_ORIGIN)
  if (method === 'GET') for (const [name, value] of Object.entries(fields)) url.searchParams.set(name, String(value))
  const response = await fetch(url, {
    method,
    headers: { satoken: token, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
    body: method === 'POST' ? JSON.stringify(fields) : undefined,
  })
  return decryptEnvelope<T>(await response.text())
}

export async function mediaItems(list: 'replays' | 'showcase') {
  return (await call<{ items: { id: number; title: string; readNum: number; likeNum: number }[] }>(`/media-items/${list}`)).items
}

/** Registers a member with an invitation code through the API, as the registration screen does. */
export async function registerMember(username: string, inviteCode: string): Promise<void> {
  const captcha = await memberCall<{ id: string }>('', 'GET', '/verification/getVerificationCode/number')
  const id = captcha.data?.id ?? ''
  const answer = await memberCall('', 'POST', '/register', { username, password: 'abc12345', inviteCode, captcha: await sandbox.captcha(id), id, device: 'e2e' })
  if (answer.code !== 0) throw new Error(`register failed: ${answer.msg}`)
}

/** Gives the demo member `count` fund movements (two per transfer between their wallets). */
export async function fundMovements(count: number): Promise<void> {
  const token = await sandbox.token()
  for (let i = 0; i < count / 2; i++) {
    const answer = await memberCall(token, 'POST', '/wallet/list/transfer', { fromType: 0, toType: 1, amount: '1' })
    if (answer.code !== 0) throw new Error(`transfer failed: ${answer.msg}`)
  }
}

/** Width and height from a PNG's header. */
export function pngSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') throw new Error('not a PNG')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

/** The RGBA pixel at (x, y) of an 8-bit RGBA or RGB PNG without interlacing. */
export function pngPixel(bytes: Buffer, x: number, y: number): number[] {
  const { width } = pngSize(bytes)
  const channels = bytes[25] === 6 ? 4 : 3
  const chunks: Buffer[] = []
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at)
    if (bytes.subarray(at + 4, at + 8).toString('latin1') === 'IDAT') chunks.push(bytes.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(chunks))
  const stride = width * channels
  const rows: Buffer[] = []
  for (let row = 0; row <= y; row++) {
    const filter = raw[row * (stride + 1)]
    const line = Buffer.from(raw.subarray(row * (stride + 1) + 1, (row + 1) * (stride + 1)))
    const previous = rows[row - 1] ?? Buffer.alloc(stride)
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? line[i - channels] : 0
      const up = previous[i]
      const upLeft = i >= channels ? previous[i - channels] : 0
      const paeth = () => {
        const p = left + up - upLeft
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)]
        return a <= b && a <= c ? left : b <= c ? up : upLeft
      }
      const add = [0, left, up, (left + up) >> 1, paeth()][filter]
      line[i] = (line[i] + add) & 0xff
    }
    rows.push(line)
  }
  return [...rows[y].subarray(x * channels, x * channels + channels)]
}

/** Scrolls the visible screen of `route` to its end, as a member's swipe would. */
export async function scrollToEnd(page: Page, route: string): Promise<void> {
  await page.locator(`.page-host[data-route="${route}"]`).last().evaluate((element) => {
    element.scrollTop = 0
    element.dispatchEvent(new Event('scroll'))
    element.scrollTop = element.scrollHeight
    element.dispatchEvent(new Event('scroll'))
  })
}
