import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantStyles } from './scripts/vantStyles.mjs'
import { launchPreload } from './scripts/launchPreload.mjs'

// Each sub-package folder is one lazy chunk: a page's code loads when its package is first opened.
// A module joins a package's chunk when it lies in the package folder or only that package imports
// it; code the entry or several packages share stays in the shared chunks, so the home tab never
// needs a package chunk.
const PAGE_FOLDERS = [
  'pages',
  'pagesPersonalCenter',
  'pagesHomePage',
  'pagesRegistrationData',
  'loginWithVerCodeOrPass',
  'chapterBrushingQuestions',
  'liveBroadcastRoom',
  'webView',
  'watchingClasses',
  'database',
]

const SUB_PACKAGE =
  /[\\/]src[\\/](pagesPersonalCenter|pagesHomePage|pagesRegistrationData|loginWithVerCodeOrPass|chapterBrushingQuestions|liveBroadcastRoom|webView|watchingClasses|database)[\\/]/

interface ModuleGraph {
  getModuleInfo(id: string): { importers: string[]; dynamicImporters: string[] } | null
}

const owners = new Map<string, string | null>()

function packageOf(id: string, graph: ModuleGraph): string | null {
  const own = SUB_PACKAGE.exec(id)?.[1]
  if (own) return own
  if (owners.has(id)) return owners.get(id) ?? null
  owners.set(id, null) // an import cycle counts as shared
  const info = graph.getModuleInfo(id)
  let pkg: string | null = null
  if (info && info.importers.length > 0 && info.dynamicImporters.length === 0) {
    const found = new Set(info.importers.map((i) => packageOf(i, graph)))
    if (found.size === 1) pkg = [...found][0]
  }
  owners.set(id, pkg)
  return pkg
}

const freshChunkOwners: Plugin = {
  name: 'sub-package-chunk-owners',
  buildStart: () => owners.clear(),
}

export default defineConfig({
  base: './',
  plugins: [vue(), vantStyles(), freshChunkOwners, launchPreload({ entryPage: 'pages/homePage/homePage', pageFolders: PAGE_FOLDERS })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    // dist/.vite/manifest.json: which built files each source module became (read by the browser tests)
    manifest: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          inlineChunks: { maxSize: 8192 },
        },
      },
    },
  },
})
