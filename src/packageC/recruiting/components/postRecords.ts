// The history lists of the job market: one card design, five sources. The job seeker's favourite
// and contacted posts, the recruiter's contacted and favourite résumés and the viewed list of both
// sides. Each kind says how it asks, how it reads an answer, what its cards show and open, and
// what a removed favourite does.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { home } from '@/api/home'
import { checkWorkerProp, PROP_RESULT, useProp, useTypeOfSide } from '@/api/prop'
import {
  getMyContactList,
  getMyPreviewList,
  getMyRecruitFavoriteList,
  type RecruitRecord,
} from '@/api/recruit'
import { flipFavorite } from '@/pages/home/components/favoriteStar'
import { useKeyedChangeGuard } from '@/composables/useKeyedChangeGuard'
import type { ResponseEnvelope } from '@/service/request'
import { asRecord, displayText, recordList } from '@/utils/records'
import { getStorage } from '@/utils/storage'
import {
  cardDate,
  contactNameOf,
  dialledPhone,
  localDate,
  maskElevenCharPhone,
  targetTypeText,
  UNKNOWN_TIME,
} from '@/utils/postDisplay'

export type PostRecordKind = 'favorite' | 'contact' | 'resumeFavorite' | 'resumeContact' | 'viewed'
export type Footer = 'loadmore' | 'loading' | 'nomore'
export type Side = number | string
export type CornerTag = '找活' | '招工'

/** The stored side, read at each call; a failed read leaves it empty. */
export function storedSide(): Side {
  try {
    return getStorage('jobServicesType') ?? ''
  } catch (err) {
    console.warn('读取 jobServicesType 失败:', err instanceof Error ? err.message : err)
    return ''
  }
}

export interface KindRules {
  ask(pageNum: number, side: Side): Promise<ResponseEnvelope>
  read(data: unknown): { rows: RecruitRecord[]; pages: number }
  /** True when a removed favourite reloads the list; false keeps the card with an empty star. */
  reloadOnRemove: boolean
  /** The side is read once, when the list is created, instead of at every request. */
  sideOnce: boolean
  star: boolean
  /** A star tap while the card's last one runs is ignored. */
  oneStarAtATime: boolean
  /** The phone right is checked and spent before the unmasked number is asked for. */
  checksRight: boolean
  tag(side: Side): CornerTag
  /** The detail page a card opens on a side; null opens nothing. */
  detail(side: Side): string | null
  date(publishDate: unknown): string
  /** A target code other than 1 and 2 still draws the tag, empty. */
  emptyTargetTag: boolean
}

function pagesOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 1
}

const isSide = (side: Side, n: 1 | 2) => side === n || side === String(n)

const RESUME_DETAIL = '/packageD/huntingdetails/index'
const POST_DETAIL = '/packageC/recruiting/workdetail'

/** The local day of publication; "未知时间" when absent or unreadable. */
export const localCardDate = (publishDate: unknown) => localDate(publishDate) || UNKNOWN_TIME

const askContacts = (pageNum: number, side: Side) =>
  getMyContactList({
    citySysNoList: [],
    provinceSysNoList: [],
    jobTypeSysNoList: [],
    jobTypeList: [],
    targetTypeList: [],
    curStandardCityCode: '',
    keyword: '',
    publishDateScope: null,
    jobServicesType: side as number,
    pageNum,
    pageSize: 10,
  } as Parameters<typeof getMyContactList>[0])

function readPages(data: unknown) {
  const rec = asRecord(data)
  return { rows: recordList<RecruitRecord>(rec?.list), pages: pagesOf(rec?.pages) }
}

// The answer is the list itself, without a page count: one load ends it.
const readBare = (data: unknown) => ({ rows: recordList<RecruitRecord>(data), pages: 1 })

const SEEKER: Omit<KindRules, 'ask' | 'read' | 'reloadOnRemove'> = {
  sideOnce: false,
  star: true,
  oneStarAtATime: true,
  checksRight: false,
  tag: () => '招工',
  detail: () => POST_DETAIL,
  date: cardDate,
  emptyTargetTag: false,
}

const RECRUITER: Omit<KindRules, 'ask' | 'read' | 'reloadOnRemove' | 'star'> = {
  sideOnce: false,
  oneStarAtATime: false,
  checksRight: true,
  tag: () => '找活',
  detail: () => RESUME_DETAIL,
  date: localCardDate,
  emptyTargetTag: true,
}

export const KINDS: Readonly<Record<PostRecordKind, KindRules>> = {
  favorite: {
    ...SEEKER,
    ask: (pageNum, side) => getMyRecruitFavoriteList({ businessType: side, pageNum, pageSize: 10 }),
    read: readBare,
    reloadOnRemove: true,
  },
  contact: { ...SEEKER, ask: askContacts, read: readPages, reloadOnRemove: false },
  resumeFavorite: {
    ...RECRUITER,
    star: true,
    ask: (pageNum, side) => getMyRecruitFavoriteList({ businessType: side, pageNum, pageSize: 10 }),
    read: readBare,
    reloadOnRemove: true,
  },
  resumeContact: { ...RECRUITER, star: false, ask: askContacts, read: readPages, reloadOnRemove: false },
  viewed: {
    ...RECRUITER,
    sideOnce: true,
    star: true,
    ask: (pageNum, side) => getMyPreviewList({ businessType: side, pageNum, pageSize: 10 }),
    read: readBare,
    reloadOnRemove: false,
    tag: (side) => (isSide(side, 2) ? '找活' : '招工'),
    detail: (side) => (isSide(side, 1) ? POST_DETAIL : isSide(side, 2) ? RESUME_DETAIL : null),
  },
}

/** The target tag: null draws none; "" an empty tag. */
export function targetTagOf(rules: KindRules, targetType: unknown): string | null {
  const text = targetTypeText(targetType)
  if (text) return text
  if (!rules.emptyTargetTag || targetType === undefined || targetType === null || targetType === '')
    return null
  return ''
}

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

export function usePostRecords(kind: PostRecordKind) {
  const rules = KINDS[kind]
  const rows = ref<RecruitRecord[]>([]) as Ref<RecruitRecord[]>
  const footer = ref<Footer>('loadmore')
  const loading = ref(false)
  const pulling = ref(false)
  const hasMore = ref(true)
  const pageNum = ref(1)
  const pages = ref(1)
  // One star change per card, held until the list shows it; the second tap of a double tap that
  // went through changes no card, the next one moved up included.
  const starring = useKeyedChangeGuard<RecruitRecord>()
  // "我看过的" keeps the side it was first shown with; the others read it at every call.
  const firstSide = rules.sideOnce ? storedSide() : null
  const side = (): Side => (rules.sideOnce ? (firstSide as Side) : storedSide())

  // Whether the rows shown come from a first page that arrived; until then "more" asks page 1 again.
  let started = false

  async function load(fromStart: boolean): Promise<boolean> {
    if (loading.value) return false
    loading.value = true
    footer.value = 'loading'
    if (fromStart) {
      started = false
      pageNum.value = 1
      rows.value = []
    }
    let ok = false
    try {
      const res = await rules.ask(pageNum.value, side())
      if (res?.code === 0 && res.success && res.data) {
        const answer = rules.read(res.data)
        pages.value = answer.pages
        rows.value = fromStart ? answer.rows : [...rows.value, ...answer.rows]
        hasMore.value = pageNum.value < pages.value
        footer.value = hasMore.value ? 'loadmore' : 'nomore'
        started = true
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
    if (loading.value) return
    if (!started) {
      await load(true)
      return
    }
    if (!hasMore.value) return
    pageNum.value += 1
    // A failed page is asked for again on the next scroll.
    if (!(await load(false))) pageNum.value -= 1
  }

  async function toggleStar(row: RecruitRecord): Promise<void> {
    if (!rules.star) return
    const flip = async () => {
      if ((await flipFavorite(row, side(), () => starring.refused(row))) && rules.reloadOnRemove)
        await refresh()
    }
    if (rules.oneStarAtATime) await starring.run(row, flip)
    else await flip()
  }

  /** The detail a card opens, or null. */
  function detailUrl(row: RecruitRecord): string | null {
    const page = rules.detail(side())
    return page ? `${page}?id=${encodeURIComponent(displayText(row.sysNo))}` : null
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
    const callSide = side()
    const request = {
      businessSysNo: post.sysNo,
      jobServicesType: callSide,
      projectSubcontractorSysNo: post.projectSubcontractorSysNo ?? '',
      projectSysNo: post.projectSysNo ?? '',
      subcontractSysNo: post.subcontractSysNo ?? '',
    }
    home
      .saveContact(request)
      .then((res) => console.info('联系记录:', res?.code, res?.message))
      .catch((err: unknown) => console.warn('联系记录保存失败:', err instanceof Error ? err.message : err))
    const fetched = rules.checksRight
      ? await numberAfterRight(request, callSide)
      : await unmaskedNumber(request)
    await dial(fetched || held.phone)
  }

  return {
    rules,
    side,
    detailUrl,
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

/** The unmasked number of a contact, "" when none comes. */
async function unmaskedNumber(contact: Record<string, unknown>): Promise<string> {
  try {
    const res = await home.getContactPhone(contact)
    const fetched = displayText(asRecord(res?.data)?.contactPhone)
    return res?.success ? fetched : ''
  } catch {
    // The card's number is dialled.
    return ''
  }
}

/** The unmasked number once a phone right has been found and spent; "" on any other way. */
async function numberAfterRight(contact: Record<string, unknown>, side: Side): Promise<string> {
  // Type 5: the phone direct-dial right of the side.
  const right = { useType: useTypeOfSide(side), type: 5 }
  try {
    const check = await checkWorkerProp(right)
    if (check?.data !== PROP_RESULT.USABLE) return ''
    const used = await useProp(right)
    if (used?.code !== 0) return ''
  } catch {
    return ''
  }
  return unmaskedNumber(contact)
}
