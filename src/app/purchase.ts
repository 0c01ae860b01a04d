// The purchase switches read at start-up: the server configuration, then whether this platform may buy.
import { api } from '@/api'
import { isSet } from '@/api/types/common'
import type { PaySwitches } from '@/api/types/account'
import { getSystemInfoSync } from '@/platform/device'
import { globalData } from '@/store/globalData'

function systemText(): string {
  return String(globalData.systemInfo?.system ?? getSystemInfoSync().system ?? '')
}

/** True when the server's switches allow purchases on this system. */
export function purchasesAllowed(d: PaySwitches, system: string): boolean {
  const ios = system.includes('iOS')
  let allowed = ios ? isSet(d.question_ios_pay) && isSet(d.question_is_pay) : isSet(d.question_is_pay)
  const type = d.question_pay_type
  if (allowed && type !== undefined && type !== null && type !== '') {
    allowed = Array.isArray(type) ? type.includes('weixin_pay') : String(type).includes('weixin_pay')
  }
  return allowed
}

/** Asks the purchase switches and sets `hide_pay`; true when the server answered, false when it refused. */
export async function checkIsCanBuy(): Promise<boolean> {
  const res = await api.getIosPay()
  if (res.code !== 0) return false
  const d = res.data && typeof res.data === 'object' ? res.data : {}
  globalData.hide_pay = !purchasesAllowed(d, systemText())
  return true
}

/**
 * Reads the server configuration and keeps its `question_toutiao` switch, then the purchase switches (skipped when
 * the configuration is refused).
 */
export async function isToApplet(): Promise<void> {
  const res = await api.getConfig({ config_names: ['question_toutiao'] })
  if (res.code !== 0) return
  const entry = res.data && typeof res.data === 'object' ? res.data.question_toutiao : undefined
  globalData.touTiaoFlag = entry && typeof entry === 'object' ? (entry.val ?? null) : null
  await checkIsCanBuy()
}
