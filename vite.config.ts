import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantStyles } from './scripts/vantStyles.mjs'
import { launchPreload } from './scripts/launchPreload.mjs'
import { vantIconSubset } from './scripts/vantIconSubset.mjs'
import { PAGE_PACKAGES } from './scripts/pagePackages.mjs'

// Pages are lazy chunks of their own, and what several pages share goes into chunks by the pages that use it, so a
// page costs what it uses: a link onto a deep page fetches the start, its page and that page's own needs. The
// small pieces that would make (a control's styles, a helper used by two pages) are folded into the chunks that
// use them, so that a road fetches a few dozen files rather than a hundred.

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    vantStyles(),
    vantIconSubset({ sources: [fileURLToPath(new URL('./src', import.meta.url))], vant: 'node_modules/vant/es' }),
    launchPreload({ entryPage: 'pages/homePage/homePage', pageFolders: PAGE_PACKAGES }),
  ],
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
          inlineChunks: { maxSize: 32768 },
        },
      },
    },
  },
})
