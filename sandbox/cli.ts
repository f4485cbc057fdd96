// Drives a running sandbox's test routes from the shell:
//   npm run sandbox -- reset
//   npm run sandbox -- fault 7301 down [delayMs]      (a line's port, or its number 1..3)
//   npm run sandbox -- announcement type=2 title=通知 content=你好
//   npm run sandbox -- get requests
// Any test route works as `ROUTE field=value ...` (a POST with those fields as JSON; numbers
// stay numbers) or `get ROUTE`.
import { readSandboxBasePort, sandboxPorts } from '../src/configs/deployment.ts'
import { TEST_ROUTE_PREFIX } from './testRoutes.ts'

export interface CliRequest {
  method: 'GET' | 'POST'
  route: string
  body?: Record<string, unknown>
}

function fieldValue(text: string): unknown {
  return /^-?\d+(\.\d+)?$/.test(text) ? Number(text) : text
}

function fields(args: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(args.map((arg) => {
    const at = arg.indexOf('=')
    if (at <= 0) throw new Error(`expected field=value, got "${arg}"`)
    return [arg.slice(0, at), fieldValue(arg.slice(at + 1))]
  }))
}

/** A line given by its port or by its number. */
export function lineNumber(text: string, basePort: number): number {
  const value = Number(text)
  const index = sandboxPorts(basePort).lines.indexOf(value)
  if (index >= 0) return index + 1
  if (Number.isInteger(value) && value >= 1 && value <= 3) return value
  throw new Error(`no line ${text}: give its port or its number 1..3`)
}

export function parseCliArgs(args: readonly string[], basePort: number): CliRequest {
  const [command, ...rest] = args
  if (!command) throw new Error('give a test route, e.g. reset')
  if (command === 'get') {
    if (!rest[0]) throw new Error('give the route to read, e.g. get requests')
    return { method: 'GET', route: rest[0] }
  }
  if (command === 'fault') {
    const [line, mode = 'down', delayMs = '0'] = rest
    if (!line) throw new Error('give a line: fault 7301 down')
    return { method: 'POST', route: 'fault', body: { line: lineNumber(line, basePort), mode, delayMs: Number(delayMs) } }
  }
  return { method: 'POST', route: command, body: fields(rest) }
}

export async function runCli(args: readonly string[], env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const basePort = readSandboxBasePort(env)
  const request = parseCliArgs(args, basePort)
  const answer = await fetch(`http://127.0.0.1:${basePort}${TEST_ROUTE_PREFIX}/${request.route.replace(/^\/+/, '')}`, {
    method: request.method,
    headers: request.body ? { 'content-type': 'application/json' } : {},
    body: request.body ? JSON.stringify(request.body) : undefined,
  })
  const text = await answer.text()
  console.log(text)
  if (!answer.ok) throw new Error(`${request.route}: HTTP ${answer.status}`)
}
