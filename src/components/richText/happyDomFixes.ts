// Screen tests run on happy-dom, where two things DOMPurify relies on differ from browsers: a NodeIterator
// stops once the node it last returned is removed, and Node.prototype's nodeName getter answers "" for
// elements. Either makes DOMPurify let markup through, so tests would pass for the wrong reason.
// The fixes apply only on happy-dom; browsers never take them.

type Filter = NodeFilter | ((node: Node) => number) | null

function lastDescendant(node: Node): Node {
  while (node.lastChild) node = node.lastChild
  return node
}

function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) if (n.nextSibling) return n.nextSibling
  return null
}

function liveIterator(root: Node, whatToShow = 0xffffffff, filter: Filter = null): NodeIterator {
  let ref: Node | null = null
  let refPrev: Node | null = null
  let refParent: Node | null = null
  const accepts = (n: Node) => {
    if ((whatToShow & (1 << (n.nodeType - 1))) === 0) return false
    if (!filter) return true
    return (typeof filter === 'function' ? filter(n) : filter.acceptNode(n)) === NodeFilter.FILTER_ACCEPT
  }
  return {
    root,
    whatToShow,
    filter,
    referenceNode: root,
    pointerBeforeReferenceNode: true,
    nextNode(): Node | null {
      let n: Node | null
      if (!ref) n = root
      else if (ref === root || root.contains(ref)) n = following(ref, root)
      // The node handed out last was removed: carry on from where it stood.
      else if (refPrev && root.contains(refPrev)) n = following(lastDescendant(refPrev), root)
      else n = refParent && (refParent === root || root.contains(refParent)) ? refParent.firstChild : null
      while (n && !accepts(n)) n = following(n, root)
      if (n) {
        ref = n
        refPrev = n.previousSibling
        refParent = n.parentNode
      }
      return n
    },
    previousNode: () => null,
    detach() {},
  } as unknown as NodeIterator
}

/** Node's own getter, answering with the most specific getter the node's class has. */
function dispatchingGetter(win: Window & typeof globalThis, prop: string): void {
  const base = Object.getOwnPropertyDescriptor(win.Node.prototype, prop)
  if (!base?.get) return
  const baseGet = base.get
  Object.defineProperty(win.Node.prototype, prop, {
    ...base,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== win.Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, prop)?.get
        if (own) return own.call(this)
      }
      return baseGet.call(this)
    },
  })
}

export function fixHappyDomForSanitiser(win: Window & typeof globalThis = window): void {
  if (!/HappyDOM/.test(win.navigator.userAgent)) return
  const parsed = new win.DOMParser().parseFromString('', 'text/html')
  for (const doc of [win.document, parsed]) {
    let owner = Object.getPrototypeOf(doc)
    while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
    if (owner) owner.createNodeIterator = (root: Node, whatToShow?: number, filter?: Filter) => liveIterator(root, whatToShow, filter)
  }
  dispatchingGetter(win, 'nodeName')
}
