// The trial-card page of the live rooms: reading the card, the claim sheet's form (a province from the province
// popup in its choose-only mode, a phone from the login popup), registering the phone and claiming the card.
import { computed, onScopeDispose, ref, watch } from 'vue'
import { api } from '@/api'
import type { LiveMemberDetail } from '@/api/types/account'
import { isSet, type Id } from '@/api/types/common'
import { listenPopupCompletion, POPUP_COMPLETED, watchRouter, type PopupCompletion } from '@/core/popups'
import { $off } from '@/platform/bus'
import { showToast } from '@/platform/feedback'
import { onHide, onLoad, onUnload, switchTab } from '@/platform/router'
import { quiet } from '@/request'
import { isRecord, storedRecord } from '@/store'
import { globalData } from '@/store/globalData'
import { HOME_PAGE } from '@/core/payment'
import { LIVE_CARD_PAGE, diffCount } from './liveRoom'

export const INCOMPLETE_TOAST = '请完善领取信息~'
export const CLAIMED_TOAST = '领取成功'
export const BTN_INCOMPLETE = 'rgba(0,101,235,0.5)'
export const BTN_READY = '#0065EB'

export interface ClaimForm {
  phone?: string
  province_id?: Id
}

export interface ClaimProvince {
  province_id?: Id
  province_name?: string
}

/**
 * Zero passes as a value here, so a province_id of 0 is not treated as missing.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The trial-card page: call once in the page's setup. */
export function useLiveCard() {
  const type = ref('week')
  const memberInfo = ref<LiveMemberDetail>({})
  const form = ref<ClaimForm>({})
  const provinceInfo = ref<ClaimProvince>({})
  const phone_uuid = ref<string | undefined>(undefined)
  const receivePopup = ref(false)
  // False while a claim is running; receiveInfo uses it to ignore further taps.
  const isCanSave = ref(true)
  const phoneGetUuid = ref(false)
  const successPopup = ref(false)
  // One-shot marks, set on leaving for a popup and cleared by initformInfo at the next opening, so
  // that the reopened sheet keeps what the popup brought back.
  let isCheckProvince = false
  let isChangePhone = false
  // The registration in flight, or null; receiveInfo waits on it so a claim does not go out with
  // the uuid of an earlier phone.
  let registering: Promise<void> | null = null
  let stopListening: (() => void) | null = null
  let alive = true

  const btnColor = computed(() =>
    given(form.value.phone) && given(form.value.province_id) ? BTN_READY : BTN_INCOMPLETE,
  )
  const places = computed(() => diffCount(memberInfo.value))
  const claimed = computed(() => Number(memberInfo.value.get_count) || 0)

  // A failed or malformed answer leaves the card already on screen untouched.
  async function getMemberInfo(): Promise<void> {
    const res = await quiet(api.getDouyinMemberDetail({ member_setting: type.value }))
    if (res?.code === 0 && isRecord(res.data)) memberInfo.value = { ...(res.data as LiveMemberDetail) }
  }

  /** Fills the form when the sheet opens, unless the student just came back from one of its popups. */
  function initformInfo(): void {
    if (isCheckProvince) {
      isCheckProvince = false
      return
    }
    if (isChangePhone) {
      isChangePhone = false
      return
    }
    const profile = storedRecord('selfInfo')
    // Without a phone in the stored profile the sheet starts empty, dropping any province chosen
    // before.
    if (!isSet(profile.phone)) {
      form.value = {}
      provinceInfo.value = {}
      return
    }
    // Values already in the form win over the profile, so closing and reopening the sheet does not
    // undo a choice.
    form.value = {
      phone: form.value.phone || String(profile.phone),
      province_id: given(form.value.province_id) ? form.value.province_id : (profile.province_id as Id | undefined),
    }
    // provinceInfo is not part of either request; the province that is sent comes from form.
    if (!given(provinceInfo.value.province_id)) {
      const admin = globalData.allStaticInfo.adminQrcodeDetailJSON
      provinceInfo.value = {
        province_id: isRecord(admin) ? (admin.province_id as Id | undefined) : undefined,
        province_name: isRecord(admin) ? (admin.province_name as string | undefined) : undefined,
      }
    }
  }

  function dropListeners(): void {
    stopListening = null
    $off(POPUP_COMPLETED)
  }

  // Takes a popup's result into the form, then reopens the sheet. Opening triggers the watcher on
  // receivePopup, where the mark set by checkProvince or loginPhone stops the refill.
  function updateInfo(c: PopupCompletion): void {
    if (c.popup === 'checkProvincePopup') {
      // An answer that is no record counts as no choice and clears the province.
      const chosen: ClaimProvince = isRecord(c.data) ? (c.data as ClaimProvince) : {}
      provinceInfo.value = { ...chosen }
      form.value = { ...form.value, province_id: given(chosen.province_id) ? chosen.province_id : undefined }
      receivePopup.value = true
    } else if (c.popup === 'loginPopup') {
      const phone = storedRecord('selfInfo').phone
      form.value = { ...form.value, phone: isSet(phone) ? String(phone) : undefined }
      receivePopup.value = true
      // Runs after the form has its new phone, because openMemberInfo reads the form as soon as it
      // is called.
      void openMemberInfo()
    }
  }

  function globalCommunication(): void {
    // Both popups share one subscription; updateInfo tells them apart by name.
    if (!stopListening) stopListening = listenPopupCompletion(LIVE_CARD_PAGE, updateInfo)
  }

  function checkProvince(): void {
    // The mark must be set before the sheet can reopen, or initformInfo would run its normal fill.
    isCheckProvince = true
    globalCommunication()
    receivePopup.value = false
    void watchRouter(true, 'changeProvincePopupStatus')
  }

  function loginPhone(): void {
    isChangePhone = true
    globalCommunication()
    receivePopup.value = false
    void watchRouter(true, 'changeloginPopupStatus')
  }

  /** Registers the claiming phone; while one registration runs, callers share it instead of sending another. */
  function openMemberInfo(): Promise<void> {
    if (registering) return registering
    phoneGetUuid.value = true
    registering = (async () => {
      try {
        const res = await quiet(api.getDouyinPhone({ phone: form.value.phone, province_id: form.value.province_id }))
        // Code 0 without a usable uuid clears the old one, while any other code keeps it.
        if (res?.code === 0) phone_uuid.value = isRecord(res.data) ? (res.data.phone_uuid ?? undefined) : undefined
      } finally {
        phoneGetUuid.value = false
        registering = null
      }
    })()
    return registering
  }

  // Claims the card in order: make sure the phone is registered, send the claim, read the card
  // again, then swap the sheet for the success popup. If the claim is refused, the sheet and form
  // stay as they are and the student can try again.
  async function receiveInfo(): Promise<void> {
    if (!isCanSave.value) return
    isCanSave.value = false
    try {
      // A uuid from an earlier registration is reused unless a new one is running. If registering
      // yields none, the claim still goes out with an empty phone_uuid.
      if (!phone_uuid.value || registering) await openMemberInfo()
      const res = await quiet(
        api.getDouyinMemberReceive({
          phone_uuid: phone_uuid.value ?? '',
          province_id: form.value.province_id ?? '',
          member_setting: type.value,
        }),
      )
      if (res?.code !== 0) return
      // Reading the card again brings places and claimed up to date before success is announced.
      await getMemberInfo()
      showToast({ title: CLAIMED_TOAST, icon: 'none' })
      receivePopup.value = false
      isCanSave.value = true
      successPopup.value = true
      form.value = {}
      provinceInfo.value = {}
      dropListeners()
    } finally {
      // Also covers the early return and a thrown error; otherwise the page would ignore every
      // later tap.
      isCanSave.value = true
    }
  }

  function saveInfo(): void {
    // The same condition that btnColor shows, checked again here because the colour alone does not
    // block a tap.
    if (!given(form.value.phone) || !given(form.value.province_id)) {
      showToast({ title: INCOMPLETE_TOAST, icon: 'none' })
      return
    }
    void receiveInfo()
  }

  function openSheet(): void {
    receivePopup.value = true
  }

  function closeSheet(): void {
    receivePopup.value = false
  }

  function stayHere(): void {
    successPopup.value = false
  }

  function goPractise(): void {
    successPopup.value = false
    // The rejection is swallowed so a failed tab switch does not surface as an unhandled one.
    switchTab({ url: HOME_PAGE }).catch(() => undefined)
  }

  watch(receivePopup, (open) => {
    if (open) initformInfo()
  })

  onLoad(async (query) => {
    // Set before the read, since getMemberInfo sends type as member_setting; an absent or empty
    // query value becomes 'week'.
    type.value = query.type || 'week'
    // The flag goes up even if the read throws. The alive check matters when the page closes
    // during the read: leave has already lowered the flag, and raising it now would leave it on.
    try {
      await getMemberInfo()
    } finally {
      // on from the end of the first read until the page closes
      if (alive) globalData.isLiveBroadcast = true
    }
  })

  onHide(dropListeners)
  // Registered for both unload and scope disposal, so it may run twice; the second run finds no
  // listener and just sets the same values again.
  const leave = () => {
    alive = false
    stopListening?.()
    stopListening = null
    globalData.isLiveBroadcast = false
  }
  onUnload(leave)
  onScopeDispose(leave)

  return {
    type,
    memberInfo,
    form,
    provinceInfo,
    phone_uuid,
    receivePopup,
    isCanSave,
    phoneGetUuid,
    successPopup,
    btnColor,
    places,
    claimed,
    openSheet,
    closeSheet,
    checkProvince,
    loginPhone,
    saveInfo,
    stayHere,
    goPractise,
  }
}
