// Test-environment fixes, imported by tests before the renderer: happy-dom's Node.prototype.nodeName getter
// answers "" (https://github.com/capricorn86/happy-dom/issues/2182), which makes DOMPurify drop the first
// node of every fragment. Browsers answer the standard names; this gives happy-dom the same.
const names: Record<number, string> = {
  3: '#text',
  4: '#cdata-section',
  8: '#comment',
  9: '#document',
  11: '#document-fragment',
}

if (typeof Node !== 'undefined') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      if (this.nodeType === 1) return (this as Element).tagName
      if (this.nodeType === 10) return (this as DocumentType).name
      return names[this.nodeType] ?? ''
    },
  })
}

// happy-dom starts with a document without a doctype and has no `compatMode`: the page is in quirks mode as
// far as KaTeX can tell, and it warns on every load. The app's index.html has a doctype; give the test
// document the same and the standard answer.
if (typeof document !== 'undefined') {
  if (!document.doctype)
    document.insertBefore(document.implementation.createDocumentType('html', '', ''), document.firstChild)
  if (typeof document.compatMode !== 'string') {
    Object.defineProperty(document, 'compatMode', {
      configurable: true,
      get(this: Document): string {
        return this.doctype ? 'CSS1Compat' : 'BackCompat'
      },
    })
  }
}
