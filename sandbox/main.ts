// Starts the sandbox platform: the API lines, the mirror hosts and the client server, all on
// 127.0.0.1 and all sharing one database and one set of switchable faults.
//   npx tsx sandbox/main.ts [--reset]
import { writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { flag, readDeploymentSettings, readSandboxBasePort, sandboxPorts } from '../src/configs/deployment.ts'
import { runCli } from './cli.ts'
import { buildClientApp } from './clientServer.ts'
import { openDatabase } from './db.ts'
import { buildLineApp } from './lines.ts'
import { buildMirrorApp } from './mirrors.ts'
import { DEMO_MEMBER, DEMO_PASSWORD } from './seed.ts'
import { createSelfSignedCert, HTTPS_CERT_FILE } from './selfSignedCert.ts'
import { createSandboxState, lineUrl, type SandboxState } from './state.ts'
import { readConfigText, resolveLineAddress } from './store/settings.ts'
import { ensureUpdateKeys } from './updateKeys.ts'

export interface SandboxOptions {
  reset?: boolean
  dataDir?: string
  clientPort?: number
  linePorts?: number[]
  mirrorPorts?: number[]
  distDir?: string
  quiet?: boolean
  /** also serve the client over HTTPS and HTTP/2, with a certificate made for this run */
  https?: boolean
  secureClientPort?: number
}

export interface SandboxUrls {
  client: string
  /** empty unless the sandbox serves the client over HTTPS too */
  secureClient: string
  lines: string[]
  mirrors: string[]
  kefu: string
}

/**
 * urls is a snapshot taken once the servers are up. close ends the servers first and the database
 * after them.
 */
export interface RunningSandbox {
  close(): Promise<void>
  urls: SandboxUrls
}

const HOST = '127.0.0.1'
/**
 * Worked out from this module's own location, so the default data and dist directories do not
 * depend on where the process was started.
 */
const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))

/**
 * A missing or blank text gives the fallback as it is, unchecked. "4001, 4002" gives [4001, 4002],
 * while "abc" (NaN), "1.5" and "70000" throw. 0 is accepted and lets the system pick a free port.
 */
export function parsePorts(text: string | undefined, fallback: number[]): number[] {
  if (text === undefined || text.trim() === '') return fallback
  const ports = text.split(',').map((entry) => Number(entry.trim()))
  if (ports.some((port) => !Number.isInteger(port) || port < 0 || port > 65535)) throw new Error(`bad port list: ${text}`)
  return ports
}

/**
 * An explicit option wins over the environment, and the environment over the default. Because ??
 * passes over only null and undefined, https: false still overrides SANDBOX_HTTPS, and an empty
 * linePorts list survives to be caught in startSandbox.
 */
function resolveOptions(options: SandboxOptions, env: NodeJS.ProcessEnv) {
  const ports = sandboxPorts(readSandboxBasePort(env))
  return {
    reset: options.reset ?? false,
    quiet: options.quiet ?? false,
    dataDir: resolve(options.dataDir ?? env.SANDBOX_DATA_DIR ?? resolve(REPO_ROOT, 'sandbox-data')),
    distDir: resolve(options.distDir ?? resolve(REPO_ROOT, 'dist')),
    clientPort: options.clientPort ?? parsePorts(env.PORT, [ports.client])[0],
    linePorts: options.linePorts ?? parsePorts(env.SANDBOX_LINE_PORTS, ports.lines),
    mirrorPorts: options.mirrorPorts ?? parsePorts(env.SANDBOX_MIRROR_PORTS, ports.mirrors),
    https: options.https ?? flag(env.SANDBOX_HTTPS),
    secureClientPort: options.secureClientPort ?? ports.secureClient,
  }
}

/**
 * Call this only after the servers listen, since the addresses are filled in then. The lists are
 * copied, so a caller who changes them does not touch the shared state.
 */
function currentUrls(state: SandboxState): SandboxUrls {
  const { client, secureClient, lines, mirrors } = state.addresses
  return { client, secureClient, lines: [...lines], mirrors: [...mirrors], kefu: resolveLineAddress(readConfigText(state.db, 'kefuUrl'), lineUrl(state, 1)) }
}

function printUrls(urls: SandboxUrls): void {
  console.log(`sandbox client  ${urls.client}`)
  if (urls.secureClient) console.log(`sandbox https   ${urls.secureClient} (a certificate of this run's own)`)
  urls.lines.forEach((url, i) => console.log(`sandbox line ${i + 1}  ${url}`))
  // a.txt is just a sample name: the mirror route answers any path under /lines/.
  urls.mirrors.forEach((url, i) => console.log(`sandbox mirror ${i + 1}  ${url}/lines/a.txt`))
  console.log(`sandbox kefu    ${urls.kefu}`)
  console.log(`\nOpen ${urls.client} (a phone-sized window works best)`)
  console.log(`demo login: ${DEMO_MEMBER.username} / ${DEMO_PASSWORD} (invitation code ${DEMO_MEMBER.inviteCode})`)
}

/**
 * Brings the servers up in order: lines, mirrors, then the client. Each step records its addresses
 * in the shared state. If one of them fails to start, what was opened is closed and the error is
 * passed on.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const settings = readDeploymentSettings(process.env)
  const config = resolveOptions(options, process.env)
  // The client apps are built around lineApps[0], so there has to be a first line. Checked before
  // keys or database are touched.
  if (config.linePorts.length === 0) throw new Error('at least one line port is needed')
  const updateKeys = ensureUpdateKeys(config.dataDir)
  // Only a warning: the sandbox still starts, and it signals nothing when no public key is
  // configured.
  if (settings.updatePublicKey && settings.updatePublicKey !== updateKeys.publicKeySpki && !config.quiet) {
    console.warn(`UPDATE_PUBLIC_KEY is not the key in ${config.dataDir}: a client built with it will refuse this sandbox's updates`)
  }
  const db = openDatabase(config.dataDir, { reset: config.reset })
  const state = createSandboxState(db, settings, config.linePorts.length, updateKeys, config.dataDir)
  const servers: FastifyInstance[] = []
  // The app is registered before it listens, so close also covers a server whose port could not be
  // opened.
  const listen = (app: FastifyInstance, port: number) => {
    servers.push(app)
    return app.listen({ host: HOST, port })
  }
  // The database goes last because requests still being finished may need it.
  const close = async () => {
    await Promise.all(servers.map((server) => server.close()))
    db.close()
  }
  try {
    // Lines are numbered from 1 while the arrays start at 0, hence i + 1.
    const lineApps = config.linePorts.map((_port, i) => buildLineApp(state, i + 1))
    state.addresses.lines = await Promise.all(lineApps.map((app, i) => listen(app, config.linePorts[i])))
    state.addresses.mirrors = await Promise.all(config.mirrorPorts.map((port) => listen(buildMirrorApp(state), port)))
    // before the plain client, so whoever waits for that finds this one up too
    if (config.https) {
      const { cert, key } = createSelfSignedCert()
      // the certificate only: its key never leaves this process
      writeFileSync(join(config.dataDir, HTTPS_CERT_FILE), cert)
      state.addresses.secureClient = await listen(buildClientApp(state, config.distDir, lineApps[0], { cert, key }), config.secureClientPort)
    }
    state.addresses.client = await listen(buildClientApp(state, config.distDir, lineApps[0]), config.clientPort)
  } catch (error) {
    await close()
    throw error
  }
  const urls = currentUrls(state)
  if (!config.quiet) printUrls(urls)
  return { close, urls }
}

/**
 * Any argument besides --reset is handed to runCli as a command, and then no server is started.
 */
function runFromCommandLine(): void {
  const command = process.argv.slice(2).filter((arg) => arg !== '--reset')
  if (command.length > 0) {
    runCli(command).catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error)
      process.exit(1)
    })
    return
  }
  startSandbox({ reset: process.argv.includes('--reset') }).then((sandbox) => {
    const stop = () => {
      sandbox.close().then(() => process.exit(0), (error: unknown) => {
        console.error(error)
        process.exit(1)
      })
    }
    // once removes the handler after its first signal, so pressing Ctrl+C again during a slow
    // close ends the process at once.
    process.once('SIGINT', stop)
    process.once('SIGTERM', stop)
  }, (error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}

// True only when this module is the script being run; importing startSandbox from elsewhere starts
// nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) runFromCommandLine()
