import { afterEach, describe, expect, it, vi } from 'vitest'
import { measureElement } from './measure'

function box(id: string, width: number, height: number) {
  const el = document.createElement('div')
  el.id = id
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ width, height } as DOMRect)
  document.body.appendChild(el)
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('measureElement', () => {
  it('measures the laid-out element among those sharing the id', async () => {
    box('float"Btn', 0, 0)
    box('float"Btn', 60, 40)
    expect(await measureElement('float"Btn')).toEqual({ width: 60, height: 40 })
  })

  it('answers null when no element is laid out', async () => {
    expect(await measureElement('missing')).toBeNull()
  })
})
