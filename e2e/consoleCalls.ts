// What the app writes to the console, kept as text in the page: every argument of every console call from the
// first script on, records and errors written out in full (a plain console listener sees "JSHandle@object" for a
// record), so a test can look for a value anywhere in what was logged.
import type { Page } from '@playwright/test'

declare global {
  interface Window {
    __consoleCalls?: string[]
  }
}

/** Starts keeping the console calls (and uncaught errors) of each document the page opens; resolves to their reader. */
export async function recordConsole(page: Page): Promise<() => Promise<string[]>> {
  const uncaught: string[] = []
  page.on('pageerror', (e) => uncaught.push(`uncaught: ${e.message}\n${e.stack ?? ''}`))
  await page.addInitScript(() => {
    const kept: string[] = []
    window.__consoleCalls = kept
    const text = (value: unknown): string => {
      if (typeof value === 'string') return value
      const seen = new WeakSet<object>()
      try {
        return (
          JSON.stringify(value, (_key, v: unknown) => {
            if (v instanceof Error) return { ...v, name: v.name, message: v.message, stack: v.stack }
            if (v && typeof v === 'object') {
              if (seen.has(v)) return '[seen]'
              seen.add(v)
            }
            return typeof v === 'bigint' || typeof v === 'function' ? String(v) : v
          }) ?? String(value)
        )
      } catch {
        return String(value)
      }
    }
    for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace', 'dir', 'table'] as const) {
      const original = console[level].bind(console) as (...args: unknown[]) => void
      console[level] = (...args: unknown[]) => {
        kept.push(`${level}: ${args.map(text).join(' ')}`)
        original(...args)
      }
    }
  })
  return async () => [...(await page.evaluate(() => window.__consoleCalls ?? [])), ...uncaught]
}
