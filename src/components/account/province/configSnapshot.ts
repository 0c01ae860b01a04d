// Loading a province's configuration already lays its detail file over the stored province record and
// rebuilds the tab bar. When the server then refuses the choice, the old province must stay in force, so
// the popup takes this snapshot first and puts it back on a refusal.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { useStore, type AnyRecord, type TabbarInfo } from '@/store'
import { globalData, type AllStaticInfo } from '@/store/globalData'

export interface ProvinceConfigSnapshot {
  allStaticInfo: AllStaticInfo
  /** The raw stored record; '' when there was none. */
  storedProvince: unknown
  storeProvince: AnyRecord
  tabbar: TabbarInfo
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? {})) as T

/** The configuration, province record and tab bar as they are now. */
export function takeProvinceSnapshot(): ProvinceConfigSnapshot {
  const store = useStore()
  return {
    // the loader assigns a new record, so the old one keeps the old province's files
    allStaticInfo: globalData.allStaticInfo,
    storedProvince: getStorageSync('provinceInfo'),
    storeProvince: copy(store.provinceInfo),
    tabbar: copy(store.tabbarInfo),
  }
}

/** Puts a snapshot back: configuration files, stored and mirrored province record, tab bar. */
export function restoreProvinceSnapshot(s: ProvinceConfigSnapshot): void {
  const store = useStore()
  globalData.allStaticInfo = s.allStaticInfo
  if (s.storedProvince === '' || s.storedProvince === undefined) removeStorageSync('provinceInfo')
  else setStorageSync('provinceInfo', s.storedProvince)
  store.commit('changeProvinceInfo', s.storeProvince)
  store.commit('setTabbar', s.tabbar)
}
