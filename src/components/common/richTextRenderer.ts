// The rich-text renderer's own chunk: markdown-it and KaTeX with its style sheet and fonts, over the sanitiser.
// richText.vue loads it on first use, so no page start carries it and every page with rich text shares it.
import 'katex/dist/katex.min.css'

export { renderMarkdown, sanitizeHtml, sanitizePassiveHtml } from '@/platform/richtext'
