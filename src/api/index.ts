// The server API catalogue: every operation of the application server under its name, one path each.
import { accountApi, accountPaths } from './account'
import { provinceApi, provincePaths } from './province'
import { commerceApi, commercePaths } from './commerce'
import { dailyApi, dailyPaths } from './daily'
import { questionApi, questionPaths } from './question'
import { examApi, examPaths } from './exam'

export type { Operation, OptionsOperation, RequestBody, PathTable } from './frame'

/** Name → path tables by module; every module of the catalogue adds its table here. */
export const catalogueModules = {
  account: accountPaths,
  province: provincePaths,
  commerce: commercePaths,
  daily: dailyPaths,
  question: questionPaths,
  exam: examPaths,
} as const

/** Name → path of every operation of the catalogue. */
export const catalogue: Readonly<Record<string, string>> = Object.freeze(
  Object.assign({}, ...Object.values(catalogueModules)) as Record<string, string>,
)

/** The catalogue object pages call: one typed operation per server path. */
export const api = Object.freeze({
  ...accountApi,
  ...provinceApi,
  ...commerceApi,
  ...dailyApi,
  ...questionApi,
  ...examApi,
})

export type Api = typeof api
export type OperationName = keyof Api
