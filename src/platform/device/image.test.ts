import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant'
import { previewImage } from './image'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showImagePreview: vi.fn(),
}))

beforeEach(() => {
  vi.clearAllMocks()
})

describe('previewImage', () => {
  it('opens the viewer and reports the index of the image pressed long', async () => {
    const onLongPress = vi.fn()
    await previewImage({ urls: ['a', 'b', 'c'], current: 0, background: '#fff', loop: false, onLongPress })
    const options = vi.mocked(showImagePreview).mock.calls[0][0] as unknown as {
      images: string[]
      startPosition: number
      loop: boolean
      overlayStyle: Record<string, string>
      onLongPress: (e: { index: number }) => void
    }
    expect(options).toMatchObject({
      images: ['a', 'b', 'c'],
      startPosition: 0,
      loop: false,
      overlayStyle: { background: '#fff' },
    })
    options.onLongPress({ index: 2 })
    expect(onLongPress).toHaveBeenCalledWith(2)
  })
})
