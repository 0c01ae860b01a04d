// Test-environment fix, imported by tests before the renderer: happy-dom's Node.prototype.nodeName getter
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

// happy-dom has no compatMode; the app's page has a doctype, so it runs in standards mode, which KaTeX checks.
if (typeof document !== 'undefined' && !('compatMode' in document)) {
  Object.defineProperty(document, 'compatMode', { configurable: true, get: () => 'CSS1Compat' })
}
