// Web pages on hosts of their own, as a real platform's customer-service, meeting and payment
// pages are: no line serves them. The browser tests' sandbox lists the first host in
// WEB_PAGE_HOSTS and leaves the second out, so the client page may frame one and not the other.
import { createServer, type Server } from 'node:http'
import { readSandboxBasePort } from '../src/configs/deployment.ts'

const BASE_PORT = readSandboxBasePort(process.env)
export const LISTED_PAGE_ORIGIN = `http://127.0.0.1:${BASE_PORT + 99}`
export const UNLISTED_PAGE_ORIGIN = `http://127.0.0.1:${BASE_PORT + 98}`
export const PAGE_TEXT = '外部客服页面'

const escapeAttribute = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)

// `/` is the page itself; `/frame?src=` is another site that lays a page under a frame of its own
// and says when the frame has loaded.
function answer(path: URL): string {
  if (path.pathname === '/frame') {
    return `<!doctype html><meta charset="utf-8"><title>framing</title>
<iframe id="framed" src="${escapeAttribute(path.searchParams.get('src') ?? '')}" style="opacity:0.01"></iframe>
<script>document.getElementById('framed').onload = () => { document.title = 'loaded' }</script>`
  }
  return `<!doctype html><meta charset="utf-8"><title>客服</title><p>${PAGE_TEXT}</p>`
}

/** Serves those pages on an origin's port of this machine until closed. */
export async function serveWebPages(origin: string): Promise<Server> {
  const { hostname, port } = new URL(origin)
  const server = createServer((request, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(answer(new URL(request.url ?? '/', origin)))
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(Number(port), hostname, () => resolve())
  })
  return server
}

export function stopServing(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections()
    server.close(() => resolve())
  })
}
