// The version an update package carries in its manifest: a signed package of an older release is
// still signed, so installing it would quietly take the member back to a version with old faults.

const LOCAL_HEADER = 0x04034b50
const MANIFEST = 'manifest.json'
const STORED = 0
const DEFLATED = 8

async function inflate(data: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const stream = new Blob([data]).stream().pipeThrough(new DecompressionStream('deflate-raw'))
  return new Uint8Array(await new Response(stream).arrayBuffer())
}

/** The manifest's bytes from the archive's first entry of that name, or undefined. */
async function manifestBytes(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array | undefined> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  let offset = 0
  while (offset + 30 <= bytes.length && view.getUint32(offset, true) === LOCAL_HEADER) {
    const method = view.getUint16(offset + 8, true)
    const size = view.getUint32(offset + 18, true)
    const nameLength = view.getUint16(offset + 26, true)
    const extraLength = view.getUint16(offset + 28, true)
    const dataStart = offset + 30 + nameLength + extraLength
    if (dataStart + size > bytes.length) return undefined
    const name = new TextDecoder().decode(bytes.subarray(offset + 30, offset + 30 + nameLength))
    const data = bytes.slice(dataStart, dataStart + size)
    if (name === MANIFEST) {
      if (method === STORED) return data
      return method === DEFLATED ? inflate(data).catch(() => undefined) : undefined
    }
    offset = dataStart + size
  }
  return undefined
}

/** "1.2.0" from the manifest's version name, or undefined when the package does not say. */
export async function packageVersion(bytes: Uint8Array<ArrayBuffer>): Promise<string | undefined> {
  const manifest = await manifestBytes(bytes)
  if (!manifest) return undefined
  try {
    const name: unknown = (JSON.parse(new TextDecoder().decode(manifest)) as { version?: { name?: unknown } }).version?.name
    return typeof name === 'string' && /^\d+(\.\d+)*$/.test(name.trim()) ? name.trim() : undefined
  } catch {
    return undefined
  }
}

/** Negative, zero or positive as version a is older than, equal to or newer than b. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number)
  const right = b.split('.').map(Number)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0)
    if (difference !== 0) return difference
  }
  return 0
}
