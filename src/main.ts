// The entry step: store, locale, page registry, shared page base, page host, the App object's launch and show,
// then the first page.
import { createApp, defineAsyncComponent, type App as VueApp } from 'vue'
// Vant's base sheet (CSS variables, hairlines, animations) ahead of the app's own styles; each control's
// sheet comes with the module that imports the control.
import 'vant/es/style/base.css'
import AppView from './App.vue'
import { App, installPageBase } from './app'
import { installPages } from './pages'
import { setupLocale } from './config/locale'
import { onAppVisibilityChange, startRouter } from './platform/router'
import { pinia, useStore } from './store'
import { keepHandOverAcrossReload } from './store/kept'
import mButton from './components/common/mButton.vue'
import { GLOBAL_POPUPS } from './components/app/globalPopups'
import * as gates from './core/gates'
import * as popups from './core/popups'

// global components: the components every page may place by name are registered here.
// The names are the ones page templates already use, so they stay as they are.
/* eslint-disable vue/component-definition-name-casing */
function registerGlobalComponents(app: VueApp): void {
  app.component('m-button', mButton)
  // The first page needs none of these: each is a lazy chunk that loads when a page draws it by name (a
  // module that imports one itself has it at once).
  app.component(
    'm-rate',
    defineAsyncComponent(() => import('./components/common/mRate.vue')),
  )
  app.component(
    'mBottomPopup',
    defineAsyncComponent(() => import('./components/common/mBottomPopup.vue')),
  )
  for (const popup of GLOBAL_POPUPS) app.component(popup.name, defineAsyncComponent(popup.load))
}
/* eslint-enable vue/component-definition-name-casing */

// window.__app, the diagnostic handle that browser tests drive the app through (beside the router's
// window.__router): the store, the popup switch, the gates and the trace of popup completions (popup and
// page names only). It reaches nothing a page script could not; keep it to what the tests use.
function exposeAppHandle(): void {
  const { watchRouter, emitPopupCompletion, listenPopupCompletion, popupCompletionTrace } = popups
  const { getLoginCheckMethodsInfo, brushUpperLimit, checkMustAnswer } = gates
  ;(window as unknown as { __app: unknown }).__app = {
    store: useStore(),
    popups: { watchRouter, emitPopupCompletion, listenPopupCompletion },
    gates: { getLoginCheckMethodsInfo, brushUpperLimit, checkMustAnswer },
    completions: popupCompletionTrace(),
  }
}

async function main(): Promise<void> {
  setupLocale()
  installPages()
  const app = createApp(AppView)
  app.use(pinia)
  installPageBase(app)
  registerGlobalComponents(app)
  app.mount('#app')
  exposeAppHandle()

  // The App's launch and show come before the first page: the home tab's load waits for the start-up chain
  // that the show starts, and the launch installs what every navigation needs.
  const router = startRouter()
  // what pages handed to one another comes back before any page loads when the tab reloaded into its road
  keepHandOverAcrossReload()
  App.onLaunch(router.launch)
  App.onShow()
  onAppVisibilityChange((visible) => (visible ? App.onShow() : App.onHide()))
  await router.openPages()
}

main().catch((e) => console.error('[start]', e))
