// Drag behaviour of a floating button: the button follows the finger, centred under it, and never
// leaves the window. The element binds `elePos` to its left and top.
import { reactive } from 'vue'
import { getSystemInfoSync, measureElement } from '@/platform/device'

export interface DragPoint {
  clientX?: number
  clientY?: number
  pageX?: number
  pageY?: number
}

/** A touch or mouse event as the handlers read it. */
export type DragEvent = DragPoint & { touches?: ArrayLike<DragPoint> }

export interface DragState {
  elePos: { x: number | ''; y: number | '' }
  offsetWH: { w: number; h: number }
}

/** The position that centres an element of the given size on the point, kept inside the window. */
export function dragPosition(
  point: DragPoint,
  size: { w: number; h: number },
  win: { width: number; height: number },
): { x: number; y: number } {
  const px = Number(point.clientX ?? point.pageX) || 0
  const py = Number(point.clientY ?? point.pageY) || 0
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max)
  return { x: clamp(px - size.w / 2, win.width - size.w), y: clamp(py - size.h / 2, win.height - size.h) }
}

/** The drag state and the three touch handlers a floating element binds. */
export function useDraggable() {
  // Mutated in place, so a template that took `elePos` once keeps following it.
  const elePos = reactive<DragState['elePos']>({ x: '', y: '' })
  const offsetWH = reactive<DragState['offsetWH']>({ w: 0, h: 0 })

  /** Measures the element (by id) when a drag starts; the size arrives a moment later. */
  async function dragStartHandler(_event: DragEvent, elementId: string): Promise<void> {
    const size = await measureElement(elementId)
    if (!size) return
    offsetWH.w = size.width
    offsetWH.h = size.height
  }

  /** Moves the element so that its centre is under the finger, within the window. */
  function draggingHandler(event: DragEvent): void {
    const point = event.touches && event.touches.length ? event.touches[0] : event
    const info = getSystemInfoSync()
    const pos = dragPosition(point, offsetWH, { width: info.windowWidth, height: info.windowHeight })
    elePos.x = pos.x
    elePos.y = pos.y
  }

  /** The element stays where it was dropped. */
  function dragEndHandler(_event?: DragEvent): void {}

  return { elePos, offsetWH, dragStartHandler, draggingHandler, dragEndHandler }
}

/** The drag behaviour under the name floating buttons know it by. */
export const draggableMixin = useDraggable
