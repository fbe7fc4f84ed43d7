// Two places where happy-dom departs from the DOM standard in a way that
// makes DOMPurify (which reads the DOM through cached prototype getters and
// removes nodes while it walks them) leave markup unsanitised or drop it all:
//  - Node.prototype's `nodeName` getter answers "" for every node (the real
//    names live on the subclasses);
//  - its NodeIterator stops for good once its current node is removed.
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

/** Call before DOMPurify is first imported: it keeps the functions it finds. */
export function prepareDomForPurify(): void {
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
