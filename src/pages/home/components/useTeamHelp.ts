// The state of the team-help view: kind, filters, keyword, place, the list and the gate.
import { onBeforeUnmount, onMounted, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { onReachBottom, onShow } from '@/platform/host'
import { home } from '@/api/home'
import { getToken } from '@/service/request'
import { offAppEvent, onAppEvent, type LocationGranted } from '@/utils/appEvents'
import { asRecord, displayText, recordList } from '@/utils/records'
import { getStorage, removeStorage } from '@/utils/storage'
import { useHomeJobList } from './homeJobList'
import type { FilterChange, FilterItem } from './searchFilterRules'
import {
  applyFilterChange,
  CARD_ROUTES,
  askOf,
  buildQuery,
  completeRow,
  filterItemsOf,
  initialValues,
  isKind,
  type FilterValues,
  type JobTypeName,
  type TeamHelpKind,
  type TeamHelpRow,
} from './teamHelpRules'
import { open, useAreaChoice, useRealNameGate } from './useJobViewChoices'

/**
 * Makes the page load reject when the answer carries no data, so that it is not taken for an empty
 * page.
 */
class NoData extends Error {}

/**
 * Kind, filter values, keyword and city numbers are read when a page is loaded, not passed along.
 * A change therefore sets the state first and calls refresh after it.
 */
export function useTeamHelp() {
  const token = getToken()
  const kind = ref<TeamHelpKind>('优选项目')
  const values = ref<FilterValues>(initialValues('优选项目'))
  const items = ref<FilterItem[]>(filterItemsOf('优选项目'))
  // A new bar for every kind, so its choices start empty.
  const barKey = ref(0)
  const keyword = ref('')
  const jobTypes = shallowRef<JobTypeName[]>([])
  const popups = reactive({ area: false, gate: false, realName: false })
  // The arrow function matters: `refresh` is a const declared further down, so naming it directly
  // here would throw during setup.
  const area = useAreaChoice(popups, () => void refresh())
  const { place, selectedCities, citySysNoList } = area
  const gate = useRealNameGate(popups)
  // The numbers of the load asked for; city matching may ask once without the kept ones.
  let askNumbers: Array<number | string> | null = null

  const list = useHomeJobList(
    async (pageNum) => {
      const numbers = askNumbers ?? citySysNoList.value
      askNumbers = null
      const res = await askOf(kind.value)(
        buildQuery({
          kind: kind.value,
          values: values.value,
          citySysNoList: numbers,
          keyword: keyword.value,
          pageNum,
        }),
      )
      // Only the presence of data counts here.
      if (!res?.data) throw new NoData()
      const data = asRecord(res.data)
      // Code and success are fixed here, so the shared list sees a good page whatever flags the
      // server sent with its data.
      return {
        code: 0,
        success: true,
        message: '',
        data: {
          pages: data?.pages,
          list: recordList(data?.list).map((r) => completeRow(r, jobTypes.value, token)),
        },
      }
    },
    (text) => void platform.feedback.showToast({ title: text, icon: 'none' }),
  )
  // The cast changes the type alone; this is still the ref that the shared list fills with the
  // rows from completeRow.
  const rows = list.rows as unknown as { value: TeamHelpRow[] }

  const refresh = (options?: { pullDown?: boolean }) => list.refresh(options)

  // Changes the kind with its starting values and its filter items in one go, since
  // applyFilterChange works on values and items together. It does not reload; the caller does.
  function setKind(next: TeamHelpKind): void {
    kind.value = next
    values.value = initialValues(next)
    items.value = filterItemsOf(next)
    barKey.value += 1
  }

  function chooseKind(next: TeamHelpKind): void {
    // A switch during a load is ignored, so the kind cannot change while rows of the old kind are
    // on their way.
    if (list.loading.value) return
    setKind(next)
    void refresh()
  }

  function onFilterChange(change: FilterChange): void {
    applyFilterChange(values.value, items.value, change)
    void refresh()
  }

  async function matchCity(): Promise<void> {
    try {
      const res = await home.getByMatchedName({ city: place.cityName, province: place.provinceName })
      const sysNo = asRecord(res?.data)?.sysNo
      // A number, 0 included, or a non-empty string counts as a match and replaces the kept
      // numbers. A missing or empty sysNo falls through to the load without city numbers, as does
      // a failed request.
      if (typeof sysNo === 'number' || (typeof sysNo === 'string' && sysNo !== '')) {
        citySysNoList.value = [sysNo]
        void refresh()
        return
      }
    } catch (err) {
      console.warn('城市匹配失败:', err instanceof Error ? err.message : err)
    }
    // Once without city numbers; the kept numbers stay.
    askNumbers = []
    void refresh()
  }

  // Held in a const so that mounting and unmounting name the same function.
  const onLocation = (payload: LocationGranted) => {
    area.takeLocation(payload)
    void matchCity()
  }

  onMounted(async () => {
    try {
      // Awaited before the city match, so the load that follows the match can use the names in
      // completeRow. If it fails, jobTypes stays empty and the rest goes on.
      const res = await home.getListJobType({ pageSize: 999 })
      jobTypes.value = recordList<JobTypeName>(asRecord(res?.data)?.list)
    } catch {
      // No names for the cards' job types.
    }
    area.restorePlace()
    void matchCity()
    onAppEvent('location-permission-granted', onLocation)
  })
  onBeforeUnmount(() => offAppEvent('location-permission-granted', onLocation))

  onShow(() => {
    const stored = getStorage('kvxTab')
    if (isKind(stored)) {
      // A kind left in storage is used once and then removed, so a later show keeps the kind
      // chosen on the page. No reload is needed inside the branch, as one follows for every show.
      setKind(stored)
      removeStorage('kvxTab')
    }
    void refresh()
  })
  onReachBottom(() => void list.nextPage())

  function search(): void {
    void refresh()
  }

  function onVoice(text: string): void {
    keyword.value = text
    search()
  }

  // The route comes from the current kind, not from the row, and the encoded number is appended at
  // its end.
  function openCard(row: TeamHelpRow): void {
    open(`${CARD_ROUTES[kind.value]}${encodeURIComponent(displayText(row.sysNo))}`)
  }

  return {
    kind,
    values,
    items,
    barKey,
    keyword,
    place,
    selectedCities,
    citySysNoList,
    jobTypes,
    popups,
    list,
    rows,
    chooseKind,
    onFilterChange,
    search,
    onVoice,
    openCard,
    onArea: area.onArea,
    matchCity,
    ...gate,
  }
}
