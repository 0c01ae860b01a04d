// Picking pictures from the album or the camera, compressing a picture, and the phone's permission state of
// the camera and of reading storage. The browser picks through a file input and compresses on a canvas; it
// keeps no permission state of its own, so every permission reads as already decided. A phone shell (or a
// test) installs its own picker or permission state.
import { canvasToJpeg, getImageInfo } from './canvas'

/** What a picker is asked for: at most `count` pictures, of the file types `accept` lists (any picture without). */
export interface ChooseImageOptions {
  count: number
  accept?: string
}

export interface ImagePicker {
  /** The picked files in the order picked; empty when the student picked none. */
  chooseImage(options: ChooseImageOptions): Promise<File[]>
}

/** A permission that has not been asked yet, or one the student has already answered. */
export type PermissionState = 'undetermined' | 'decided'

export type PermissionReader = (permission: string) => PermissionState

function pickThroughInput({ count, accept }: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept || 'image/*'
    input.multiple = true
    input.hidden = true
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files.slice(0, Math.max(0, count)))
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

const browserPicker: ImagePicker = { chooseImage: pickThroughInput }
let picker: ImagePicker = browserPicker
let readPermission: PermissionReader = () => 'decided'

/** Installs a picture picker; null restores the browser's file input. */
export function setImagePicker(next: ImagePicker | null): void {
  picker = next ?? browserPicker
}

/** Lets the system picker offer pictures of the album or the camera. */
export function chooseImage(options: ChooseImageOptions): Promise<File[]> {
  return picker.chooseImage(options)
}

/** Installs the reader of the phone's permission states; null restores the browser's (all decided). */
export function setPermissionReader(next: PermissionReader | null): void {
  readPermission = next ?? (() => 'decided')
}

/** Whether a permission (such as "android.permission.CAMERA") is still to be asked. */
export function permissionState(permission: string): PermissionState {
  return readPermission(permission)
}

/**
 * A JPEG of the picture at `quality` (0 to 1), named like the picked file with the extension "jpg". Rejects
 * when the file cannot be read as a picture or the canvas cannot export it.
 */
export async function compressImage(file: File, quality: number): Promise<File> {
  const url = URL.createObjectURL(file)
  try {
    const { image } = await getImageInfo(url).catch(() => {
      throw new Error('compressImage:fail not a picture')
    })
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('compressImage:fail no canvas')
    ctx.drawImage(image, 0, 0)
    const blob = await canvasToJpeg(canvas, quality).catch(() => {
      throw new Error('compressImage:fail export')
    })
    const base = file.name.replace(/\.[^./\\]*$/, '') || 'image'
    return new File([blob], `${base}.jpg`, { type: 'image/jpeg' })
  } finally {
    URL.revokeObjectURL(url)
  }
}
