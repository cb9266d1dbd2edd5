// Test set-up only: two places where happy-dom differs from browsers in ways
// that break DOMPurify (RichText), so component tests would not show what the
// browser does.
//  1. `Node.prototype.nodeName` answers "" for every node (each subclass has its
//     own getter); DOMPurify reads names through the base getter and would strip
//     every element. The base getter now defers to the node's own class.
//  2. NodeIterator lacks the "pre-removing steps": once the current node is
//     removed, iteration stops and the rest of the tree is never visited. A
//     small standard iterator takes its place.

const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (base?.get && base.get.call(document.createElement('b')) === '') {
  const baseGet = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const d = Object.getOwnPropertyDescriptor(p, 'nodeName')
        if (d?.get) return d.get.call(this)
      }
      return baseGet.call(this)
    },
  })
}

const live = new Set<StdNodeIterator>()

class StdNodeIterator {
  referenceNode: Node
  pointerBeforeReferenceNode = true
  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {
    this.referenceNode = root
    live.add(this)
  }
  private accepts(n: Node): boolean {
    if (!(this.whatToShow & (1 << (n.nodeType - 1)))) return false
    if (!this.filter) return true
    const f = typeof this.filter === 'function' ? this.filter : this.filter.acceptNode.bind(this.filter)
    return f(n) === NodeFilter.FILTER_ACCEPT
  }
  private following(n: Node): Node | null {
    if (n.firstChild) return n.firstChild
    for (let c: Node | null = n; c && c !== this.root; c = c.parentNode) if (c.nextSibling) return c.nextSibling
    return null
  }
  nextNode(): Node | null {
    let n: Node | null = this.referenceNode
    let before = this.pointerBeforeReferenceNode
    for (;;) {
      if (before) before = false
      else if (!(n = this.following(n!))) return null
      if (this.accepts(n!)) {
        this.referenceNode = n!
        this.pointerBeforeReferenceNode = false
        return n
      }
    }
  }
  previousNode(): Node | null {
    throw new Error('previousNode is not needed in tests')
  }
  detach(): void {
    live.delete(this)
  }
  /** the standard's pre-removing steps (enough for forward iteration) */
  removing(node: Node): void {
    if (node === this.root || !node.contains(this.referenceNode) || !this.root.contains(node)) return
    if (this.pointerBeforeReferenceNode) {
      for (let c: Node | null = node; c && c !== this.root; c = c.parentNode) {
        if (c.nextSibling) {
          this.referenceNode = c.nextSibling
          return
        }
      }
      this.pointerBeforeReferenceNode = false
    }
    let prev = node.previousSibling
    if (!prev) {
      this.referenceNode = node.parentNode!
      return
    }
    while (prev.lastChild) prev = prev.lastChild
    this.referenceNode = prev
  }
}

/** the object on `obj`'s prototype chain that defines `key` */
const ownerOf = (obj: object, key: string): any => {
  for (let p = obj; p; p = Object.getPrototypeOf(p)) if (Object.prototype.hasOwnProperty.call(p, key)) return p
  return null
}

if (!(globalThis as any).__stdNodeIterator) {
  ;(globalThis as any).__stdNodeIterator = true
  ownerOf(document, 'createNodeIterator').createNodeIterator = function (root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
    return new StdNodeIterator(root, whatToShow, filter) as unknown as NodeIterator
  }
  const nodeProto = ownerOf(document.createElement('b'), 'removeChild')
  const removeChild = nodeProto.removeChild
  nodeProto.removeChild = function <T extends Node>(this: Node, child: T): T {
    live.forEach((it) => it.removing(child))
    return removeChild.call(this, child) as T
  }
  for (const proto of new Set([ownerOf(document.createElement('b'), 'remove'), ownerOf(document.createTextNode('t'), 'remove')])) {
    const remove = proto.remove
    proto.remove = function (this: ChildNode) {
      live.forEach((it) => it.removing(this))
      remove.call(this)
    }
  }
}
export {}
