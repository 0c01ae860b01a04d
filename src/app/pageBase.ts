// The shared page base, built once: the store, the date library, the server API catalogue, the App Store
// identifiers and every shared page operation by name. Ordinary pages get it as their page properties; the
// natively rendered pages, which have no page base of their own, ask the App for the same object.
import type { App as VueApp } from 'vue'
import dayjs from 'dayjs'
import { api } from '@/api'
import { QUESTION_APPID, VYN_APPID } from '@/config'
import { useStore } from '@/store'
import * as staticConfig from '@/core/staticConfig'
import * as account from '@/core/account'
import * as images from '@/core/images'
import * as rating from '@/core/rating'
import * as navigation from '@/core/navigation'
import * as utils from '@/core/utils'
import * as delay from '@/core/delay'
import * as popups from '@/core/popups'
import * as gates from '@/core/gates'
import * as payment from '@/core/payment'
import * as caches from '@/core/caches'
import * as richtext from '@/core/richtext'
import { getUserInfo } from './profile'
import { checkIsCanBuy } from './purchase'

type Operation = (...args: never[]) => unknown

/** The functions a module exports, by name. */
function operations(module: object): Record<string, Operation> {
  const out: Record<string, Operation> = {}
  for (const [name, value] of Object.entries(module)) if (typeof value === 'function') out[name] = value as Operation
  return out
}

/** The page base: store, date library, catalogue, identifiers and the shared operations. */
export type PageBase = ReturnType<typeof buildPageBase>

function buildPageBase() {
  return Object.freeze({
    /** The app's store (read at each use, so it is always the running one). */
    get $store() {
      return useStore()
    },
    dayjs,
    api,
    VYN_APPID,
    QUESTION_APPID,
    // installed in the order of their sets: the public ones, the tools, then the question-app ones; a later
    // set's operation of the same name wins, as it would on the phone
    ...operations(staticConfig),
    ...operations(account),
    ...operations(images),
    ...operations(rating),
    ...operations(navigation),
    ...operations(utils),
    ...operations(delay),
    ...operations(popups),
    ...operations(gates),
    ...operations(payment),
    ...operations(caches),
    ...operations(richtext),
    getUserInfo,
    checkIsCanBuy,
  })
}

let base: PageBase | null = null

/** The one shared page base (built on first use). */
export function sharedPageBase(): PageBase {
  base ??= buildPageBase()
  return base
}

/** Makes every entry of the shared page base a page property of every page and component. */
export function installPageBase(app: VueApp): void {
  // copied as properties, so `$store` stays a reading of the store and not a copy of it
  Object.defineProperties(app.config.globalProperties, Object.getOwnPropertyDescriptors(sharedPageBase()))
}
