// What the two "招工找活" views share: place, keyword, tabs, filters, the ticker, favourites,
// viewed marks and the real-name gate. The seeker view sends side 1 in every body; the recruiter
// view sends the stored side.
import { onBeforeUnmount, onMounted, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { onShow } from '@/platform/host'
import { home, formatEntryInfo, type FormattedEntry, type JobTypeNode } from '@/api/home'
import type { RecruitRecord } from '@/api/recruit'
import { isLoggedIn } from '@/service/request'
import { offAppEvent, onAppEvent, type LocationGranted } from '@/utils/appEvents'
import { asRecord } from '@/utils/records'
import { setStorage } from '@/utils/storage'
import { flipFavorite } from './favoriteStar'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { open, useAreaChoice, useRealNameGate } from './useJobViewChoices'
import {
  buildJobListQuery,
  emptyFilter,
  filterToast,
  jobTypeFields,
  previewBody,
  useHomeJobList,
  type JobFilterSelection,
} from './homeJobList'

/**
 * Both members are functions, so the board asks for the side and the address when it needs them
 * and does not hold on to old values.
 */
export interface BoardOptions {
  /** The side sent in bodies, read at the moment of each call. */
  side: () => number | string | null
  /** Where a tapped card leads. */
  detailUrl: (row: RecruitRecord) => string
}

/**
 * Shows a text without an icon; `void` marks that nobody waits for the toast to finish.
 */
const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

/**
 * Has to be called during a component's setup, because it registers mount, unmount and page-show
 * hooks. Most actions follow one pattern: change a ref, then call `list.refresh()`, whose request
 * reads the refs again. A ref that is changed without a refresh therefore leaves the shown list as
 * it was.
 */
export function useHomeJobBoard(options: BoardOptions) {
  // One reactive object is handed to the area and gate helpers too, so they and the view work on
  // the same flags; replacing it would cut that link.
  const popups = reactive({ area: false, filter: false, jobTypes: false, gate: false, realName: false })
  // `list` is declared further down. The arrow works because it runs later; calling it while
  // `useAreaChoice` is still setting up would throw.
  const area = useAreaChoice(popups, () => void list.refresh())
  const { place, selectedCities, citySysNoList } = area
  const gate = useRealNameGate(popups)
  const keyword = ref('')
  const tab = ref<'推荐' | '附近'>('推荐')
  const filter = ref<JobFilterSelection>(emptyFilter())
  const jobTypes = ref<JobTypeNode[]>([])
  const ticker = ref<FormattedEntry[]>([])
  // One star change at a time; the second tap of a double tap that went through changes nothing more.
  const favoriting = useChangeGuard()

  // The body is built anew for each page request, so place, side, keyword and filters are those of
  // that moment and not of the setup.
  const list = useHomeJobList(
    (pageNum) =>
      home.getJobList(
        buildJobListQuery({
          citySysNoList: citySysNoList.value,
          side: options.side(),
          keyword: keyword.value,
          pageNum,
          filter: filter.value,
          jobTypes: jobTypes.value,
        }) as unknown as Record<string, unknown>,
      ),
    (text) => toast(text),
  )

  async function loadTicker(): Promise<void> {
    try {
      const res = await home.getNearestEntryList()
      if (res?.code === 0 && res.success && res.data) {
        const items = formatEntryInfo(res.data)
        // A single entry is put in twice, so the ticker holds either nothing or at least two
        // items.
        ticker.value = items.length === 1 ? [items[0], items[0]] : items
      }
    } catch (err) {
      // A failed load only logs a warning, and the entries already shown stay.
      console.warn('进场动态获取失败:', err instanceof Error ? err.message : err)
    }
  }

  // The place is taken over before the refresh, so the new query is built from the updated area
  // state.
  const onLocation = (payload: LocationGranted) => {
    area.takeLocation(payload)
    void list.refresh()
    void loadTicker()
  }

  onMounted(() => {
    area.restorePlace()
    // The first load has no city numbers, even with a stored city.
    void list.refresh()
    void loadTicker()
    onAppEvent('location-permission-granted', onLocation)
  })
  // Removal needs the same function reference that was registered, which is why the handler is a
  // named constant. Without it, an unmounted view would go on reloading at each location event.
  onBeforeUnmount(() => offAppEvent('location-permission-granted', onLocation))

  // Runs when the page is shown, not only on mounting, so the stored worker is renewed on return.
  // Without a login no request is made.
  onShow(async () => {
    if (!isLoggedIn()) return
    try {
      const res = await home.getdetail()
      if (res?.data && typeof res.data === 'object') setStorage('workerInfo', res.data)
    } catch {
      // The stored worker stays.
    }
  })

  // ---------------------------------------------------------------- search, area and tabs

  function search(): void {
    void list.refresh()
  }

  function onVoice(text: string): void {
    keyword.value = text
    void list.refresh()
  }

  function chooseRecommended(): void {
    tab.value = '推荐'
    // Recommendations are not tied to a city, so the numbers are emptied before the refresh reads
    // them.
    citySysNoList.value = []
    void list.refresh()
  }

  async function chooseNearby(): Promise<void> {
    tab.value = '附近'
    // Without a province there is nothing to match, so the tab changes but no request is sent and
    // the list stays.
    if (!place.provinceName) return
    try {
      const res = await home.getByMatchedName({ city: place.cityName, province: place.provinceName })
      const sysNo = asRecord(res?.data)?.sysNo
      // The match counts only with code 0 and a number or string as `sysNo`; otherwise neither the
      // cities nor the list change.
      if (res?.code === 0 && (typeof sysNo === 'number' || typeof sysNo === 'string')) {
        citySysNoList.value = [...citySysNoList.value, sysNo]
        void list.refresh()
      }
    } catch (err) {
      console.warn('城市匹配失败:', err instanceof Error ? err.message : err)
    }
  }

  // ---------------------------------------------------------------- filters

  function onFilter(selection: JobFilterSelection): void {
    // Stores a copy, so later edits to the popup's own object do not alter the active filter
    // before it is confirmed again.
    filter.value = { ...selection }
    popups.filter = false
    void list.refresh()
    const text = filterToast(filter.value)
    if (text) toast(text)
  }

  function onJobTypes(
    nodes: JobTypeNode[],
    updateJobType?: (jobType: string, jobTypeName: string) => void,
  ): void {
    // The nodes and the fields derived from them are both stored before the refresh, because the
    // query takes in `jobTypes` as well as `filter`. An empty choice still refreshes, but shows no
    // toast.
    jobTypes.value = nodes
    const fields = jobTypeFields(nodes)
    filter.value = { ...filter.value, ...fields }
    // Passes the derived fields back to the caller, if it gave a callback, so its own copy of the
    // selection matches this one.
    updateJobType?.(fields.jobType, fields.jobTypeName)
    if (nodes.length) toast(`已选择工种：${fields.jobTypeName}`)
    void list.refresh()
  }

  // ---------------------------------------------------------------- cards

  function openCard(row: RecruitRecord): void {
    const side = options.side()
    // The viewed mark is saved only when a side is known and the row is not marked yet. The side
    // test names null and '' explicitly, so a side of 0 still counts.
    if (side !== null && side !== '' && row.addedPreview !== true) {
      home
        .saveUserPreview(previewBody(row, side))
        .then((res) => {
          // The row is marked only after the server confirms, so a failed save is tried again on
          // the next tap. The page opens without waiting for this answer.
          if (res?.success) row.addedPreview = true
        })
        .catch((err: unknown) => console.warn('浏览记录保存失败:', err instanceof Error ? err.message : err))
    }
    open(options.detailUrl(row))
  }

  function toggleFavorite(row: RecruitRecord): Promise<void> {
    // The side is read inside the guarded run, so it is the one in force when the change really
    // starts; null is sent as ''.
    return favoriting.run(async () => {
      await flipFavorite(row, options.side() ?? '', favoriting.refused)
    })
  }

  return {
    place,
    keyword,
    selectedCities,
    citySysNoList,
    tab,
    filter,
    jobTypes,
    ticker,
    popups,
    list,
    search,
    onVoice,
    onArea: area.onArea,
    chooseRecommended,
    chooseNearby,
    onFilter,
    onJobTypes,
    openCard,
    toggleFavorite,
    ...gate,
  }
}
