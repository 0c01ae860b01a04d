// Pictures for a canvas and a canvas's export. Pictures load with crossOrigin "anonymous": a canvas that has
// drawn a picture of another origin without CORS can no longer be exported, so pictures come from the app's
// own origin or from hosts that allow it.

/** A loaded picture: its address, its natural size and the element a canvas draws. */
export interface ImageInfo {
  path: string
  width: number
  height: number
  image: HTMLImageElement
}

/** Loads a picture for drawing; rejects when it cannot be loaded or decoded. */
export function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve({ path: src, width: image.naturalWidth, height: image.naturalHeight, image })
    image.onerror = () => reject(new Error('getImageInfo:fail'))
    image.src = src
  })
}

/** The whole canvas as a JPEG of `quality` (0 to 1); rejects when the canvas cannot be exported. */
export function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvasToJpeg:fail'))), 'image/jpeg', quality)
    } catch (e) {
      // a canvas tainted by a picture without CORS refuses at once
      reject(e)
    }
  })
}
