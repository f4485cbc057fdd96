// Packaged files live in src/static and are served at /static/... unchanged (screens and
// svg-icon address them by path). The plugin serves them in dev, copies them into the build,
// and exposes the image file list as a virtual module so the image catalogue follows the files.
import { cpSync, readdirSync, statSync, createReadStream, existsSync } from 'node:fs'
import { join, relative, resolve, extname, sep } from 'node:path'
import type { Plugin } from 'vite'

const VIRTUAL_ID = 'virtual:static-images'
const RESOLVED_ID = '\0' + VIRTUAL_ID

const MIME: Record<string, string> = {
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg',
  '.webp': 'image/webp', '.mp4': 'video/mp4', '.json': 'application/json',
}

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    return statSync(full).isDirectory() ? listFiles(full) : [full]
  })
}

export function staticFolder(root: string): Plugin {
  const staticDir = resolve(root, 'src/static')
  const imagesDir = join(staticDir, 'images')
  let outDir = resolve(root, 'dist')
  let copyOnWrite = false
  return {
    name: 'static-folder',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      // Test runs go through the build hooks too; only a real build gets the copy.
      copyOnWrite = config.command === 'build' && !process.env.VITEST
    },
    resolveId(id) { return id === VIRTUAL_ID ? RESOLVED_ID : undefined },
    load(id) {
      if (id !== RESOLVED_ID) return undefined
      const files = listFiles(imagesDir).map((file) => relative(imagesDir, file).split(sep).join('/')).sort()
      return `export default ${JSON.stringify(files)}`
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const path = resolve(staticDir, '.' + decodeURIComponent((req.url ?? '').split('?')[0]))
        if (!path.startsWith(staticDir + sep) || !existsSync(path) || statSync(path).isDirectory()) return next()
        res.setHeader('Content-Type', MIME[extname(path)] ?? 'application/octet-stream')
        createReadStream(path).pipe(res)
      })
    },
    // before closeBundle, where the service worker lists the files it keeps
    writeBundle() {
      if (copyOnWrite) cpSync(staticDir, join(outDir, 'static'), { recursive: true })
    },
  }
}
