// A throwaway certificate for serving the client over HTTPS on this machine: a new P-256 key on
// every start, kept in memory only, for 127.0.0.1 and localhost. Only the certificate leaves the
// process; a browser trusts it when told its key's fingerprint.
import { createHash, generateKeyPairSync, randomBytes, sign, X509Certificate } from 'node:crypto'

export interface SelfSignedCert {
  /** PEM */
  cert: string
  /** PEM (PKCS #8) */
  key: string
}

const VALID_DAYS = 30

/** Where a running sandbox leaves the certificate (never the key) in its data folder. */
export const HTTPS_CERT_FILE = 'https-cert.pem'

function lengthBytes(length: number): Buffer {
  if (length < 0x80) return Buffer.from([length])
  const bytes: number[] = []
  for (let rest = length; rest > 0; rest >>= 8) bytes.unshift(rest & 0xff)
  return Buffer.from([0x80 | bytes.length, ...bytes])
}

function der(tag: number, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts)
  return Buffer.concat([Buffer.from([tag]), lengthBytes(body.length), body])
}

const sequence = (...parts: Buffer[]) => der(0x30, ...parts)
const objectId = (hex: string) => der(0x06, Buffer.from(hex, 'hex'))
const utf8 = (text: string) => der(0x0c, Buffer.from(text, 'utf8'))

/** X.509 times as UTCTime, which covers every year this certificate can live in. */
function utcTime(at: Date): Buffer {
  const text = at.toISOString().replace(/[-:T]/g, '').slice(2, 14) + 'Z'
  return der(0x17, Buffer.from(text, 'ascii'))
}

const ECDSA_WITH_SHA256 = sequence(objectId('2a8648ce3d040302'))
const COMMON_NAME = '550403'
const SUBJECT_ALT_NAME = '551d11'
const BASIC_CONSTRAINTS = '551d13'

function name(commonName: string): Buffer {
  return sequence(der(0x31, sequence(objectId(COMMON_NAME), utf8(commonName))))
}

function extension(id: string, value: Buffer): Buffer {
  return sequence(objectId(id), der(0x04, value))
}

function positiveSerial(): Buffer {
  const serial = randomBytes(16)
  serial[0] &= 0x7f
  serial[0] |= 0x01
  return der(0x02, serial)
}

/** The base64 SHA-256 of a certificate's public key (its DER), as browsers take a pinned key. */
export function keyFingerprint(certPem: string): string {
  const spki = new X509Certificate(certPem).publicKey.export({ type: 'spki', format: 'der' })
  return createHash('sha256').update(spki).digest('base64')
}

export function createSelfSignedCert(now = new Date()): SelfSignedCert {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  const spki = publicKey.export({ type: 'spki', format: 'der' })
  const subject = name('sarvel sandbox')
  const altNames = sequence(der(0x87, Buffer.from([127, 0, 0, 1])), der(0x82, Buffer.from('localhost', 'ascii')))
  const tbs = sequence(
    der(0xa0, der(0x02, Buffer.from([2]))),
    positiveSerial(),
    ECDSA_WITH_SHA256,
    subject,
    sequence(utcTime(new Date(now.getTime() - 60_000)), utcTime(new Date(now.getTime() + VALID_DAYS * 86_400_000))),
    subject,
    spki,
    der(0xa3, sequence(extension(BASIC_CONSTRAINTS, sequence()), extension(SUBJECT_ALT_NAME, altNames))),
  )
  const signature = sign('sha256', tbs, privateKey)
  const cert = sequence(tbs, ECDSA_WITH_SHA256, der(0x03, Buffer.from([0]), signature))
  const lines = cert.toString('base64').match(/.{1,64}/g) ?? []
  return {
    cert: `-----BEGIN CERTIFICATE-----\n${lines.join('\n')}\n-----END CERTIFICATE-----\n`,
    key: String(privateKey.export({ type: 'pkcs8', format: 'pem' })),
  }
}
