import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'

afterEach(() => {
  delete (navigator as { clipboard?: unknown }).clipboard
})

function stubClipboard(writeText: (t: string) => Promise<void>) {
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
}

describe('setClipboardData', () => {
  it('writes through the Clipboard API', async () => {
    const writeText = vi.fn(async () => undefined)
    stubClipboard(writeText)
    expect(await setClipboardData('0')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('0')
  })

  it('falls back to the copy command when the API refuses', async () => {
    stubClipboard(async () => Promise.reject(new DOMException('denied', 'NotAllowedError')))
    const exec = vi.fn(() => true)
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    expect(await setClipboardData('abc')).toBe(true)
    expect(exec).toHaveBeenCalledWith('copy')
    exec.mockReturnValueOnce(false)
    expect(await setClipboardData('abc')).toBe(false)
  })
})
