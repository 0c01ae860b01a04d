// The page host's drawing, as src/App.vue does it without its popups and splash: the top page of the stack
// inside a KeepAlive. Tests of the page framework and of single pages mount it to get real page lifecycles.
import { defineComponent, h, KeepAlive } from 'vue'
import { attachHost, hostState, type PageDefinition } from '@/platform/router'

export const PageHost = defineComponent({
  setup() {
    attachHost()
    return () =>
      h(KeepAlive, { include: hostState.aliveNames.value }, [
        hostState.top.value ? h(hostState.top.value.view, { key: hostState.top.value.id }) : null,
      ])
  },
})

/** A registry entry for a test page. */
export function testPage(
  path: string,
  component: object,
  options: { pkg?: string; tab?: boolean } = {},
): PageDefinition {
  return {
    path,
    package: options.pkg ?? 'pages',
    title: '',
    tab: options.tab ?? false,
    native: false,
    load: async () => component,
  }
}
