/*
 * Checks the archives of `buildUpdatePackage` by parsing them with a small zip reader rather than
 * trusting the writer. `readZip` goes from the end record to the central directory and from there
 * to each local header, and its own expectations fail a test when a signature or CRC is off. The
 * tests then look at names, size and repeatability.
 */
import { crc32 } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { buildUpdatePackage, TINY_PACKAGE_SIZE } from './updatePackage.ts'

/** Reads a zip's entries back through its central directory, checking each stored entry's CRC. */
function readZip(bytes: Buffer): Map<string, Buffer> {
  // The end record is 22 bytes plus its comment, so the search steps back over any padding;
  // without a signature `end` drops below zero and the next check fails.
  let end = bytes.length - 22
  while (end >= 0 && bytes.readUInt32LE(end) !== 0x06054b50) end--
  expect(end).toBeGreaterThanOrEqual(0)
  const count = bytes.readUInt16LE(end + 10)
  let at = bytes.readUInt32LE(end + 16)
  const entries = new Map<string, Buffer>()
  for (let i = 0; i < count; i++) {
    expect(bytes.readUInt32LE(at)).toBe(0x02014b50)
    const crc = bytes.readUInt32LE(at + 16)
    const size = bytes.readUInt32LE(at + 20)
    const nameLength = bytes.readUInt16LE(at + 28)
    const extraLength = bytes.readUInt16LE(at + 30)
    const commentLength = bytes.readUInt16LE(at + 32)
    const local = bytes.readUInt32LE(at + 42)
    const name = bytes.subarray(at + 46, at + 46 + nameLength).toString('utf8')
    expect(bytes.readUInt32LE(local)).toBe(0x04034b50)
    // The data follows the 30 fixed bytes, name and extra field of the local header: for
    // `manifest.json` at offset 0 that is 30 + 13 + 0 = 43.
    const dataStart = local + 30 + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28)
    const data = bytes.subarray(dataStart, dataStart + size)
    expect(crc32(data)).toBe(crc)
    entries.set(name, data)
    at += 46 + nameLength + extraLength + commentLength
  }
  return entries
}

describe('update packages', () => {
  it('are zip archives of a few KB naming their version', () => {
    const bytes = buildUpdatePackage('1.2.0')
    expect(bytes.length).toBeGreaterThan(2000)
    expect(bytes.length).toBeLessThan(10_000)
    const entries = readZip(bytes)
    expect([...entries.keys()]).toEqual(['manifest.json', 'www/index.html', 'www/static/js/app.js'])
    expect(JSON.parse(entries.get('manifest.json')?.toString() ?? '{}').version.name).toBe('1.2.0')
  })

  it('are the same bytes every time for one version and differ between versions', () => {
    expect(buildUpdatePackage('1.2.0').equals(buildUpdatePackage('1.2.0'))).toBe(true)
    expect(buildUpdatePackage('1.2.0').equals(buildUpdatePackage('1.2.1'))).toBe(false)
  })

  // The longer version adds 17 bytes to the manifest (9 in the name, 8 in the digits-only code),
  // so the padding must shrink by 17.
  it.each(['1.2.0', '10.20.300.4000'])('come out at exactly 800 bytes when tiny (%s)', (version) => {
    const bytes = buildUpdatePackage(version, 'tiny')
    expect(bytes).toHaveLength(TINY_PACKAGE_SIZE)
    expect([...readZip(bytes).keys()]).toEqual(['manifest.json'])
  })
})
