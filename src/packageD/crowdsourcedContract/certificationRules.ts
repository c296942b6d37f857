// The project's companies with their certification: the query of the list, its filter and the
// hand-over of one company to the information page.
import { SubcontractorType } from '@/packageC/joinProject/joinForm'
import { isRecord } from '@/utils/records'
import { decodeQueryValue } from '@/utils/urlHelper'

export const TYPE_ORDER = [0, 1, 2, 3, 2002, 2003, 2004, 2005, 2007, 2008, 2010, 2011, 2013, 9000, 9001, 2100]
export const DEFAULT_TYPES = [2, 3, 2002, 2013]

export const typeLabel = (type: unknown): string => SubcontractorType[Number(type)] ?? ''

export interface CompanyQuery {
  name: string
  projectSysNo: unknown
  pageNum: number
  subcontractorTypeList: Array<number | string>
  realNameAuth?: boolean
  subOrgAuth?: boolean
  participateSta?: boolean
}

export type TwoChoice = 'realNameAuth' | 'subOrgAuth' | 'participateSta'

export const TWO_CHOICES: ReadonlyArray<{ field: TwoChoice; title: string; yes: string; no: string }> = [
  { field: 'realNameAuth', title: '认证状态', yes: '已认证', no: '未认证' },
  { field: 'subOrgAuth', title: '授权状态', yes: '已授权', no: '未授权' },
  { field: 'participateSta', title: '是否参与统计', yes: '是', no: '否' },
]

export function initialQuery(projectSysNo: unknown): CompanyQuery {
  return { name: '', projectSysNo, pageNum: 1, subcontractorTypeList: [...DEFAULT_TYPES] }
}

/** The marked codes as numeric texts in table order; none marked asks for every type. */
export function chosenTypes(marked: number[]): string[] {
  return TYPE_ORDER.filter((t) => marked.includes(t)).map(String)
}

/** Pull-down: the two-choice filters go, the default types come back, the text stays. */
export function pulledQuery(q: CompanyQuery): CompanyQuery {
  return { name: q.name, projectSysNo: q.projectSysNo, pageNum: 1, subcontractorTypeList: [...DEFAULT_TYPES] }
}

export const INFO_PAGE = '/packageD/crowdsourcedContract/enterpriseInformation'

export function informationUrl(company: unknown): string {
  return `${INFO_PAGE}?detail=${encodeURIComponent(JSON.stringify(company ?? {}))}`
}

/** The company of `detail`, decoded once; null when missing or unreadable. */
export function companyOfDetail(detail: unknown): Record<string, unknown> | null {
  if (typeof detail !== 'string' || detail === '') return null
  try {
    const value: unknown = JSON.parse(decodeQueryValue(detail))
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}
