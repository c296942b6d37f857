// Rules of the post form and its helper pages that do not need a screen: the query, the model,
// what a loaded post brings, and the hand-overs read from storage.
import { getStorage, readJson, type PickedPlace } from '@/utils/storage'
import { displayText, isRecord, recordList } from '@/utils/records'
import type { RequirementTagGroup } from '@/api/recruit'

/** The current project's number, or "" when the key is absent or unreadable. */
export function readCurrentProjectSysNo(): number | string {
  const stored = readJson('currentProject')
  if (stored === null && getStorage('currentProject') !== null) console.warn('当前项目读取失败')
  const sysNo = stored?.projectSysNo
  return typeof sysNo === 'number' || typeof sysNo === 'string' ? sysNo : displayText(sysNo)
}

const PICKED_FIELDS = [
  'latitude',
  'longitude',
  'cityStandardAreaCode',
  'districtStandardAreaCode',
  'address',
] as const

/** The first data item's five fields as they come, missing ones left out; null without any item. */
export function pickedPlace(items: unknown[]): PickedPlace | null {
  if (items.length === 0) return null
  const item = isRecord(items[0]) ? items[0] : {}
  const place: Record<string, unknown> = {}
  for (const field of PICKED_FIELDS) if (item[field] !== undefined) place[field] = item[field]
  return place as unknown as PickedPlace
}

// ---------------------------------------------------------------- the post form

export type PostingType = 1 | 2 | null

export interface PostForm {
  targetType: number
  subcontractorName: string
  subcontractorSysNo: number | string
  subcontractorRealNameAuth: boolean
  projectName: string
  projectSubcontractorSysNo: string
  projectSysNo: number | string
  jobTypeSysNoList: Array<number | string>
  maxNumberOfWorkers: string
  minNumberOfWorkers: string
  workDays: string
  minSalaryAmount: string
  maxSalaryAmount: string
  salaryUnit: number
  minAgeRequirement: string
  maxAgeRequirement: string
  requirementsTagList: string[]
  contactName: string
  contactPhone: string
  address: string
  latitude: number | string
  longitude: number | string
  districtStandardAreaCode: string
  cityStandardAreaCode: string
  sysNo: number | string
}

export interface ChosenJobType {
  name: string
  sysNo: number | string
  leaf?: boolean
}

export function newPostForm(): PostForm {
  return {
    targetType: 1,
    subcontractorName: '',
    subcontractorSysNo: '',
    subcontractorRealNameAuth: false,
    projectName: '',
    // Never changed by the form.
    projectSubcontractorSysNo: '',
    projectSysNo: '',
    jobTypeSysNoList: [],
    maxNumberOfWorkers: '',
    minNumberOfWorkers: '',
    workDays: '',
    minSalaryAmount: '',
    maxSalaryAmount: '',
    salaryUnit: 2,
    minAgeRequirement: '',
    maxAgeRequirement: '',
    requirementsTagList: [],
    contactName: '',
    contactPhone: '',
    address: '',
    latitude: '',
    longitude: '',
    districtStandardAreaCode: '',
    cityStandardAreaCode: '',
    sysNo: '',
  }
}

/** The query's posting type: only 1 and 2 count. */
export function postingTypeOf(raw: string | undefined): PostingType {
  const n = Number(raw)
  return raw !== undefined && raw !== '' && (n === 1 || n === 2) ? n : null
}

export const showsCompanyRows = (type: PostingType) => type !== 1

/** A loaded post is editable only when `edit` is "true"; a new post always is. */
export function isEditable(query: { id?: string; edit?: string }): boolean {
  return !query.id || query.edit === 'true'
}

const asText = (v: unknown) => displayText(v)
const asId = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** What a loaded post brings into the form: not its contact, not its certification flag. */
export function applyLoadedPost(
  form: PostForm,
  post: Record<string, unknown>,
): { form: PostForm; jobTypes: ChosenJobType[] } {
  const types = Array.isArray(post.jobTypeList) ? post.jobTypeList.filter(isRecord) : []
  const jobTypes = types.map((t) => ({
    name: asText(t.jobTypeName),
    sysNo: asId(t.jobTypeSysNo),
    leaf: true,
  }))
  const tags = Array.isArray(post.requirementsTagList)
    ? post.requirementsTagList.filter((t): t is string => typeof t === 'string')
    : []
  const targetType = Number(post.targetType)
  const salaryUnit = Number(post.salaryUnit)
  return {
    jobTypes,
    form: {
      ...form,
      subcontractorName: asText(post.subcontractorName),
      subcontractorSysNo: asId(post.subcontractorSysNo),
      projectName: asText(post.projectName),
      projectSysNo: asId(post.projectSysNo),
      targetType: targetType === 1 || targetType === 2 ? targetType : form.targetType,
      jobTypeSysNoList: [...form.jobTypeSysNoList, ...jobTypes.map((t) => t.sysNo)],
      address: asText(post.address),
      latitude: asId(post.latitude),
      longitude: asId(post.longitude),
      districtStandardAreaCode: asText(post.districtStandardAreaCode),
      cityStandardAreaCode: asText(post.cityStandardAreaCode),
      maxNumberOfWorkers: asText(post.maxNumberOfWorkers),
      minNumberOfWorkers: asText(post.minNumberOfWorkers),
      workDays: asText(post.workDays),
      minSalaryAmount: asText(post.minSalaryAmount),
      maxSalaryAmount: asText(post.maxSalaryAmount),
      salaryUnit:
        Number.isFinite(salaryUnit) && post.salaryUnit !== null && post.salaryUnit !== ''
          ? salaryUnit
          : form.salaryUnit,
      minAgeRequirement: asText(post.minAgeRequirement),
      maxAgeRequirement: asText(post.maxAgeRequirement),
      requirementsTagList: tags,
      sysNo: asId(post.sysNo),
    },
  }
}

/** The place picked on the position picker. */
export function applyPickedPlace(form: PostForm, place: Record<string, unknown>): PostForm {
  return {
    ...form,
    address: asText(place.address),
    latitude: asId(place.latitude),
    longitude: asId(place.longitude),
    cityStandardAreaCode: asText(place.cityStandardAreaCode),
    districtStandardAreaCode: asText(place.districtStandardAreaCode),
  }
}

/** Tags go by name: equal names in two groups are one tag. */
export function toggleTag(tags: string[], name: string): string[] {
  return tags.includes(name) ? tags.filter((t) => t !== name) : [...tags, name]
}

export const jobTypeText = (types: ChosenJobType[]) => types.map((t) => t.name).join(',')

export const UNCERTIFIED = '该企业暂未认证，请先完成企业认证后再发布'

/** A company post is refused while its chosen company is not certified. */
export function refusesPublish(type: PostingType, form: PostForm): boolean {
  const hasCompany = form.subcontractorSysNo !== '' && form.subcontractorSysNo !== null
  return type === 2 && showsCompanyRows(type) && hasCompany && form.subcontractorRealNameAuth === false
}

/** The names of a requirement group's tags, blanks left out. */
export const tagsOf = (group: RequirementTagGroup) =>
  recordList<{ name?: unknown }>(group.children)
    .map((t) => displayText(t.name))
    .filter(Boolean)
