/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * With no top-level import or export here, this merges into Vite's own interface; each variable
 * listed may be undefined.
 */
interface ImportMetaEnv {
  readonly VITE_APP_DOMAIN?: string
  readonly VITE_APP_CONFIG_URL?: string
  readonly VITE_APP_COMPANY_ID?: string
  readonly VITE_APP_APPID?: string
  readonly VITE_QUESTION_APPID?: string
  readonly VITE_VYN_APPID?: string
}
