// The image catalogue: packaged pictures addressed by key paths ("home/msg"), built from the
// file list of the image folder so that adding a file is all it takes.

export interface ImageTree { [key: string]: string | ImageTree }

const IMAGE_EXT = /\.(png|jpe?g|webp|svg)$/i

function setPath(tree: ImageTree, parts: string[], url: string): void {
  const [head, ...rest] = parts
  if (rest.length === 0) {
    tree[head] = url
    return
  }
  const child = tree[head]
  const next: ImageTree = typeof child === 'object' ? child : {}
  tree[head] = next
  setPath(next, rest, url)
}

/** Tree of `files` (paths relative to `root`, "/"-separated) below `prefix`, keyed without the extension. */
export function buildImageTree(files: readonly string[], prefix: string, urlRoot: string): ImageTree {
  const tree: ImageTree = {}
  for (const file of files) {
    if (!file.startsWith(prefix) || !IMAGE_EXT.test(file)) continue
    const key = file.slice(prefix.length).replace(IMAGE_EXT, '')
    setPath(tree, key.split('/'), `${urlRoot}/${file}`)
  }
  return tree
}

/** The URL at a key path such as "tab-bar/home", or "" when the catalogue has none. */
export function imageAt(tree: ImageTree, keyPath: string): string {
  let node: string | ImageTree | undefined = tree
  for (const part of keyPath.split('/')) {
    if (typeof node !== 'object') return ''
    node = node[part]
  }
  return typeof node === 'string' ? node : ''
}
