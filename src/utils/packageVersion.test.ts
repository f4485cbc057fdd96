import { deflateRawSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { buildUpdatePackage, zipArchive } from '../../sandbox/updatePackage'
import { compareVersions, packageVersion } from './packageVersion'

const bytes = (buffer: Buffer) => new Uint8Array(buffer)
const manifest = (version: unknown) => Buffer.from(JSON.stringify({ id: 'x', version: { name: version } }))

/** The archive with its manifest entry deflated, as common zip tools write it. */
function deflated(version: string): Buffer {
  const data = manifest(version)
  const archive = zipArchive([{ name: 'manifest.json', data: deflateRawSync(data) }])
  archive.writeUInt16LE(8, 8)
  return archive
}

describe('packageVersion', () => {
  it.each([
    ['a package as the server builds it', () => buildUpdatePackage('1.2.0'), '1.2.0'],
    ['a tiny package', () => buildUpdatePackage('2.0.1', 'tiny'), '2.0.1'],
    ['a deflated manifest', () => deflated('1.3.0'), '1.3.0'],
    ['a manifest after another entry', () => zipArchive([{ name: 'a.txt', data: Buffer.from('x') }, { name: 'manifest.json', data: manifest('1.4.0') }]), '1.4.0'],
    ['no manifest', () => zipArchive([{ name: 'www/index.html', data: Buffer.from('<p>') }]), undefined],
    ['a version that is no number', () => zipArchive([{ name: 'manifest.json', data: manifest('latest') }]), undefined],
    ['a version that is not a text', () => zipArchive([{ name: 'manifest.json', data: manifest(120) }]), undefined],
    ['a manifest that is no JSON', () => zipArchive([{ name: 'manifest.json', data: Buffer.from('{"version":') }]), undefined],
    ['an archive cut short', () => buildUpdatePackage('1.2.0').subarray(0, 60), undefined],
    ['bytes that are no archive', () => Buffer.alloc(4096, 7), undefined],
  ])('should read the version from %s', async (_name, archive, version) => {
    await expect(packageVersion(bytes(archive()))).resolves.toBe(version)
  })
})

describe('compareVersions', () => {
  it.each([
    ['1.1.9', '1.2.0', -1],
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '1.99.99', 1],
  ])('should order %s against %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })
})
