// Client update packages: small stored-only zip archives whose bytes depend on the version
// alone, so a package and its signature can be made again on any request.
import { createHash } from 'node:crypto'
import { crc32 } from 'node:zlib'

export const TINY_PACKAGE_SIZE = 800
export type PackageSize = 'normal' | 'tiny'

interface ZipEntry {
  name: string
  data: Buffer
}

// a fixed stamp (2026-01-01 00:00) keeps the bytes the same from run to run
const DOS_DATE = ((2026 - 1980) << 9) | (1 << 5) | 1
const DOS_TIME = 0
const UTF8_NAMES = 0x0800

// The fields a local and a central header share, in the same order from version-needed on.
function writeEntryFields(header: Buffer, at: number, name: Buffer, data: Buffer, crc: number): void {
  header.writeUInt16LE(20, at)
  header.writeUInt16LE(UTF8_NAMES, at + 2)
  header.writeUInt16LE(0, at + 4)
  header.writeUInt16LE(DOS_TIME, at + 6)
  header.writeUInt16LE(DOS_DATE, at + 8)
  header.writeUInt32LE(crc, at + 10)
  header.writeUInt32LE(data.length, at + 14)
  header.writeUInt32LE(data.length, at + 18)
  header.writeUInt16LE(name.length, at + 22)
}

function localHeader(name: Buffer, data: Buffer, crc: number): Buffer {
  const header = Buffer.alloc(30)
  header.writeUInt32LE(0x04034b50, 0)
  writeEntryFields(header, 4, name, data, crc)
  return header
}

function centralHeader(name: Buffer, data: Buffer, crc: number, offset: number): Buffer {
  const header = Buffer.alloc(46)
  header.writeUInt32LE(0x02014b50, 0)
  header.writeUInt16LE(20, 4)
  writeEntryFields(header, 6, name, data, crc)
  header.writeUInt32LE(offset, 42)
  return header
}

/** A zip archive of stored entries; the closing comment can pad it to an exact size. */
export function zipArchive(entries: ZipEntry[], comment: Buffer = Buffer.alloc(0)): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8')
    const crc = crc32(entry.data)
    const local = Buffer.concat([localHeader(name, entry.data, crc), name, entry.data])
    centrals.push(Buffer.concat([centralHeader(name, entry.data, crc, offset), name]))
    locals.push(local)
    offset += local.length
  }
  const central = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(central.length, 12)
  end.writeUInt32LE(offset, 16)
  end.writeUInt16LE(comment.length, 20)
  return Buffer.concat([...locals, central, end, comment])
}

function manifest(version: string): Buffer {
  return Buffer.from(JSON.stringify({ id: '__UNI__SARVEL', name: 'Sarvel工程', version: { name: version, code: version.replace(/\D/g, '') } }, null, 2))
}

/** Script-like text that differs per version, about `length` bytes long. */
function scriptFiller(version: string, length: number): Buffer {
  const lines = [`/* Sarvel ${version} */`]
  let digest = createHash('sha256').update(`sarvel-update-${version}`).digest()
  while (lines.join('\n').length < length) {
    lines.push(`export const chunk${lines.length} = '${digest.toString('hex')}'`)
    digest = createHash('sha256').update(digest).digest()
  }
  return Buffer.from(`${lines.join('\n')}\n`)
}

export function buildUpdatePackage(version: string, size: PackageSize = 'normal'): Buffer {
  if (size === 'tiny') {
    const bare = zipArchive([{ name: 'manifest.json', data: manifest(version) }])
    return zipArchive([{ name: 'manifest.json', data: manifest(version) }], Buffer.alloc(TINY_PACKAGE_SIZE - bare.length, 0x20))
  }
  return zipArchive([
    { name: 'manifest.json', data: manifest(version) },
    { name: 'www/index.html', data: Buffer.from(`<!doctype html><html><head><meta charset="utf-8"><title>Sarvel工程 ${version}</title></head><body><div id="app"></div><script type="module" src="static/js/app.js"></script></body></html>\n`) },
    { name: 'www/static/js/app.js', data: scriptFiller(version, 4000) },
  ])
}

export function packageFileName(version: string): string {
  return `sarvel-${version}.wgt`
}
