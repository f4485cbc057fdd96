// Stand-in pictures (news covers, announcement pictures), drawn on request so nothing has to
// come from outside the machine.
import { createHash } from 'node:crypto'
import type { RouteKit } from '../routeKit.ts'

/**
 * pictureSvg writes the name into the markup unescaped, so this pattern must keep admitting just
 * characters that mean nothing in XML.
 */
const PICTURE_NAME = /^([a-z0-9-]{1,40})\.svg$/

export function pictureSvg(name: string): string {
  // The first two digest bytes, 0 to 65535, are reduced to a hue of 0 to 359. A name therefore
  // keeps its colours between requests, which suits the hour of caching below. The second stop
  // wraps round too: hue 340 gives 20.
  const hue = createHash('sha256').update(name).digest().readUInt16BE(0) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},65%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,35%)"/>
</linearGradient></defs>
<rect width="480" height="320" fill="url(#g)"/>
<text x="240" y="172" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">${name}</text>
</svg>`
}

export function registerMediaRoutes(kit: RouteKit): void {
  kit.app.get<{ Params: { file: string } }>('/media/:file', async (request, res) => {
    const match = PICTURE_NAME.exec(request.params.file)
    if (!match) return res.code(404).send({ error: 'no such picture' })
    return res.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(pictureSvg(match[1]))
  })
}
