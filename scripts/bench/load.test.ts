/*
 * Checks how the load generator reads HTTP answers from a raw connection. Heads are first parsed
 * as plain strings, both accepted and refused ones; then loadFromHere runs against a local TCP
 * server that sends prepared bytes, which lets a case choose where an answer is cut. The load
 * cases share `server`: `answering` fills it and the hook after each case closes it.
 */
import { createServer, type Server } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { loadFromHere, readAnswerHead } from './load.ts'

describe('reading an answer head', () => {
  // Header names match in any case, the space after the colon is optional, and a length of 0 is a
  // valid value, not a missing one.
  it.each([
    ['HTTP/1.1 200 OK\r\ncontent-length: 12', { status: 200, length: 12 }],
    ['HTTP/1.1 404 Not Found\r\nContent-Type: text/plain\r\nContent-Length:3', { status: 404, length: 3 }],
    ['HTTP/1.0 200 OK\r\nCONTENT-LENGTH: 0', { status: 200, length: 0 }],
  ])('reads %j', (head, expected) => {
    expect(readAnswerHead(head)).toEqual(expected)
  })

  it.each([
    ['HTTP/1.1 200 OK\r\ntransfer-encoding: chunked', /without content-length/],
    ['HTTP/1.1 200 OK\r\nx-content-length: 5', /without content-length/],
    ['SSH-2.0-OpenSSH', /not an HTTP answer/],
  ])('refuses %j', (head, error) => {
    expect(() => readAnswerHead(head)).toThrow(error)
  })
})

describe('the load of one process', () => {
  let server: Server | undefined
  // The close callback comes only when all connections have ended, so a socket the load left open
  // would hold up this hook.
  afterEach(() => new Promise<void>((resolve) => { if (server) server.close(() => resolve()); else resolve() }))

  /** A server that answers every request with the given bytes, written in pieces of the given size. */
  async function answering(answer: string, piece: number, seen: string[] = []): Promise<string> {
    server = createServer((socket) => {
      socket.on('data', (request) => {
        seen.push(request.toString())
        const bytes = Buffer.from(answer)
        for (let at = 0; at < bytes.length; at += piece) socket.write(bytes.subarray(at, at + piece))
      })
    })
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve))
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/userInfo?x=1`
  }

  it.each([1, 7, 4096])('reads answers that arrive in pieces of %i bytes, over keep-alive connections', async (piece) => {
    // The body is 202 characters but 206 bytes, as each Chinese character takes three in UTF-8.
    // Counting characters would end it early, and one-byte pieces split those characters.
    const body = '5a'.repeat(100) + '中文'
    const seen: string[] = []
    const url = await answering(`HTTP/1.1 200 OK\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`, piece, seen)
    const result = await loadFromHere(url, { satoken: 'abc' }, 3, 0.2)
    expect(result.body).toBe(body)
    expect(result.requests).toBeGreaterThan(0)
    expect(result.latencies).toHaveLength(result.requests)
    expect(seen[0]).toBe('GET /userInfo?x=1 HTTP/1.1\r\nHost: ' + new URL(url).host + '\r\nsatoken: abc\r\n\r\n')
  })

  it.each([
    ['a failure status', 'HTTP/1.1 500 Internal Server Error\r\nContent-Length: 2\r\n\r\nno', /status 500/],
    ['a chunked answer', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2\r\nok\r\n0\r\n\r\n', /without content-length/],
  ])('stops at %s', async (_name, answer, error) => {
    await expect(loadFromHere(await answering(answer, 4096), {}, 1, 0.1)).rejects.toThrow(error)
  })
})
