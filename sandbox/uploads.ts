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

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS

export interface UploadLimits {
  /** uploads a member may start in any minute */
  perMinute: number
  /** bytes of pictures a member may send in any hour */
  bytesPerHour: number
}

// A member filling in the card and real-name forms sends a few pictures, each at most 5 MB, and
// maybe picks one again; a script sending them by the hundred meets these long before the disk fills.
export const UPLOAD_LIMITS: UploadLimits = { perMinute: 10, bytesPerHour: 60 * 1024 * 1024 }

/** Each member's recent uploads: starts of the last minute, received bytes of the last hour. */
export class UploadQuota {
  private readonly starts = new Map<number, number[]>()
  private readonly received = new Map<number, { at: number; bytes: number }[]>()

  constructor(private readonly limits: UploadLimits = UPLOAD_LIMITS) {}

  /**
   * Counts an upload the member starts now, before its bytes arrive, so uploads sent side by side
   * count against each other; undefined when it may go on, or how long until one may, in ms.
   */
  start(memberId: number, now: number): number | undefined {
    const recent = (this.starts.get(memberId) ?? []).filter((at) => at > now - MINUTE_MS)
    this.starts.set(memberId, recent)
    if (recent.length >= this.limits.perMinute) return recent[0] + MINUTE_MS - now
    recent.push(now)
    return undefined
  }

  /** Counts a picture's bytes once they arrived; undefined when they fit the hour, or how long until they would, in ms. */
  receive(memberId: number, bytes: number, now: number): number | undefined {
    const recent = (this.received.get(memberId) ?? []).filter((entry) => entry.at > now - HOUR_MS)
    this.received.set(memberId, recent)
    let total = recent.reduce((sum, entry) => sum + entry.bytes, 0) + bytes
    if (total <= this.limits.bytesPerHour) {
      recent.push({ at: now, bytes })
      return undefined
    }
    // the wait until enough of the hour's bytes have left the window
    for (const entry of recent) {
      total -= entry.bytes
      if (total <= this.limits.bytesPerHour) return entry.at + HOUR_MS - now
    }
    return HOUR_MS
  }

  clear(): void {
    this.starts.clear()
    this.received.clear()
  }
}
