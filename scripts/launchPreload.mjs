// Asks for the first page's code together with the start, not after it. The entry script is only run once it and
// everything it imports have arrived; the page the app opens on is a lazy chunk of its own, which the entry would
// ask for a round trip later. A small inline script at the top of index.html reads the page the tab opens on (the
// top of the page stack a reload keeps, else the address's page, else the entry page) and adds module preloads for
// that page's chunk and the chunks and style sheets it needs beyond the start, so they download beside the start.
import { posix } from 'node:path'

/** Session storage key of the page stack (the router's). */
const STACK_KEY = 'qh-page-stack'

/**
 * @param {{ entryPage: string, pageFolders: string[] }} options the page path the app opens on without an
 *   address, and the folders under src/ that hold the pages
 * @returns {import('vite').Plugin}
 */
export function launchPreload({ entryPage, pageFolders }) {
  const pageFile = new RegExp(`[\\\\/]src[\\\\/]((?:${pageFolders.join('|')})[\\\\/].+)\\.vue$`)
  return {
    name: 'launch-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const closure = (start) => {
          const seen = new Set()
          const visit = (file) => {
            if (seen.has(file) || !byFile.has(file)) return
            seen.add(file)
            for (const imp of byFile.get(file).imports) visit(imp)
          }
          start.forEach(visit)
          return seen
        }
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) return html
        const atStart = closure([entry.fileName])
        const cssOf = (files) => [...files].flatMap((f) => [...(byFile.get(f).viteMetadata?.importedCss ?? [])])
        const startCss = new Set(cssOf(atStart))
        // page path → the files its chunk needs beyond the start, scripts first
        const pages = {}
        for (const c of chunks) {
          const m = c.isDynamicEntry && c.facadeModuleId ? pageFile.exec(c.facadeModuleId) : null
          if (!m) continue
          const route = m[1].split(/[\\/]/).join('/')
          const own = [...closure([c.fileName])].filter((f) => !atStart.has(f))
          const css = [...new Set(cssOf(own))].filter((f) => !startCss.has(f))
          pages[route] = [...own, ...css]
        }
        if (!pages[entryPage]) return html
        // file names shortened to an index into one list, so the map stays small
        const files = [...new Set(Object.values(pages).flat())]
        const index = new Map(files.map((f, i) => [f, i]))
        const map = Object.fromEntries(Object.entries(pages).map(([r, fs]) => [r, fs.map((f) => index.get(f))]))
        const base = ctx.server ? '/' : './'
        const script = `(function(){try{var F=${JSON.stringify(files.map((f) => posix.basename(f)))},P=${JSON.stringify(map)},d=document,r="${entryPage}",h=location.hash.replace(/^#\\/?/,"").split("?")[0];try{var k=history.state&&history.state.qh==="top"&&JSON.parse(sessionStorage.getItem("${STACK_KEY}")||"null");if(k&&k.length)h=String(k[k.length-1]).replace(/^\\//,"").split("?")[0]}catch(e){}if(P[h])r=h;P[r].forEach(function(i){var f=F[i],l=d.createElement("link");l.href="${base}assets/"+f;l.crossOrigin="";if(/\\.css$/.test(f)){l.rel="preload";l.as="style"}else l.rel="modulepreload";d.head.appendChild(l)})}catch(e){}})()`
        return {
          html,
          tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }],
        }
      },
    },
  }
}
