/*
 * Tests the signing key pair that `ensureUpdateKeys` keeps in a data directory, using real files
 * and Node's own crypto to check the results independently. The cases follow the pair through its
 * life: creation, signing, reuse, repair of a lost or too open file, refusal of a damaged one, and
 * survival of sandbox resets. The last case runs the module as a command. Each test works in a
 * fresh temporary directory, so no keys carry over between them.
 */
import { execFileSync } from 'node:child_process'
import { createPublicKey, verify } from 'node:crypto'
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox } from './main.ts'
import { ensureUpdateKeys } from './updateKeys.ts'

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))
let dataDir: string

beforeEach(() => { dataDir = mkdtempSync(join(tmpdir(), 'sandbox-keys-')) })
afterEach(() => { rmSync(dataDir, { recursive: true, force: true }) })

/**
 * `stat` puts the file type in the same number as the permissions, so the mask keeps the
 * permission bits alone: 0o100600 becomes 0o600.
 */
const mode = (file: string) => statSync(join(dataDir, file)).mode & 0o777

describe('update keys', () => {
  it('makes a P-256 pair on first use, the private half for its owner only', () => {
    const keys = ensureUpdateKeys(dataDir)
    expect(mode('update-key.pem')).toBe(0o600)
    const publicKey = createPublicKey(readFileSync(join(dataDir, 'update-key.pub'), 'utf8'))
    // OpenSSL, and so Node, reports the P-256 curve under this name.
    expect(publicKey.asymmetricKeyDetails?.namedCurve).toBe('prime256v1')
    expect(publicKey.export({ type: 'spki', format: 'der' }).toString('base64')).toBe(keys.publicKeySpki)
  })

  it('signs in the 64-byte r||s form that verifies with the public key', () => {
    const keys = ensureUpdateKeys(dataDir)
    const data = Buffer.from('package bytes')
    const signature = keys.sign(data)
    // r and s take 32 bytes each. A DER signature would be longer and vary in length, so this
    // fixed size tells the two forms apart.
    expect(signature).toHaveLength(64)
    const key = createPublicKey({ key: Buffer.from(keys.publicKeySpki, 'base64'), format: 'der', type: 'spki' })
    // Node expects DER for ECDSA unless told otherwise, so without `dsaEncoding` a good signature
    // in this form would fail to verify.
    expect(verify('sha256', data, { key, dsaEncoding: 'ieee-p1363' }, signature)).toBe(true)
    expect(verify('sha256', Buffer.from('other bytes'), { key, dsaEncoding: 'ieee-p1363' }, signature)).toBe(false)
  })

  it('keeps the pair on later calls, and puts back a lost public file', () => {
    const first = ensureUpdateKeys(dataDir).publicKeySpki
    rmSync(join(dataDir, 'update-key.pub'))
    // The private file is still there, and the public half can be derived from it, so the same key
    // must come back and not a new pair.
    expect(ensureUpdateKeys(dataDir).publicKeySpki).toBe(first)
    expect(readFileSync(join(dataDir, 'update-key.pub'), 'utf8')).toMatch(/^-----BEGIN PUBLIC KEY-----/)
  })

  it('closes up a private key file others could read', () => {
    ensureUpdateKeys(dataDir)
    chmodSync(join(dataDir, 'update-key.pem'), 0o644)
    ensureUpdateKeys(dataDir)
    expect(mode('update-key.pem')).toBe(0o600)
  })

  it('refuses a damaged key file without showing its contents', () => {
    writeFileSync(join(dataDir, 'update-key.pem'), 'secret-looking-garbage', { mode: 0o600 })
    expect(() => ensureUpdateKeys(dataDir)).toThrow(/does not hold a readable private key/)
    // This also passes when an error with another message is thrown. The line above proves that
    // the call does throw; this one proves that the file's text is not in the message.
    expect(() => ensureUpdateKeys(dataDir)).not.toThrow(/secret-looking-garbage/)
  })

  it('survives starting the sandbox with a reset and a reset through the controls', async () => {
    const before = ensureUpdateKeys(dataDir).publicKeySpki
    const pem = readFileSync(join(dataDir, 'update-key.pem'))
    // Covers two separate ways to reset: the `reset` option at start, then the control call below.
    // Port 0 lets the system choose free ports.
    const sandbox = await startSandbox({ dataDir, reset: true, clientPort: 0, linePorts: [0], mirrorPorts: [], distDir: join(dataDir, 'none'), quiet: true })
    try {
      const answer = await fetch(`${sandbox.urls.lines[0]}/__sandbox/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      expect(answer.ok).toBe(true)
    } finally {
      await sandbox.close()
    }
    // Comparing the file's bytes catches a key that was rewritten, which a check that the file
    // merely exists would miss.
    expect(readFileSync(join(dataDir, 'update-key.pem'))).toEqual(pem)
    expect(ensureUpdateKeys(dataDir).publicKeySpki).toBe(before)
  })

  it('prints the public key on one line for the build scripts', () => {
    const keys = ensureUpdateKeys(dataDir)
    // The script path is relative, so the child must run from the repository root. A non-zero exit
    // throws here, and the exact match below fails if anything besides the key and one newline
    // reaches standard output.
    const printed = execFileSync(process.execPath, ['--import', 'tsx', 'sandbox/updateKeys.ts', dataDir], { cwd: REPO_ROOT, encoding: 'utf8' })
    expect(printed).toBe(`${keys.publicKeySpki}\n`)
  })
})
