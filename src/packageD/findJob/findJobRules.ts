// Rules of the job-seeking form that need no screen: the publishing checks, the contact taken
// from the signed-in user, the chips and the naming of bonus files.
import type { LoginUser } from '@/api/login'
import {
  NEGOTIABLE_UNIT,
  TEAM,
  WORKER_IDENTITIES,
  numberOf,
  type ResumeForm,
  type WorkerIdentity,
} from '@/api/resume'
import { displayText } from '@/utils/records'

export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const MAX_BONUS_FILES = 9

const blank = (text: string) => displayText(text).trim() === ''
/** Empty, or a text that does not read as a number: the post would carry null. */
const noNumber = (text: string) => numberOf(text) === null

/** The first failed check's toast, in the form's order; null when the form may be published. */
export function publishRefusal(form: ResumeForm): string | null {
  const team = form.targetType === TEAM
  const rows: Array<[boolean, string]> = [
    [blank(form.contactName), '请输入姓名'],
    [blank(form.contactPhone), '请输入联系电话'],
    [!PHONE_PATTERN.test(form.contactPhone), '请输入正确的手机号'],
    [form.jobTypes.length === 0, '请选择工种'],
    [noNumber(form.workDays), '请输入预计可上工天数'],
    [team && noNumber(form.minNumberOfWorkers), '请输入最小班组人数'],
    [team && noNumber(form.maxNumberOfWorkers), '请输入最大班组人数'],
    [!team && form.workerIdentityList.length === 0, '请选择身份'],
    [!team && noNumber(form.workYears), '请输入工龄'],
    [form.cities.length === 0, '请选择期望工作地点'],
    [form.salaryUnit !== NEGOTIABLE_UNIT && noNumber(form.minSalaryAmount), '请输入最低薪资'],
    [form.salaryUnit !== NEGOTIABLE_UNIT && noNumber(form.maxSalaryAmount), '请输入最高薪资'],
  ]
  return rows.find(([failed]) => failed)?.[1] ?? null
}

/**
 * The contact of a showing: the signed-in user's name and phone fill only empty fields, so a
 * typed contact survives a visit to an archive page. Nothing changes without `userInfo`.
 */
export function contactOnShow(
  form: Pick<ResumeForm, 'contactName' | 'contactPhone'>,
  user: LoginUser | null,
  fields: { name: boolean; phone: boolean } = { name: true, phone: true },
): { contactName: string; contactPhone: string } {
  const result = { contactName: form.contactName, contactPhone: form.contactPhone }
  if (!user) return result
  if (fields.name && form.contactName === '') result.contactName = displayText(user.userFullName)
  if (fields.phone && form.contactPhone === '') result.contactPhone = displayText(user.cellPhone)
  return result
}

export function toggled<T>(list: T[], value: T): T[] {
  const at = list.findIndex((v) => String(v) === String(value))
  return at >= 0 ? list.filter((_, i) => i !== at) : [...list, value]
}

export function identityText(codes: WorkerIdentity[]): string {
  return codes
    .map((c) => WORKER_IDENTITIES.find((i) => i.code === c)?.text ?? '')
    .filter(Boolean)
    .join('、')
}

export const joinedNames = (
  items: Array<{ name?: unknown; areaName?: unknown }>,
  field: 'name' | 'areaName',
) =>
  items
    .map((i) => displayText(i[field]))
    .filter(Boolean)
    .join('、')

export function tagSectionTitle(configFieldName: unknown, team: boolean): string {
  return displayText(configFieldName) || (team ? '班组介绍' : '个人介绍')
}

/** How many of the chosen files fit: the free room and, when some are left out, the toast. */
export function fitChoice<T>(chosen: T[], entries: number): { taken: T[]; notice: string | null } {
  const room = Math.max(0, MAX_BONUS_FILES - entries)
  if (chosen.length <= room) return { taken: chosen, notice: null }
  return { taken: chosen.slice(0, room), notice: `最多只能上传${room}个文件` }
}
