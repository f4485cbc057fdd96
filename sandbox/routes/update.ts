// The update check and the package download. The package and its detached signature are plain
// files (not envelopes) at the address the check hands out; the .sig body is the base64 text of
// an ECDSA P-256 / SHA-256 signature in IEEE-P1363 form (r || s, 64 bytes).
import type { FastifyReply } from 'fastify'
import { fail, ok } from '../protocol.ts'
import { fieldText, type RouteKit } from '../routeKit.ts'
import { lineUrl, type SandboxState } from '../state.ts'
import { compareVersions, isVersionText, readRelease, type Release } from '../store/releases.ts'
import { buildUpdatePackage, packageFileName } from '../updatePackage.ts'

export const UPDATE_PATH = '/update'

export function packageUrl(state: SandboxState, version: string): string {
  return `${lineUrl(state, 1)}${UPDATE_PATH}/${packageFileName(version)}`
}

export function releasePackage(release: Release): Buffer {
  return buildUpdatePackage(release.version, release.packageMode === 'tiny' ? 'tiny' : 'normal')
}

/** The signature the release's mode calls for; 'bad-signature' signs bytes other than the package. */
export function releaseSignature(state: SandboxState, release: Release): Buffer | undefined {
  if (release.packageMode === 'no-signature') return undefined
  const bytes = releasePackage(release)
  if (release.packageMode !== 'bad-signature') return state.updateKeys.sign(bytes)
  const other = Buffer.from(bytes)
  other[other.length - 1] ^= 0xff
  return state.updateKeys.sign(other)
}

function notFound(res: FastifyReply): FastifyReply {
  return res.code(404).type('text/plain; charset=utf-8').send('not found')
}

export function registerUpdateRoutes(kit: RouteKit): void {
  const { state } = kit

  // public: the check runs whenever the app comes to the foreground, logged in or not
  kit.envelope('POST', '/config/getVersion', 'public', ({ fields }) => {
    const version = fieldText(fields, 'version').trim()
    if (!isVersionText(version)) return fail('版本号格式错误')
    const release = readRelease(state.db)
    if (compareVersions(version, release.version) >= 0) return ok({ isLatestVersion: true, version: release.version, changeLog: '', url: '' })
    return ok({ isLatestVersion: false, version: release.version, changeLog: release.changeLog, url: packageUrl(state, release.version) })
  })

  // only the latest package is kept, as a real update server would
  kit.app.get<{ Params: { file: string } }>(`${UPDATE_PATH}/:file`, async (request, res) => {
    const release = readRelease(state.db)
    const name = packageFileName(release.version)
    res.header('cache-control', 'no-store')
    if (request.params.file === name) return res.type('application/octet-stream').send(releasePackage(release))
    if (request.params.file !== `${name}.sig`) return notFound(res)
    const signature = releaseSignature(state, release)
    return signature ? res.type('text/plain; charset=utf-8').send(signature.toString('base64')) : notFound(res)
  })
}
