// The sanitiser's own chunk: DOMPurify and the app's rules for server HTML. It is a small fraction of the
// renderer, so a rich text shows its clean text as soon as this arrives and draws Markdown and formulas once the
// renderer has come too; texts that are HTML only never need the renderer.
export { escapeHtml, sanitizeHtml, sanitizePassiveHtml } from '@/platform/sanitize'
