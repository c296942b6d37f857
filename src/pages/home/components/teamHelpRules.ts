// The team-help lists: kinds, their filter items and query fields, the rows' added fields and the
// card texts.
import { home } from '@/api/home'
import { teamApi } from '@/api/teamLeader'
import type { ResponseEnvelope } from '@/service/request'
import { createImageUrl } from '@/utils/urlHelper'
import { asRecord, displayText, recordList } from '@/utils/records'
import type { FilterChange, FilterItem } from './searchFilterRules'

/**
 * `as const` keeps the literal texts, so the type below follows this list, and a kind added here
 * must also get an entry in `CARD_ROUTES` to compile.
 */
export const KINDS = ['优选项目', '优选班组', '优选工匠'] as const
export type TeamHelpKind = (typeof KINDS)[number]
/**
 * Narrows a value from outside, such as a stored tab, by exact match; the cast only satisfies
 * `includes` and checks nothing.
 */
export const isKind = (value: unknown): value is TeamHelpKind => KINDS.includes(value as TeamHelpKind)

export type FilterValues = Record<string, unknown>

/**
 * Builds a new object on each call, since `applyFilterChange` writes into it. `sortType` is
 * present for all three kinds, but `buildQuery` reads it only for 优选班组.
 */
export function initialValues(kind: TeamHelpKind): FilterValues {
  return kind === '优选工匠' ? { sortType: 'latest', orderBy: 'overallRating desc' } : { sortType: 'latest' }
}

const jobTypeItem = (): FilterItem => ({
  id: 'jobType',
  label: '班组工种',
  useCommonPicker: true,
  searchPlaceholder: '搜索工种',
  keyField: 'sysNo',
  nameField: 'name',
  // The arrow looks the method up on `home` when the picker asks for data, not when the item is
  // created.
  apiFunction: (body) => home.getListJobType(body),
  keywordField: 'keyWord',
  showSearch: true,
})

/**
 * Items are built anew on each call because `applyFilterChange` overwrites their labels. Shared
 * constants would keep 最高等级 on the sort tab after a reset that expects 最近发布.
 */
export function filterItemsOf(kind: TeamHelpKind): FilterItem[] {
  if (kind === '优选项目')
    return [
      jobTypeItem(),
      {
        id: 'durationType',
        label: '工期',
        defaultValue: '',
        options: [
          { value: '', label: '全部' },
          { value: 1, label: '10天以内' },
          { value: 2, label: '10-60天' },
          { value: 3, label: '60-180天' },
          { value: 4, label: '180天以上' },
        ],
      },
      {
        id: 'salaryAmountType',
        label: '金额',
        defaultValue: '',
        options: [
          { value: '', label: '全部' },
          { value: 1, label: '0-1000' },
          { value: 2, label: '1000-5000' },
          { value: 3, label: '5000-1万' },
          { value: 4, label: '1万以上' },
          { value: 5, label: '计量' },
          { value: 6, label: '面议' },
        ],
      },
    ]
  if (kind === '优选班组')
    return [
      jobTypeItem(),
      {
        id: 'peopleCount',
        label: '人数',
        defaultValue: '',
        options: [
          { value: '', label: '全部' },
          { value: 1, label: '10人以下' },
          { value: 2, label: '10-50人' },
          { value: 3, label: '50-100人' },
          { value: 4, label: '100人以上' },
        ],
      },
      {
        id: 'sortType',
        label: '最近发布',
        defaultValue: 'latest',
        options: [
          { value: 'latest', label: '最近发布' },
          { value: 'grade', label: '最高等级' },
        ],
      },
    ]
  // Reached for 优选工匠. The age item has no options: it takes a typed range, which is stored as a
  // pair of lower and upper bound.
  return [
    jobTypeItem(),
    {
      id: 'age',
      label: '年龄',
      useRangeInput: true,
      placeholder: '请输入',
      minPlaceholder: '最小值',
      maxPlaceholder: '最大值',
      unit: '岁',
    },
    {
      id: 'orderBy',
      label: '最高等级',
      defaultValue: 'overallRating desc',
      options: [
        { value: 'inDate desc', label: '最近发布' },
        { value: 'overallRating desc', label: '最高等级' },
      ],
    },
  ]
}

/**
 * 0 and false count as set; undefined, null, '' and an empty array do not. A pair such as ['', '']
 * has two elements and therefore counts as set.
 */
const isSet = (v: unknown) =>
  v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && v.length === 0)

/** Stores a change under its id; the order items take the chosen option's label. */
export function applyFilterChange(values: FilterValues, items: FilterItem[], change: FilterChange): void {
  const id = change.filterId
  const cleared = change.reset === true || !isSet(change.value)
  // A range may come with `min` and `max` but no `value`, which looks cleared at first. With `min`
  // '' and `max` '30' the second test keeps it from being deleted, and ['', '30'] is stored.
  if (cleared && !(change.type === 'range' && (change.min || change.max))) {
    delete values[id]
  } else if (change.type === 'range') {
    // The pair is copied, so a later edit of the sender's array does not reach the stored filter.
    // A missing bound becomes '', which means open on that side.
    values[id] = Array.isArray(change.value) ? [...change.value] : [change.min ?? '', change.max ?? '']
  } else {
    values[id] = change.value
  }
  // The tab of an order item shows the current order, so the item is changed in place; a change
  // with an empty label keeps the present name.
  if ((id === 'sortType' || id === 'orderBy') && change.label) {
    const item = items.find((i) => i.id === id)
    if (item) item.label = change.label
  }
}

export interface QueryState {
  kind: TeamHelpKind
  values: FilterValues
  citySysNoList: Array<number | string>
  keyword: string
  pageNum: number
}

/**
 * Picks out only the fields that belong to the kind, so leftovers in `values` do no harm. For 优选班组
 * with `peopleCount` 3 and `sortType` 'grade', the body gets both plus `status` 2 next to the
 * common fields.
 */
export function buildQuery(s: QueryState): Record<string, unknown> {
  const q: Record<string, unknown> = {
    citySysNoList: [...s.citySysNoList],
    curStandardCityCode: '',
    keyword: s.keyword || '',
    pageNum: s.pageNum,
    pageSize: 10,
  }
  const v = s.values
  // The job type filter applies to all three kinds and changes its name on the way, from `jobType`
  // to `jobTypeSysNo`.
  if (isSet(v.jobType)) q.jobTypeSysNo = v.jobType
  if (s.kind === '优选项目') {
    if (isSet(v.durationType)) q.durationType = v.durationType
    if (isSet(v.salaryAmountType)) q.salaryAmountType = v.salaryAmountType
    q.status = 1
  } else if (s.kind === '优选班组') {
    if (isSet(v.peopleCount)) q.peopleCount = v.peopleCount
    if (isSet(v.sortType)) q.sortType = v.sortType
    q.status = 2
  } else {
    // Both bounds are sent as soon as a range is stored: ['20', ''] gives `minYear` '20' and
    // `maxYear` ''. Without a range neither field appears.
    if (Array.isArray(v.age)) {
      q.minYear = v.age[0] ?? ''
      q.maxYear = v.age[1] ?? ''
    }
    if (isSet(v.orderBy)) q.orderBy = v.orderBy
  }
  return q
}

/**
 * Hands back the request function itself, detached from `teamApi`, so these functions must not
 * rely on `this`. The kind has to be the one given to `buildQuery`, as each list takes different
 * fields.
 */
export function askOf(kind: TeamHelpKind): (body: Record<string, unknown>) => Promise<ResponseEnvelope> {
  if (kind === '优选项目') return teamApi.getProjectPageList
  if (kind === '优选班组') return teamApi.getTeamGroupPageList
  return teamApi.pageTeamListWorkerWithJob
}

export interface JobTypeName {
  sysNo?: unknown
  name?: unknown
}

/** A row with its file addresses and its job type's name. */
export interface TeamHelpRow {
  avatarUrl: string
  recruitmentLogo: string
  jobTypeName: string
  /**
   * The server's own fields stay on the row unchecked, which is why the text functions below guard
   * against missing values.
   */
  [field: string]: any
}

export function completeRow(
  row: Record<string, unknown>,
  jobTypes: JobTypeName[],
  token: string,
): TeamHelpRow {
  // Anything but a non-empty string gives '', so no address is built from a missing path. The
  // token goes into the address here, and a row keeps the one it was completed with.
  const fileUrl = (path: unknown) => (typeof path === 'string' && path ? createImageUrl(path, { token }) : '')
  const logo = asRecord(recordList(row.attachmentList)[0])?.attachmentUrl
  // Numbers are compared as text, so 112 matches '112'. The undefined checks matter because two
  // missing numbers would both read 'undefined' and match.
  const type = jobTypes.find(
    (t) => t.sysNo !== undefined && row.jobType !== undefined && String(t.sysNo) === String(row.jobType),
  )
  // The raw row is spread first, so the computed fields win over server fields of the same name;
  // the row passed in is not changed.
  return {
    ...row,
    avatarUrl: fileUrl(row.avatar),
    recruitmentLogo: fileUrl(logo),
    jobTypeName: type ? displayText(type.name) : '',
  }
}

/**
 * 1000 gives '1000' and 1001 gives '1000+'. Missing or non-numeric input gives '0', so the card
 * does not print NaN.
 */
export const headCount = (n: unknown): string => {
  const v = Number(n)
  if (!Number.isFinite(v) || n === null || n === '' || n === undefined) return '0'
  return v > 1000 ? '1000+' : String(v)
}

export const LEVEL_NAMES = ['一星工匠', '二星工匠', '三星工匠', '四星工匠', '五星工匠']
/**
 * Only whole levels from 1 to 5 have a name: 5 reads index 4, while 0, 6 and 2.5 give ''.
 */
export const levelName = (level: unknown): string => {
  const n = Number(level)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? LEVEL_NAMES[n - 1] : ''
}
/**
 * Rounds down and clamps to 0 to 5, so 3.7 fills three stars and 6 fills five; undefined becomes
 * NaN and fills none.
 */
export const starsFilled = (level: unknown): number => {
  const n = Math.floor(Number(level))
  return Number.isFinite(n) ? Math.max(0, Math.min(5, n)) : 0
}

export function projectNeed(row: TeamHelpRow): string {
  // A missing number is written as 0, so the text reads 班组0人 and has no gap before 人.
  const count =
    row.workerNum === undefined || row.workerNum === null || row.workerNum === ''
      ? '0'
      : displayText(row.workerNum)
  return `需求：${row.jobTypeName}班组${count}人`
}

export function craftsmanLine(row: TeamHelpRow): string {
  const age = displayText(row.age) || '-'
  const gender = Number(row.gender) === 1 ? '男' : '女'
  return `${age}岁｜ ${gender}｜ 工种：${row.jobTypeName || '-'}`
}

/**
 * Entries without a usable name fall out at the end, so no blank tag is drawn.
 */
export const jobTypeTags = (row: Record<string, unknown>): string[] =>
  recordList<{ name?: unknown }>(row.jobTypeList)
    .map((t) => displayText(t.name))
    .filter(Boolean)

/**
 * Each route ends in `sysNo=` and is complete only with a row's number appended, so a new
 * parameter has to go before it.
 */
export const CARD_ROUTES: Record<TeamHelpKind, string> = {
  优选项目: '/packageJ/project/projectDetail?detailType=otherDetail&sysNo=',
  优选班组: '/packageJ/myTeam/teamInfo?detailType=otherDetail&sysNo=',
  优选工匠: '/packageJ/worker/workerDetail?detailType=otherDetail&sysNo=',
}

/**
 * These routes are complete as written; the last one opens the same page as a team card but with
 * `detailType` myDetail and no number.
 */
export const QUICK_ENTRIES = [
  { text: '我的项目', icon: 'kvx/myProject.png', route: '/packageJ/myProject/index' },
  { text: '班组合同', icon: 'kvx/teamContract.png', route: '/packageJ/contractManagement/index' },
  { text: '计量计价', icon: 'kvx/measurementPricing.png', route: '/packageJ/measurementAndValuation/index' },
  { text: '工资代发', icon: 'kvx/salaryPay.png', route: '/packageJ/salaryPaymentOnBehalf/index' },
  { text: '我的班组', icon: 'kvx/myTeam.png', route: '/packageJ/myTeam/teamInfo?detailType=myDetail' },
] as const
