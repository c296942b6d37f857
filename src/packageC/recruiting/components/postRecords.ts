// The job seeker's favourite and contacted post lists: one design, two sources. Each kind says
// how it asks, how it reads an answer and what a removed favourite does.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { home } from '@/api/home'
import { getMyContactList, getMyRecruitFavoriteList, type RecruitRecord } from '@/api/recruit'
import { flipFavorite } from '@/pages/home/components/favoriteStar'
import type { ResponseEnvelope } from '@/service/request'
import { asRecord, displayText, recordList } from '@/utils/records'
import { getStorage } from '@/utils/storage'
import { contactNameOf, dialledPhone, maskElevenCharPhone } from '@/utils/postDisplay'

export type PostRecordKind = 'favorite' | 'contact'
export type Footer = 'loadmore' | 'loading' | 'nomore'

/** The stored side, read at each call; a failed read leaves it empty. */
export function storedSide(): number | string {
  try {
    return getStorage('jobServicesType') ?? ''
  } catch (err) {
    console.warn('读取 jobServicesType 失败:', err instanceof Error ? err.message : err)
    return ''
  }
}

export interface KindRules {
  ask(pageNum: number): Promise<ResponseEnvelope>
  read(data: unknown): { rows: RecruitRecord[]; pages: number }
  /** True when a removed favourite reloads the list; false keeps the card with an empty star. */
  reloadOnRemove: boolean
}

function pagesOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 1
}

export const KINDS: Readonly<Record<PostRecordKind, KindRules>> = {
  favorite: {
    ask: (pageNum) => getMyRecruitFavoriteList({ businessType: storedSide(), pageNum, pageSize: 10 }),
    // The answer is the list itself, without a page count: one load ends it.
    read: (data) => ({ rows: recordList<RecruitRecord>(data), pages: 1 }),
    reloadOnRemove: true,
  },
  contact: {
    ask: (pageNum) =>
      getMyContactList({
        citySysNoList: [],
        provinceSysNoList: [],
        jobTypeSysNoList: [],
        jobTypeList: [],
        targetTypeList: [],
        curStandardCityCode: '',
        keyword: '',
        publishDateScope: null,
        jobServicesType: storedSide() as number,
        pageNum,
        pageSize: 10,
      } as Parameters<typeof getMyContactList>[0]),
    read: (data) => {
      const rec = asRecord(data)
      return { rows: recordList<RecruitRecord>(rec?.list), pages: pagesOf(rec?.pages) }
    },
    reloadOnRemove: false,
  },
}

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

export function usePostRecords(kind: PostRecordKind) {
  const rules = KINDS[kind]
  const rows = ref<RecruitRecord[]>([]) as Ref<RecruitRecord[]>
  const footer = ref<Footer>('loadmore')
  const loading = ref(false)
  const pulling = ref(false)
  const hasMore = ref(false)
  const pageNum = ref(1)
  const pages = ref(1)
  const starring = new Set<RecruitRecord>()

  async function load(fromStart: boolean): Promise<boolean> {
    if (loading.value) return false
    loading.value = true
    footer.value = 'loading'
    if (fromStart) {
      pageNum.value = 1
      rows.value = []
    }
    let ok = false
    try {
      const res = await rules.ask(pageNum.value)
      if (res?.code === 0 && res.success && res.data) {
        const answer = rules.read(res.data)
        pages.value = answer.pages
        rows.value = fromStart ? answer.rows : [...rows.value, ...answer.rows]
        hasMore.value = pageNum.value < pages.value
        footer.value = hasMore.value ? 'loadmore' : 'nomore'
        ok = true
      } else {
        toast(res?.message || '获取数据失败')
        footer.value = 'loadmore'
      }
    } catch {
      toast('获取数据失败，请稍后重试')
      footer.value = 'loadmore'
    } finally {
      loading.value = false
    }
    return ok
  }

  const refresh = () => load(true)

  async function pullDown(): Promise<void> {
    pulling.value = true
    try {
      await load(true)
    } finally {
      pulling.value = false
    }
  }

  async function nextPage(): Promise<void> {
    if (!hasMore.value || loading.value) return
    pageNum.value += 1
    // A failed page is asked for again on the next scroll.
    if (!(await load(false))) pageNum.value -= 1
  }

  async function toggleStar(row: RecruitRecord): Promise<void> {
    if (starring.has(row)) return
    starring.add(row)
    try {
      if ((await flipFavorite(row, storedSide())) && rules.reloadOnRemove) void refresh()
    } finally {
      starring.delete(row)
    }
  }

  // ---------------------------------------------------------------- call dialog

  const dialog = ref<{ name: string; shown: string; phone: string; post: RecruitRecord | null } | null>(null)

  function openCall(row: RecruitRecord): void {
    const phone = dialledPhone(row.contactPhone)
    dialog.value = { name: contactNameOf(row), shown: maskElevenCharPhone(phone), phone, post: row }
  }

  function closeCall(): void {
    dialog.value = null
  }

  async function dial(phone: string): Promise<void> {
    try {
      if (!phone) throw new Error('no number')
      await platform.device.makePhoneCall(phone)
    } catch {
      toast('拨打电话失败')
    }
  }

  async function confirmCall(): Promise<void> {
    const held = dialog.value
    dialog.value = null
    if (!held) return
    const post = held.post
    if (!post) {
      await dial(held.phone)
      return
    }
    const request = {
      businessSysNo: post.sysNo,
      jobServicesType: storedSide(),
      projectSubcontractorSysNo: post.projectSubcontractorSysNo ?? '',
      projectSysNo: post.projectSysNo ?? '',
      subcontractSysNo: post.subcontractSysNo ?? '',
    }
    home
      .saveContact(request)
      .then((res) => console.info('联系记录:', res?.code, res?.message))
      .catch((err: unknown) => console.warn('联系记录保存失败:', err instanceof Error ? err.message : err))
    let phone = held.phone
    try {
      const res = await home.getContactPhone(request)
      const fetched = displayText(asRecord(res?.data)?.contactPhone)
      if (res?.success && fetched) phone = fetched
    } catch {
      // The card's number is dialled.
    }
    await dial(phone)
  }

  return {
    rows,
    footer,
    loading,
    pulling,
    hasMore,
    pageNum,
    refresh,
    pullDown,
    nextPage,
    toggleStar,
    dialog,
    openCall,
    closeCall,
    confirmCall,
  }
}

// ---------------------------------------------------------------- back to top

export const TOP_THRESHOLD = 300
export const TOP_DURATION_MS = 500

export interface FrameClock {
  now(): number
  frame(step: () => void): void
}

export const timerClock: FrameClock = {
  now: () => platform.runtime.now(),
  frame: (step) => void setTimeout(step, 16),
}

/** Scrolls from `start` to 0 over 500 ms: offset = start × (1 − t)³, exactly 0 at the end. */
export function scrollToTop(
  start: number,
  set: (offset: number) => void,
  clock: FrameClock = timerClock,
): void {
  const begin = clock.now()
  const step = () => {
    const t = Math.min(1, (clock.now() - begin) / TOP_DURATION_MS)
    set(t >= 1 ? 0 : start * (1 - t) ** 3)
    if (t < 1) clock.frame(step)
  }
  clock.frame(step)
}
