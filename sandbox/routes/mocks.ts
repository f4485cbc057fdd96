// The static-data mode's JSON files, served below the mock root on every line. The files are
// read once and answered by exact name, so a request path never reaches the file system.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { RouteKit } from '../routeKit.ts'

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

export function registerMockRoutes(kit: RouteKit): void {
  const files = (cached ??= readMockFiles())
  const root = `${kit.state.settings.staticPath.replace(/\/+$/, '')}/_mocks/`
  kit.app.get(`${root}*`, async (request, res) => {
    const body = files.get(decodedName(request.url.split('?')[0].slice(root.length)))
    if (body === undefined) return res.code(404).send({ error: 'no such mock file' })
    return res.type('application/json; charset=utf-8').send(body)
  })
}
