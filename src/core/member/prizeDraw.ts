// The anniversary activity page's state and steps: loading the wheel, the products, the student's prizes and
// stored address; drawing and turning the wheel; buying the activity package; and the delivery address.
import { computed, onScopeDispose, ref } from 'vue'
import { api } from '@/api'
import type { ActivityProject, OwnPrizeRecord } from '@/api/types/commerce'
import { isSet, type Id } from '@/api/types/common'
import { canPayInApp, NO_IN_APP_PAY, openPay } from '@/core/payment'
import { usePopupCompletion, watchRouter } from '@/core/popups'
import { showModal, showToast } from '@/platform/feedback'
import { onLoad, onPageScroll, onUnload } from '@/platform/router'
import { quiet } from '@/request'
import { isRecord, storedRecord } from '@/store'
import { globalData, watch as watchGlobalData, type AllStaticInfo } from '@/store/globalData'
import {
  FIXED_BUY_SCROLL,
  SPIN_MS,
  areaTree,
  incompleteClick as formComplete,
  inviteFields,
  isAddressPhone,
  prizeSector,
  regionText,
  storedAddressForm,
  wheelAngle,
  wheelRows,
  type AddressForm,
  type AreaEntry,
  type WheelEntry,
} from './prizeWheel'
import { sayOrderNotMade } from './orderFailure'

/** A popup reports before it has stored what it did: the page reads the result a little later. */
export const POPUP_SETTLE_MS = 500
export const NO_DRAWS_TOAST = '暂无抽奖次数~'
export const PAID_TOAST = '支付成功，前往抽奖赢好礼！'
export const PHONE_TOAST = '请输入11位手机号'
/** Where the browser cannot pay: the package is bought in the chat app's mini program. */
export const ACTIVITY_BUY_ELSEWHERE = '请在微信小程序中购买活动套餐'

const isGiven = (v: unknown) => v !== undefined && v !== null && v !== ''
const records = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])

/** The activity page: call once in the page's setup. */
export function usePrizeDraw() {
  const aid = ref<Id | null>(null)
  const province_id = ref<Id | ''>('')
  const selfInfo = ref<Record<string, unknown>>({})
  const areaArr = ref<AreaEntry[]>([])
  const prizeList = ref<WheelEntry[]>([])
  const rows = ref<WheelEntry[][]>(wheelRows([]))
  const selfPrizes = ref<OwnPrizeRecord[]>([])
  const projects = ref<ActivityProject[]>([])
  const heldPrize = ref<WheelEntry>({})
  const angle = ref(0)
  const spinning = ref(false)
  const showPrize = ref(false)
  const showFixedBuy = ref(false)
  const form = ref<AddressForm>({})
  const addressOpen = ref(false)
  const regionOpen = ref(false)
  /** A draw is asked for or the wheel spins: further taps of the draw button are ignored. */
  const drawing = ref(false)
  let ordering = false
  let saving = false
  let alive = true
  let staticStarted = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const incompleteClick = computed(() => formComplete(form.value))
  const hasProduct = computed(() => heldPrize.value.project_type === 'product')

  function later(ms: number, step: () => unknown): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!alive) return
      Promise.resolve()
        .then(step)
        .catch((e) => console.error('[questionBankActivity]', e))
    }, ms)
    timers.add(t)
  }

  const activity = () => ({ activity_id: aid.value })
  const inProvince = () => ({ activity_id: aid.value, province_id: province_id.value })

  async function questionActiveGetPrizeList(): Promise<void> {
    const res = await quiet(api.questionActiveGetPrizeList(inProvince()))
    // a failed list still draws a wheel of empty sectors
    prizeList.value = records<WheelEntry>(res?.data)
    rows.value = wheelRows(prizeList.value)
  }

  async function questionActiveGetProjectList(): Promise<void> {
    const res = await quiet(api.questionActiveGetProjectList(inProvince()))
    if (res?.code === 0) projects.value = records<ActivityProject>(res.data)
  }

  async function questionActiveGetSelfPrizeList(): Promise<void> {
    const res = await quiet(api.questionActiveGetSelfPrizeList(activity()))
    if (res?.code !== 0) return
    selfPrizes.value = records<OwnPrizeRecord>(res.data)
    const first = selfPrizes.value[0]
    if (!first || !isGiven(first.id)) return
    const match = prizeList.value.find((p) => isGiven(p.prize_id) && String(p.prize_id) === String(first.id))
    heldPrize.value = match ? { ...match, id: match.prize_id } : {}
    checkPrizeInfo(heldPrize.value, true)
  }

  async function questionActiveGetAddress(): Promise<void> {
    const res = await quiet(api.questionActiveGetAddress(inProvince()))
    if (res?.code !== 0) return
    const stored = storedAddressForm(res.data)
    if (stored) form.value = stored
  }

  /** The student's prizes and address, once a phone is known. */
  async function loginMethods(): Promise<void> {
    selfInfo.value = storedRecord('selfInfo')
    if (!isSet(selfInfo.value.phone)) return
    await questionActiveGetSelfPrizeList()
    await questionActiveGetAddress()
  }

  /** The province (the popup's fresh choice first), then the wheel, the products and the student's part. */
  async function provinceMethods(chosen?: unknown): Promise<void> {
    const id = [chosen, storedRecord('provinceInfo').province_id, storedRecord('selfInfo').province_id].find(isGiven)
    province_id.value = (id as Id | undefined) ?? ''
    if (!isGiven(id)) {
      void watchRouter(true, 'changeProvincePopupStatus')
      return
    }
    await questionActiveGetPrizeList()
    await questionActiveGetProjectList()
    await loginMethods()
  }

  async function getStaticInfo(config: AllStaticInfo | undefined): Promise<void> {
    areaArr.value = areaTree(config?.areaJSON)
    selfInfo.value = storedRecord('selfInfo')
    await provinceMethods()
  }

  /** Turns the wheel to a prize: at once when restoring a held prize, else after a spin of 2 s with the notice. */
  function checkPrizeInfo(prize: WheelEntry, restore: boolean): void {
    const target = wheelAngle(prizeSector(rows.value, prize))
    if (restore) {
      angle.value = target
      return
    }
    heldPrize.value = {}
    spinning.value = true
    later(SPIN_MS, () => {
      spinning.value = false
      angle.value = target
      heldPrize.value = prize
      showPrize.value = true
      drawing.value = false
    })
  }

  async function prizeDraw(): Promise<void> {
    if (heldPrize.value.have_prize || drawing.value) return
    if (!isSet(storedRecord('selfInfo').id)) {
      void watchRouter(true, 'changeloginPopupStatus')
      return
    }
    drawing.value = true
    let spins = false
    try {
      const left = await quiet(api.questionActiveGetSurplusCount(inProvince()))
      if (!left) return
      if (!Number(left.data)) {
        showToast({ title: NO_DRAWS_TOAST, icon: 'none' })
        return
      }
      const res = await quiet(api.questionActiveDraw(inProvince()))
      if (res?.code !== 0) return
      spins = true
      checkPrizeInfo(isRecord(res.data) ? (res.data as WheelEntry) : {}, false)
    } finally {
      // a spin releases the button when it stops
      if (!spins) drawing.value = false
    }
  }

  function closePrizeMask(): void {
    if (hasProduct.value) addressOpen.value = true
    showPrize.value = false
  }

  async function initOrder(): Promise<void> {
    if (!isSet(storedRecord('selfInfo').phone)) {
      void watchRouter(true, 'changeloginPopupStatus')
      return
    }
    if (ordering) return
    ordering = true
    try {
      // No order is made that this browser could not pay: the student is told where to buy instead.
      if (!(await canPayInApp())) {
        await showModal({
          title: NO_IN_APP_PAY,
          content: ACTIVITY_BUY_ELSEWHERE,
          showCancel: false,
          confirmText: '知道了',
        })
        return
      }
      const res = await quiet(
        api.questionActiveInitOrder({
          ...inviteFields(globalData.invite_admin_info),
          province_id: province_id.value,
          activity_id: aid.value,
          project_id: projects.value[0]?.project_id ?? '',
          login_code: '',
        }),
      )
      if (res?.code !== 0) {
        sayOrderNotMade(res)
        return
      }
      await openPay(res.data, 'activity', () => showToast({ title: PAID_TOAST, icon: 'none' }))
    } finally {
      ordering = false
    }
  }

  function openAddress(): void {
    addressOpen.value = true
  }

  function closeAddress(): void {
    addressOpen.value = false
  }

  function setField(key: 'address_name' | 'address_phone' | 'address_detail', value: string): void {
    if (form.value.is_set) return
    form.value = { ...form.value, [key]: value }
  }

  function changeAddressRegion(): void {
    if (form.value.is_set) return
    addressOpen.value = false
    regionOpen.value = true
  }

  function changeArea(event: { selectedOptions?: Array<{ text?: unknown } | undefined> }): void {
    form.value = { ...form.value, address_region: regionText(event?.selectedOptions ?? []) }
    regionOpen.value = false
    addressOpen.value = true
  }

  function cancelRegion(): void {
    regionOpen.value = false
  }

  async function saveExpress(): Promise<void> {
    if (!incompleteClick.value || saving) return
    if (!isAddressPhone(form.value.address_phone)) {
      showToast({ title: PHONE_TOAST, icon: 'none' })
      return
    }
    saving = true
    try {
      const { is_set: _locked, ...fields } = form.value
      const res = await quiet(
        api.questionActiveSetAddress({ ...fields, province_id: province_id.value, activity_id: aid.value }),
      )
      if (res?.code !== 0) return
      addressOpen.value = false
      await questionActiveGetAddress()
    } finally {
      saving = false
    }
  }

  function globalCommunication(): void {
    usePopupCompletion((c) => {
      if (c.popup === 'checkProvincePopup') {
        const chosen = isRecord(c.data) ? c.data.province_id : undefined
        later(POPUP_SETTLE_MS, () => provinceMethods(chosen))
      } else if (c.popup === 'loginPopup') {
        later(POPUP_SETTLE_MS, loginMethods)
      }
    })
  }

  globalCommunication()

  onLoad((query) => {
    aid.value = isGiven(query.aid) ? query.aid : null
    const config = globalData.allStaticInfo
    if (config.areaJSON) return getStaticInfo(config)
    watchGlobalData((value: AllStaticInfo) => {
      if (staticStarted || !alive) return
      staticStarted = true
      later(0, () => getStaticInfo(value))
    }, 'allStaticInfo')
  })

  onPageScroll(({ scrollTop }) => {
    showFixedBuy.value = scrollTop >= FIXED_BUY_SCROLL
  })

  const stop = () => {
    alive = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  onUnload(stop)
  onScopeDispose(stop)

  return {
    aid,
    province_id,
    selfInfo,
    areaArr,
    prizeList,
    rows,
    selfPrizes,
    projects,
    heldPrize,
    angle,
    spinning,
    showPrize,
    showFixedBuy,
    form,
    addressOpen,
    regionOpen,
    drawing,
    incompleteClick,
    hasProduct,
    prizeDraw,
    closePrizeMask,
    initOrder,
    openAddress,
    closeAddress,
    setField,
    changeAddressRegion,
    changeArea,
    cancelRegion,
    saveExpress,
  }
}
