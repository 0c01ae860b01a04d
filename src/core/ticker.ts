// A one-line ticker: a window one line high over a column of lines that moves up one line every second and
// jumps back to the first line once it has passed them all. The line height is measured from the drawn line;
// while it is not drawn yet the ticker asks again half a second later. It has one pending step at a time and
// stands still while its page is covered.
import { getCurrentInstance, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { measureElement } from '@/platform/device'
import { usePageVisible } from '@/platform/router'

export const TICKER_STEP_MS = 1000
export const TICKER_RETRY_MS = 500

export interface LineTickerOptions {
  /** The id of a drawn line, measured for the line height. */
  lineId: string
  /** How many lines the column holds. */
  count: () => number
  /** Whether the ticker may run at all; when false it rests on its first line. */
  active?: () => boolean
  /** Wait before the first step of a (re)start; 0 measures at once. */
  startDelay?: number
}

export interface LineTicker {
  /** The column's offset in px: 0, then minus one line height per step. */
  offset: Ref<number>
  /** Back to the first line with the pending step dropped, then running again. */
  restart(): void
  /** Drops the pending step and rests where it is. */
  stop(): void
}

export function useLineTicker(options: LineTickerOptions): LineTicker {
  const offset = ref(0)
  const visible = usePageVisible()
  const active = options.active ?? (() => true)
  let timer: ReturnType<typeof setTimeout> | null = null
  // A measurement that comes back after a stop or restart belongs to an old run and is dropped.
  let generation = 0

  function stop(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    generation += 1
  }

  function later(ms: number, run: () => void): void {
    timer = setTimeout(() => {
      timer = null
      run()
    }, ms)
  }

  async function step(): Promise<void> {
    const mine = generation
    if (!active() || options.count() <= 0 || !visible.value) {
      offset.value = 0
      return
    }
    const size = await measureElement(options.lineId)
    if (mine !== generation) return
    if (!size || !size.height) {
      offset.value = 0
      later(TICKER_RETRY_MS, () => void step())
      return
    }
    if (offset.value <= -options.count() * size.height) {
      offset.value = 0
      void step()
      return
    }
    later(TICKER_STEP_MS, () => {
      offset.value -= size.height
      void step()
    })
  }

  function restart(): void {
    stop()
    offset.value = 0
    if (options.startDelay) later(options.startDelay, () => void step())
    else void step()
  }

  watch(visible, (on) => (on ? restart() : stop()))
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { offset, restart, stop }
}
