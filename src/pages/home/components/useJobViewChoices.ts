// What the home tab's two job views share: the place shown with the chosen area, and the
// real-name gate in front of posting, the back-to-top button.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo, onPageScroll, pageScrollTo } from '@/platform/host'
import type { AreaRecord } from '@/api/home'
import { realNameDoneOf } from '@/api/homeTab'
import { getPersonRealAuthStatus } from '@/api/realAuth'
import type { LocationGranted } from '@/utils/appEvents'
import { asRecord, displayText } from '@/utils/records'
import { getStorage, getText } from '@/utils/storage'
import { storedRealName } from './homeJobList'
import type { CitySelection } from './province-city-selector.vue'

/** The place and the area choice; `reload` restarts the view's list after a choice. */
export function useAreaChoice(popups: { area: boolean }, reload: () => void) {
  const place = reactive({ cityName: '', provinceName: '' })
  const selectedCities = ref<AreaRecord[]>([])
  const citySysNoList = ref<Array<number | string>>([])

  function restorePlace(): void {
    place.cityName = getText('cityName')
    place.provinceName = getText('provinceName')
  }

  function takeLocation(payload: LocationGranted): void {
    place.cityName = displayText(payload?.cityName)
    place.provinceName = displayText(payload?.provinceName)
  }

  function onArea(selection: CitySelection): void {
    selectedCities.value = selection.cities
    citySysNoList.value = [...selection.citySysNoList]
    place.provinceName = ''
    // An empty choice means every area.
    place.cityName = selection.cities.length ? displayText(selection.cities[0].areaName) : '全部地区'
    popups.area = false
    reload()
  }

  return { place, selectedCities, citySysNoList, restorePlace, takeLocation, onArea }
}

/** The stored flags decide when set, else the server; a failed check counts as not verified. */
async function realNameVerified(): Promise<boolean> {
  const user = getStorage('userInfo')
  const worker = getStorage('workerInfo')
  if (storedRealName(user, worker) === true) return true
  const userSysNo = asRecord(user)?.sysNo ?? asRecord(worker)?.workerSysNo
  if (userSysNo === undefined || userSysNo === null || userSysNo === '') return false
  try {
    return realNameDoneOf(await getPersonRealAuthStatus(userSysNo as number | string))
  } catch {
    return false
  }
}

/** The gate dialog first, then the real-name form. */
export function useRealNameGate(popups: { gate: boolean; realName: boolean }) {
  async function passesGate(): Promise<boolean> {
    if (await realNameVerified()) return true
    popups.gate = true
    return false
  }

  function toRealName(): void {
    popups.gate = false
    popups.realName = true
  }

  function onRealNameSubmit(result: { success?: boolean } | null | undefined): void {
    if (result?.success !== true) return
    popups.realName = false
    void platform.feedback.showToast({ title: '实名认证成功', icon: 'success' })
  }

  return { passesGate, toRealName, onRealNameSubmit }
}

/** Opens a page; a refused open is only logged. */
export function open(url: string): void {
  navigateTo({ url }).catch((err: unknown) =>
    console.warn('页面打开失败:', url.split('?')[0], (err as { errMsg?: string })?.errMsg ?? err),
  )
}

/** The back-to-top button of a long view: shown past 300 px. */
export function useBackToTop() {
  const scrolled = ref(0)
  onPageScroll((e) => (scrolled.value = e.scrollTop))
  const backToTop = () => pageScrollTo({ scrollTop: 0, duration: 300 })
  return { scrolled, backToTop }
}
