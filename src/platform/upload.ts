// Multipart file uploads, in the phone framework's shape: the form fields and the file in one POST, resolving
// with the status the receiver answered. Object storage answers a direct upload with 204 and no body.

export interface UploadRequest {
  url: string
  file: Blob
  /** The form part that carries the file. */
  name: string
  /** Other form fields, sent before the file (storage services read the fields that precede it). */
  formData?: Record<string, string>
  /** The file name the form gives the part; the file's own name when it has one. */
  fileName?: string
}

/** Posts the form; resolves with the status, rejects when the receiver could not be reached. */
export async function uploadFile(req: UploadRequest): Promise<{ statusCode: number }> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  const fileName = req.fileName ?? (req.file instanceof File ? req.file.name : 'file')
  form.append(req.name, req.file, fileName)
  const res = await fetch(req.url, { method: 'POST', body: form })
  return { statusCode: res.status }
}
