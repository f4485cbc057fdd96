// Faults laid over the client's API calls in the browser, so one journey can try every screen
// against every kind of broken answer without touching the shared sandbox.
import { createCipheriv } from 'node:crypto'
import type { Browser, BrowserContext, Page, Request, Route } from '@playwright/test'
import { readDeploymentSettings, readSandboxBasePort } from '../src/configs/deployment.ts'
import { CLIENT_ORIGIN } from './kit'

export type FaultName = 'never answers' | 'HTTP 500 page' | 'garbage' | 'wrong key' | 'odd hex' | 'short block' | 'JSON null' | 'refused' | 'unexpected code'

export const FAULTS: readonly FaultName[] = ['never answers', 'HTTP 500 page', 'garbage', 'wrong key', 'odd hex', 'short block', 'JSON null', 'refused', 'unexpected code']

const BASE_PORT = readSandboxBasePort(process.env)
const LINE_PORTS = new Set([BASE_PORT + 1, BASE_PORT + 2, BASE_PORT + 3].map(String))
const HEALTH_PATH = '/index/aws/elb/health'
// The app's own background calls, silent by design (the unread badge, the update check, the
// address lookup): faulted with the rest, but they are no screen's first load.
const BACKGROUND_PATHS = ['/message/unreadCount', '/config/getVersion', '/api/IPdata']

// Calls whose failure is meant to pass without a word, as the screen shows what it always shows:
// the feature switches stay off (a switched item hides as if the server had switched it off), and
// the live meeting's page shows without counting watch time. A screen whose only failed calls
// are these has nothing to tell.
const UNTOLD_PATHS = ['/sysfeatureswitch/list', '/meeting/time/flag']

const endsWithOneOf = (request: Request, paths: string[]) => paths.some((path) => new URL(request.url()).pathname.endsWith(path))

export function isBackgroundCall(request: Request): boolean {
  return endsWithOneOf(request, BACKGROUND_PATHS)
}

export function isUntoldCall(request: Request): boolean {
  return endsWithOneOf(request, UNTOLD_PATHS)
}

export function encryptEnvelope(envelope: unknown, key = readDeploymentSettings({ APP_ENV: 'prod', API_RESPONSE_KEY: process.env.API_RESPONSE_KEY }).apiResponseKey): string {
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(JSON.stringify(envelope), 'utf8'), cipher.final()]).toString('hex')
}

/** An API call of the client: a fetch to a line or through the proxy prefix, not a line probe. */
export function isApiCall(call: Route | Request): boolean {
  const request = 'request' in call ? call.request() : call
  if (request.resourceType() !== 'fetch' && request.resourceType() !== 'xhr') return false
  const url = new URL(request.url())
  if (url.pathname === HEALTH_PATH || request.method() === 'OPTIONS') return false
  return LINE_PORTS.has(url.port) || (url.origin === CLIENT_ORIGIN && url.pathname.startsWith('/api/'))
}

const CORS = { 'Access-Control-Allow-Origin': CLIENT_ORIGIN, 'Access-Control-Allow-Credentials': 'true' }

function text(route: Route, body: string, status = 200, contentType = 'text/plain; charset=utf-8'): Promise<void> {
  return route.fulfill({ status, body, contentType, headers: CORS })
}

/** Answers one call as the fault says; "never answers" leaves it hanging. */
export async function answerWithFault(route: Route, fault: FaultName): Promise<void> {
  switch (fault) {
    case 'never answers': return
    case 'HTTP 500 page': return text(route, '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>', 500, 'text/html')
    case 'garbage': return text(route, 'zq#!'.repeat(2048))
    case 'wrong key': return text(route, encryptEnvelope({ code: 0, msg: 'ok', data: {} }, 'Another-Key-Of-24-Chars!'))
    case 'odd hex': return text(route, `${encryptEnvelope({ code: 0, data: {} })}f`)
    case 'short block': return text(route, '00ff00ff00ff')
    case 'JSON null': return text(route, 'null', 200, 'application/json')
    case 'refused': return route.abort('connectionrefused')
    case 'unexpected code': return text(route, encryptEnvelope({ code: 5003, msg: '服务维护中', data: null }))
  }
}

/** A phone-sized context of the member's, already logged in with the given token. */
export async function memberContext(browser: Browser, token: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, baseURL: CLIENT_ORIGIN })
  await context.addInitScript((value) => {
    // the blank page a fresh launch passes through has no storage
    if (location.protocol === 'about:' || sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    const record = { isLoading: false, isError: false, errorText: '', errorType: '', value }
    localStorage.setItem('user', JSON.stringify({ token: record, savedAccount: { open: true, value: {} } }))
  }, token)
  return context
}

/** Every toast text shown since the page loaded, gone or not. */
export async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { __toasts: seen })
    new MutationObserver(() => {
      for (const toast of Array.from(document.querySelectorAll('.van-toast:not(.van-toast--loading)'))) {
        const message = toast.textContent?.trim() ?? ''
        if (message !== '' && (toast as HTMLElement).style.display !== 'none' && !seen.includes(message)) seen.push(message)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
  })
}

export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __toasts?: string[] }).__toasts ?? [])])
}
