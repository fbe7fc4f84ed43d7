// Three places where happy-dom departs from the DOM standard in a way that
// matters to DOMPurify (which reads the DOM through cached prototype getters,
// removes nodes while it walks them, and parses markup with DOMParser):
//  - Node.prototype's `nodeName` getter answers "" for every node (the real
//    names live on the subclasses): markup left unsanitised;
//  - its NodeIterator stops for good once its current node is removed:
//    markup dropped;
//  - a document made by DOMParser loads its <iframe>s and stylesheets as the
//    page would, where a browser's parsed document stays inert: with loading
//    off, each one prints a DOMException trace into the test run.
// Installing the fixes below before DOMPurify is first imported lets
// component tests run the real sanitiser as a browser runs it.

const SHOW_BY_TYPE: Record<number, number> = { 1: 0x1, 3: 0x4, 4: 0x8, 7: 0x40, 8: 0x80 }

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  let at: Node | null = node
  while (at && at !== root) {
    if (at.nextSibling) return at.nextSibling
    at = at.parentNode
  }
  return null
}

function isInside(node: Node, root: Node): boolean {
  for (let at: Node | null = node; at; at = at.parentNode) if (at === root) return true
  return false
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  let at = node.previousSibling
  if (!at) return node.parentNode
  while (at.lastChild) at = at.lastChild
  return at
}

class StandardNodeIterator {
  private reference: Node
  private before: Node | null = null
  private started = false
  private readonly seen = new WeakSet<Node>()
  readonly pointerBeforeReferenceNode = true

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
  ) {
    this.reference = root
  }

  get referenceNode(): Node {
    return this.reference
  }

  nextNode(): Node | null {
    let at: Node | null = this.reference
    // The last node returned was removed: go on from the node that preceded it.
    if (this.started && !isInside(at, this.root) && this.before) at = this.before
    let candidate: Node | null = this.started ? following(at, this.root) : this.root
    this.started = true
    // A node is handed out once; this also keeps happy-dom's own quirks
    // (template contents without parents) from looping.
    while (candidate && (this.seen.has(candidate) || !((SHOW_BY_TYPE[candidate.nodeType] ?? 0) & this.whatToShow))) {
      candidate = following(candidate, this.root)
    }
    if (candidate) {
      this.seen.add(candidate)
      this.reference = candidate
      this.before = preceding(candidate, this.root)
    }
    return candidate
  }

  detach(): void {}
}

/** The prototype in the chain of `start` that owns `prop`. */
function ownerOf(start: object, prop: string): object {
  let owner: object | null = start
  while (owner && !Object.prototype.hasOwnProperty.call(owner, prop)) owner = Object.getPrototypeOf(owner)
  if (!owner) throw new Error(`no ${prop} to replace`)
  return owner
}

/** The symbol-keyed hook happy-dom calls on `proto`'s elements when they join a document. */
function connectedHook(proto: object): symbol {
  const hook = Object.getOwnPropertySymbols(proto).find((s) => s.description === 'connectedToDocument')
  if (!hook) throw new Error('no connectedToDocument hook to replace')
  return hook
}

/** Elements of a document other than the page's (DOMParser's, DOMPurify's) load nothing, as in a browser. */
function keepParsedDocumentsInert(): void {
  for (const proto of [HTMLIFrameElement.prototype, HTMLLinkElement.prototype]) {
    const hook = connectedHook(proto)
    const own = Object.getOwnPropertyDescriptor(proto, hook)?.value as (this: Element) => void
    const inherited = (Object.getPrototypeOf(proto) as Record<symbol, (this: Element) => void>)[hook]
    Object.defineProperty(proto, hook, {
      configurable: true,
      value(this: Element) {
        if (this.ownerDocument === document) own.call(this)
        else inherited.call(this)
      },
    })
  }
}

/** Call before DOMPurify is first imported: it keeps the functions it finds. */
export function prepareDomForPurify(): void {
  keepParsedDocumentsInert()
  // The page's document class is not the global `Document` here: patch the
  // prototype that really holds the method.
  Object.defineProperty(ownerOf(document, 'createNodeIterator'), 'createNodeIterator', {
    configurable: true,
    value(root: Node, whatToShow = 0xffffffff) {
      return new StandardNodeIterator(root, whatToShow) as unknown as NodeIterator
    },
  })
  // Node's own getter answers the most derived `nodeName`, as in a browser.
  const nodeProto = Node.prototype
  Object.defineProperty(nodeProto, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      let proto: object | null = Object.getPrototypeOf(this)
      while (proto && proto !== nodeProto) {
        const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (getter) return getter.call(this) as string
        proto = Object.getPrototypeOf(proto)
      }
      return ''
    },
  })
}
