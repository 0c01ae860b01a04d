// The rich-text renderer's own chunk: markdown-it, KaTeX with its style sheet and fonts, and DOMPurify.
// richText.vue loads it on first use, so no page start carries it and every page with rich text shares it.
import 'katex/dist/katex.min.css'

export { renderMarkdown, sanitizeHtml, sanitizePassiveHtml } from '@/platform/richtext'
