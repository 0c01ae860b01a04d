// What the benchmark scripts share: their command-line options, Debian's chromium, and a build of the app of their
// own (so a stale dist/ never gets measured).
import { execSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** The browser context of a phone: the viewport, touch and language the app is made for. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
}

/** The value after `--name` on the command line, else `fallback`. */
export function arg(name, fallback) {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 && process.argv[i + 1] && !process.argv[i + 1].startsWith('--') ? process.argv[i + 1] : fallback
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  if (fs.existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // next name
    }
  }
  throw new Error('no chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH')
}

/** Builds the app into `dist`, unless `reuse` is set and a build is there already. */
export function ensureBuild(dist, reuse) {
  if (reuse && fs.existsSync(path.join(dist, 'index.html'))) return
  console.log(`building into ${dist} ...`)
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('build failed')
}

const DAY = 86_400_000

/**
 * Logs `student` in on the local server and seeds the page's storage, once per tab, as an earlier run of the app
 * left the phone of that student: login record, profile and the Hebei province.
 */
export async function seedStudent(page, server, student) {
  const token = `bench-${student}-${Math.random().toString(36).slice(2)}`
  server.ctx.state.sessions[token] = student
  const { password: _p, surplus_answer_count: _c, staff_id: _s, ...profile } = server.ctx.state.students[student]
  const at = Date.now()
  await page.addInitScript(
    (items) => {
      if (sessionStorage.getItem('bench-seeded')) return
      sessionStorage.setItem('bench-seeded', '1')
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
    },
    {
      app_login: { token, refresh: String(at + 20 * DAY), expire: String(at + 30 * DAY) },
      selfInfo: profile,
      provinceInfo: { province_id: 1, province_name: '河北', major_mark: 'zsb' },
    },
  )
}
