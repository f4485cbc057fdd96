// Pictures members upload: checked by their first bytes, stored under the data folder with a
// name of our own, and read back by that name only.
import { randomUUID } from 'node:crypto'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024

const PICTURE_KINDS = [
  { ext: 'png', type: 'image/png', matches: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', type: 'image/jpeg', matches: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', type: 'image/gif', matches: (b: Buffer) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', type: 'image/webp', matches: (b: Buffer) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
] as const

const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg|gif|webp)$/

/** The picture kind of the bytes, whatever the upload claimed; undefined for anything else. */
export function pictureKind(bytes: Buffer) {
  return PICTURE_KINDS.find((kind) => kind.matches(bytes))
}

export class UploadStore {
  constructor(readonly dir: string) {}

  /** Stores a picture and returns its new name; undefined when the bytes are no picture. */
  save(bytes: Buffer): string | undefined {
    const kind = pictureKind(bytes)
    if (!kind) return undefined
    mkdirSync(this.dir, { recursive: true })
    const name = `${randomUUID()}.${kind.ext}`
    writeFileSync(join(this.dir, name), bytes, { flag: 'wx' })
    return name
  }

  /** The stored picture of that name, or undefined for a name we never gave out. */
  read(name: string): { bytes: Buffer; type: string } | undefined {
    if (!STORED_NAME.test(name)) return undefined
    try {
      const bytes = readFileSync(join(this.dir, name))
      const kind = pictureKind(bytes)
      return kind ? { bytes, type: kind.type } : undefined
    } catch {
      return undefined
    }
  }

  clear(): void {
    rmSync(this.dir, { recursive: true, force: true })
  }
}
