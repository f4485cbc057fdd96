// The key pair that signs client update packages. It is made once per data folder and kept
// there (the private half readable by its owner only), so resets and restarts keep it and a
// client built with the public half stays able to verify updates.
//   npx tsx sandbox/updateKeys.ts <dataDir>   prints the public key (base64 DER SPKI)
import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto'
import { chmodSync, linkSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

export const PRIVATE_KEY_FILE = 'update-key.pem'
export const PUBLIC_KEY_FILE = 'update-key.pub'

export interface UpdateKeys {
  /** base64 of the DER SubjectPublicKeyInfo */
  publicKeySpki: string
  /** ECDSA P-256 over SHA-256, as 64 bytes r || s */
  sign(data: Buffer): Buffer
}

function isErrorCode(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code
}

function readPrivateKey(path: string): KeyObject {
  const pem = readFileSync(path, 'utf8')
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600)
  let key: KeyObject
  try {
    key = createPrivateKey(pem)
  } catch {
    throw new Error(`${path} does not hold a readable private key`)
  }
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
    throw new Error(`${path} does not hold a P-256 private key`)
  }
  return key
}

/** Written under a temporary name and linked into place, so a reader never sees half a key. */
function createPrivateKeyFile(path: string): void {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
  const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`
  writeFileSync(temporary, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 })
  try {
    chmodSync(temporary, 0o600)
    linkSync(temporary, path)
  } catch (error) {
    // another process made the key first: use theirs
    if (!isErrorCode(error, 'EEXIST')) throw error
  } finally {
    rmSync(temporary, { force: true })
  }
}

function loadOrCreatePrivateKey(path: string): KeyObject {
  try {
    return readPrivateKey(path)
  } catch (error) {
    if (!isErrorCode(error, 'ENOENT')) throw error
  }
  createPrivateKeyFile(path)
  return readPrivateKey(path)
}

export function ensureUpdateKeys(dataDir: string): UpdateKeys {
  mkdirSync(dataDir, { recursive: true })
  const privateKey = loadOrCreatePrivateKey(join(dataDir, PRIVATE_KEY_FILE))
  const publicKey = createPublicKey(privateKey)
  const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString()
  const publicPath = join(dataDir, PUBLIC_KEY_FILE)
  let storedPem = ''
  try {
    storedPem = readFileSync(publicPath, 'utf8')
  } catch (error) {
    if (!isErrorCode(error, 'ENOENT')) throw error
  }
  if (storedPem !== publicPem) writeFileSync(publicPath, publicPem, { mode: 0o644 })
  return {
    publicKeySpki: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
    sign: (data) => sign('sha256', data, { key: privateKey, dsaEncoding: 'ieee-p1363' }),
  }
}

function runFromCommandLine(): void {
  const repoRoot = fileURLToPath(new URL('..', import.meta.url))
  const dataDir = resolve(process.argv[2] ?? process.env.SANDBOX_DATA_DIR ?? join(repoRoot, 'sandbox-data'))
  process.stdout.write(`${ensureUpdateKeys(dataDir).publicKeySpki}\n`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) runFromCommandLine()
