// The static-data mode's JSON files, served below the mock root on every line. The files are
// read once and answered by exact name, so a request path never reaches the file system.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { RouteKit } from '../routeKit.ts'
import { DEMO_MEMBER } from '../seed.ts'
import type { SandboxState } from '../state.ts'
import { findMemberByUsername } from '../store/members.ts'
import { issueGivenToken } from '../store/tokens.ts'

export const MOCK_DIR = fileURLToPath(new URL('../../_mocks', import.meta.url))

export function readMockFiles(dir = MOCK_DIR): Map<string, string> {
  const files = new Map<string, string>()
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.json')) continue
    const path = join(entry.parentPath, entry.name)
    files.set(relative(dir, path).split(sep).join('/'), readFileSync(path, 'utf8'))
  }
  return files
}

function decodedName(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return ''
  }
}

let cached: Map<string, string> | undefined

export function mockFiles(): Map<string, string> {
  return (cached ??= readMockFiles())
}

/**
 * Lets the static-data login's token through as the demo member's, so the calls that have no
 * file still reach this server logged in. Only for a sandbox in that mode, or asked by a test.
 */
export function acceptStaticDataLogin(state: SandboxState): boolean {
  const token = (JSON.parse(mockFiles().get('login.json') ?? '{}') as { data?: { token?: unknown } }).data?.token
  const member = findMemberByUsername(state.db, DEMO_MEMBER.username)
  if (typeof token !== 'string' || !token || !member) return false
  issueGivenToken(state.db, member.id, token, state.now())
  return true
}

export function registerMockRoutes(kit: RouteKit): void {
  const files = mockFiles()
  if (kit.state.settings.staticData) acceptStaticDataLogin(kit.state)
  const root = `${kit.state.settings.staticPath.replace(/\/+$/, '')}/_mocks/`
  kit.app.get(`${root}*`, async (request, res) => {
    const body = files.get(decodedName(request.url.split('?')[0].slice(root.length)))
    if (body === undefined) return res.code(404).send({ error: 'no such mock file' })
    return res.type('application/json; charset=utf-8').send(body)
  })
}
