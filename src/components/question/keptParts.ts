// What the parts of a shown question hold that the student would miss when they are drawn again: the child open in
// a cloze or reading panel, a typed answer not yet confirmed, the function area's tab and its AI analysis. A part
// hands in what it holds when it goes (a reload of the tab, the page drawing its question afresh, the answer box
// drawn again while its question stays) and takes it back when it comes up again for the same question and child.
// The page keeps them (keepQuestionParts), so they also come back after a reload into the same place.
import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue'
import { usePage, usePageKept } from '@/platform/router'
import { isRecord } from '@/store/utils'

/** What one part keeps: where it was (question and child), and its own state. */
export interface KeptPart<T> {
  at: string
  value: T
}

type Snapshot = () => KeptPart<unknown> | undefined

interface PartsHub {
  /** The question the renderer shows. */
  question: string
  held: Record<string, KeptPart<unknown>>
  sources: Map<string, Snapshot>
}

const HUB: InjectionKey<PartsHub> = Symbol('keptParts')
// one hub per page: the renderer itself is drawn again when its page shows its loading rows
const hubs = new WeakMap<object, PartsHub>()

const idText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The place of a part: the question's id and, under a cloze or reading panel, the child's. */
export function partPlace(questionId: unknown, childId?: unknown): string {
  return `${idText(questionId)}|${idText(childId)}`
}

function register<T>(hub: PartsHub, name: string, snapshot: () => KeptPart<T> | undefined) {
  hub.sources.set(name, snapshot)
  onBeforeUnmount(() => {
    if (hub.sources.get(name) !== snapshot) return
    hub.sources.delete(name)
    const last = snapshot()
    // handed on to the part that comes up next for the same question; nothing once the question has changed
    if (last && last.at.startsWith(`${hub.question}|`)) hub.held[name] = last
    else delete hub.held[name]
  })
  return (place: string): T | undefined => {
    const part = hub.held[name]
    if (!part || part.at !== place) return undefined
    delete hub.held[name]
    return part.value as T
  }
}

/** The hub of the calling component's page (a fresh one outside a page). */
function pageHub(): PartsHub {
  const page = usePage()
  const hub: PartsHub = (page && hubs.get(page)) || { question: '', held: {}, sources: new Map() }
  if (page) hubs.set(page, hub)
  return hub
}

/**
 * Keeps what the parts of the page's questions hold across a reload of the tab. Called in the setup of a page that
 * shows questions: what a reload kept is handed to the page as it opens, before its first question is drawn.
 */
export function keepQuestionParts(): void {
  const hub = pageHub()
  const before = usePageKept('questionParts', () => {
    const out: Record<string, KeptPart<unknown>> = { ...hub.held }
    for (const [name, source] of hub.sources) {
      const v = source()
      if (v) out[name] = v
    }
    return out
  })
  if (!isRecord(before)) return
  for (const [name, part] of Object.entries(before)) {
    if (isRecord(part) && typeof part.at === 'string') hub.held[name] = { at: part.at, value: part.value }
  }
}

/** The renderer's side: hands its parts what they held for the question it shows. */
export function provideKeptParts() {
  const hub = pageHub()
  provide(HUB, hub)
  return {
    /** The renderer shows `questionId`: what was held for another question goes. */
    show(questionId: unknown): void {
      const next = idText(questionId)
      // what a reload kept belongs to the first question shown after it
      if (hub.question && next !== hub.question) hub.held = {}
      hub.question = next
    },
    /** A part of the renderer itself. */
    part: <T>(name: string, snapshot: () => KeptPart<T> | undefined) => register(hub, name, snapshot),
  }
}

/**
 * A part's side: `snapshot` gives what it holds now (nothing when nothing is worth keeping). Returns the taker of
 * what the part held at a place before, handed out once; nothing for another place, or outside a renderer.
 */
export function useKeptPart<T>(
  name: string,
  snapshot: () => KeptPart<T> | undefined,
): (place: string) => T | undefined {
  const hub = inject(HUB, null)
  return hub ? register(hub, name, snapshot) : () => undefined
}
