// Picture upload. Unlike every other endpoint it answers plain JSON, and the stored file is
// served back by the name the sandbox gave it. Each member may send only so many pictures a
// minute and so many bytes an hour, over all lines together.
import multipart from '@fastify/multipart'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { LOGIN_EXPIRED, LOGIN_EXPIRED_MSG } from '../protocol.ts'
import type { RouteKit } from '../routeKit.ts'
import { lineUrl, type SandboxState } from '../state.ts'
import type { Member } from '../store/members.ts'
import { memberForToken } from '../store/tokens.ts'
import { UPLOAD_LIMIT_BYTES } from '../uploads.ts'

export const UPLOAD_REFUSALS = {
  noFile: '请选择要上传的图片',
  notPicture: '只能上传图片文件',
  tooLarge: '图片不能超过5MB',
  tooOften: '上传过于频繁，请稍后再试',
  tooMuch: '上传图片过多，请稍后再试',
} as const

const FILES_PATH = '/oss/files'

function answer(res: FastifyReply, code: number, msg: string, data: unknown = null, status = 200): FastifyReply {
  return res.code(status).type('application/json; charset=utf-8').send({ code, msg, data })
}

/** A quota refusal: the same answer as the others (the client shows its text), as 429 with the seconds to wait. */
function slowDown(res: FastifyReply, waitMs: number, msg: string): FastifyReply {
  res.header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))))
  return answer(res, 1, msg, null, 429)
}

function loggedInMember(state: SandboxState, request: FastifyRequest): Member | undefined {
  const token = request.headers.satoken
  return typeof token === 'string' && token !== '' ? memberForToken(state.db, token, state.now()) : undefined
}

/** The file's bytes; undefined without a `file` part, 'too large' beyond the limit. */
async function uploadedBytes(request: FastifyRequest): Promise<Buffer | 'too large' | undefined> {
  // Asking for the parts of a request that is not multipart would throw, so such a body is treated
  // as one without a file.
  if (!request.isMultipart()) return undefined
  for await (const part of request.parts()) {
    if (part.type !== 'file') continue
    if (part.fieldname !== 'file') {
      // An unread file stream has to be drained, or the loop would never reach the next part.
      part.file.resume()
      continue
    }
    const bytes = await part.toBuffer()
    // The flag is reliable only once the stream has been read, so it is checked after toBuffer,
    // which returns the cut-off bytes without throwing because throwFileSizeLimit is off.
    return part.file.truncated ? 'too large' : bytes
  }
  return undefined
}

export function registerUploadRoutes(kit: RouteKit): void {
  const { state } = kit
  kit.app.register(async (scope) => {
    await scope.register(multipart, { throwFileSizeLimit: false, limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 5, parts: 6 } })

    scope.post('/oss/upload', async (request, res) => {
      const member = loggedInMember(state, request)
      if (!member) return answer(res, LOGIN_EXPIRED, LOGIN_EXPIRED_MSG)
      const tooOften = state.uploadQuota.start(member.id, state.now())
      if (tooOften !== undefined) return slowDown(res, tooOften, UPLOAD_REFUSALS.tooOften)
      const bytes = await uploadedBytes(request)
      if (bytes === undefined) return answer(res, 1, UPLOAD_REFUSALS.noFile)
      if (bytes === 'too large') return answer(res, 1, UPLOAD_REFUSALS.tooLarge)
      const tooMuch = state.uploadQuota.receive(member.id, bytes.length, state.now())
      if (tooMuch !== undefined) return slowDown(res, tooMuch, UPLOAD_REFUSALS.tooMuch)
      const name = state.uploads.save(bytes)
      if (!name) return answer(res, 1, UPLOAD_REFUSALS.notPicture)
      return answer(res, 0, '上传成功', `${lineUrl(state, kit.line)}${FILES_PATH}/${name}`)
    })

    scope.get<{ Params: { name: string } }>(`${FILES_PATH}/:name`, async (request, res) => {
      const stored = state.uploads.read(request.params.name)
      if (!stored) return res.code(404).send({ error: 'no such file' })
      return res.type(stored.type).header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=3600').send(stored.bytes)
    })
  })
}
