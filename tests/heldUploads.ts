// A stand-in of the object-store upload for component tests: every upload waits until the test finishes it
// with a status, so the order in which uploads end is the test's to choose.
//   vi.mock('@/platform/upload', async () => (await import('<path>/tests/heldUploads')).uploadMock())

export interface HeldUpload {
  url: string
  key: string
  file: Blob
  finish: (statusCode: number) => void
}

/** The uploads asked for, oldest first; a test empties it between cases. */
export const heldUploads: HeldUpload[] = []

export function uploadMock() {
  return {
    uploadFile: (req: { url: string; file: Blob; formData: Record<string, string> }) =>
      new Promise((resolve) =>
        heldUploads.push({
          url: req.url,
          key: req.formData.key,
          file: req.file,
          finish: (statusCode) => resolve({ statusCode }),
        }),
      ),
  }
}
