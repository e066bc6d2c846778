// Makes happy-dom walk nodes the way browsers do, so DOMPurify (which the
// rich-text pages use) sanitises under test as it does in Chromium. Import it
// before anything loads DOMPurify.

// happy-dom defines nodeName, nextSibling, … on each node class, while
// DOMPurify reads them once from Node.prototype and Element.prototype (as
// browsers define them) and calls them on any node. Before DOMPurify loads,
// make those getters answer with the node's own class's getter.
function delegate(base: object, name: string) {
  const original = Object.getOwnPropertyDescriptor(base, name)?.get
  const shim = function (this: object) {
    for (let p = Object.getPrototypeOf(this); p; p = Object.getPrototypeOf(p)) {
      const get = p === base ? original : Object.getOwnPropertyDescriptor(p, name)?.get
      if (get && get !== shim) return get.call(this)
    }
    return undefined
  }
  Object.defineProperty(base, name, { configurable: true, get: shim })
}
for (const name of ['nodeName', 'nodeType', 'ownerDocument', 'nextSibling', 'childNodes', 'parentNode']) delegate(Node.prototype, name)
for (const name of ['nextSibling', 'childNodes', 'parentNode', 'attributes', 'shadowRoot'])
  if (Object.getOwnPropertyDescriptor(Element.prototype, name)?.get) delegate(Element.prototype, name)

// happy-dom's node iterator loses its place when the node it stands on is
// removed, which browsers' does not; DOMPurify removes nodes as it walks.
// Walk as browsers do: from where the removed node stood.
function createNodeIterator(root: Node, whatToShow = 0xffffffff): NodeIterator {
  let current: Node | null = null
  let parent: Node | null = null
  let before: Node | null = null
  const shown = (n: Node) => (whatToShow >> (n.nodeType - 1)) & 1
  const following = (n: Node): Node | null => {
    for (let p: Node | null = n; p && p !== root; p = p.parentNode) if (p.nextSibling) return p.nextSibling
    return null
  }
  const step = (): Node | null => {
    if (current === null) return root
    if (root.contains(current)) return current.firstChild ?? following(current)
    // the node was removed: go on from its place
    const here = before && before.parentNode === parent ? before.nextSibling : parent && root.contains(parent) ? parent.firstChild : null
    return here ?? (before && root.contains(before) ? following(before) : parent && root.contains(parent) ? following(parent) : null)
  }
  return {
    nextNode() {
      for (let n = step(); n; n = step()) {
        current = n
        parent = n.parentNode
        before = n.previousSibling
        if (shown(n)) return n
      }
      current = null
      return null
    },
  } as NodeIterator
}
for (let p: object | null = document; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
  if (Object.getOwnPropertyDescriptor(p, 'createNodeIterator'))
    Object.defineProperty(p, 'createNodeIterator', { configurable: true, writable: true, value: createNodeIterator })
}
