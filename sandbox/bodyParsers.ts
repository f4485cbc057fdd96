import type { FastifyInstance } from 'fastify'

/** Deeper than any request the client sends; deeper bodies are refused before anything walks them. */
export const MAX_BODY_DEPTH = 32

/** How deeply arrays and objects nest in a JSON text, counted without recursion. */
export function jsonDepth(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const char = text[i]
    if (inString) {
      if (char === '\\') i++
      else if (char === '"') inString = false
    } else if (char === '"') inString = true
    else if (char === '{' || char === '[') deepest = Math.max(deepest, ++depth)
    else if (char === '}' || char === ']') depth--
  }
  return deepest
}

/** Like Fastify's JSON parser, but an empty body reads as {} (clients post bare requests). */
export function acceptJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body).trim()
    if (text === '') return done(null, {})
    if (jsonDepth(text) > MAX_BODY_DEPTH) return done(Object.assign(new Error('request body nests too deeply'), { statusCode: 400 }), undefined)
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('request body is not JSON'), { statusCode: 400 }), undefined)
    }
  })
}

/** Form-encoded bodies as a record of fields; a name given twice keeps its last value. */
export function acceptFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
}
