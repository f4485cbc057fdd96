// Test support. Browsers define `nodeName` once on Node.prototype; happy-dom overrides it per
// subclass and leaves the base getter answering "". DOMPurify reads the base getter, so under
// happy-dom it would see no tag names and strip every element. Import this before DOMPurify.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

function ownNodeName(node: Node): string {
  for (let proto = Object.getPrototypeOf(node); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
    const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
    if (getter) return getter.call(node) as string
  }
  return (base?.get?.call(node) as string | undefined) ?? ''
}

Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    return ownNodeName(this)
  },
})
