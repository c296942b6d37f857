// Personal-information tables, checks and the save body, shared by the personal information page
// and the join pages, so both send the server the same record.
import dayjs from 'dayjs'
import { AppConfig } from '@/config'
import { createImageUrl } from '@/utils/urlHelper'
import type { Attachment, WorkerPersonalRecord } from '@/api/worker'
import type { IdCardInfo } from '@/utils/storage'

/**
 * Codes, timestamps and record numbers can be held as a number or as text. The form fields add ''
 * to this type to mean "not given", which keeps a real 0 distinct from a missing value.
 */
type Id = number | string

export interface PickerOption<V = number | string> {
  text: string
  value: V
}

/**
 * The keys are the codes sent as politicsType. Code 1 doubles as the fallback, both for the label
 * of an unknown code and for the code of an unknown label.
 */
export const PoliticalStatus: Readonly<Record<number, string>> = Object.freeze({
  1: '群众',
  2: '中共党员',
  3: '中共预备党员',
  4: '共青团员',
  5: '民革党员',
  6: '民盟盟员',
  7: '民建会员',
  8: '民进会员',
  9: '农工党党员',
  10: '致公党党员',
  11: '九三学社社员',
  12: '台盟盟员',
  13: '无党派人士',
})

/**
 * Codes go in steps of ten, and a number between them, such as 15, has no label. Code 60 is also
 * what getEducationCode falls back to.
 */
export const EducationLevel: Readonly<Record<number, string>> = Object.freeze({
  10: '小学',
  20: '初中',
  30: '高中',
  40: '中专',
  50: '大专',
  60: '本科',
  70: '硕士',
  80: '博士',
  90: '其他',
})

export const Gender: Readonly<Record<number, string>> = Object.freeze({ 1: '男', 2: '女' })

/**
 * Turns code to label into label to code, so 30: '高中' becomes '高中': 30. Labels must be unique
 * within a table: if two codes shared one, the later entry would overwrite the earlier and its
 * code could no longer be reached.
 */
function reverse(table: Readonly<Record<number, string>>): Readonly<Record<string, number>> {
  return Object.freeze(
    Object.fromEntries(Object.entries(table).map(([code, label]) => [label, Number(code)])),
  )
}

export const PoliticalStatusCode = reverse(PoliticalStatus)
export const EducationLevelCode = reverse(EducationLevel)

/**
 * Object.entries returns the codes as text, so they are converted before sorting and the picker
 * values are numbers that match the reversed tables.
 */
function optionsOf(table: Readonly<Record<number, string>>): PickerOption<number>[] {
  return Object.entries(table)
    .map(([code, label]) => ({ text: label, value: Number(code) }))
    .sort((a, b) => a.value - b.value)
}

export const politicalStatusOptions: readonly PickerOption<number>[] = Object.freeze(
  optionsOf(PoliticalStatus),
)
export const educationLevelOptions: readonly PickerOption<number>[] = Object.freeze(optionsOf(EducationLevel))
export const emergencyRelationOptions: readonly PickerOption<string>[] = Object.freeze([
  { text: '配偶', value: 'spouse' },
  { text: '父亲', value: 'father' },
  { text: '母亲', value: 'mother' },
  { text: '儿子', value: 'son' },
  { text: '女儿', value: 'daughter' },
  { text: '其他', value: 'other' },
])

/** The card photo that stands in while no photo is stored. */
export const DEFAULT_ATTACHMENT_IMAGE = 'images/home/avatar.png'
/** The join page's initial picture; counts as no photo. */
export const PLACEHOLDER_AVATAR = 'images/avatar.png'

/**
 * 0 and false are not blank here. Callers that want them treated as empty, such as orNull, have to
 * test for them separately.
 */
function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/**
 * Blank and boolean codes are turned away before the conversion, because Number('  ') is 0 and
 * Number(true) is 1, which would read as the first label. '3' gives 3 and finds its entry; 'abc'
 * gives NaN and 2.5 is not whole, so both return undefined and the caller picks its own default.
 */
function labelOf(table: Readonly<Record<number, string>>, code: unknown): string | undefined {
  if (isBlank(code) || typeof code === 'boolean') return undefined
  const n = Number(code)
  return Number.isInteger(n) ? table[n] : undefined
}

export function getPoliticalStatusText(code: unknown): string {
  return labelOf(PoliticalStatus, code) ?? '群众'
}

export function getEducationText(code: unknown): string {
  return labelOf(EducationLevel, code) ?? '未知'
}

/**
 * 请选择 and 未知 both give 60, so a level nobody chose would be sent as 本科. validatePersonalInfo
 * reports 请选择 and an empty label, and has to run before the save body is built.
 */
export function getEducationCode(label: unknown): number {
  return typeof label === 'string' && label in EducationLevelCode ? EducationLevelCode[label] : 60
}

export function getGenderText(code: unknown): string {
  return labelOf(Gender, code) ?? '未知'
}

/**
 * Year, month and day are read in local time, so one timestamp can print as neighbouring days in
 * different time zones. dayjs counts months from zero, hence the added one.
 */
function chineseDate(d: dayjs.Dayjs): string {
  return `${d.year()}年${d.month() + 1}月${d.date()}日`
}

/**
 * Texts of digits are set apart so that they are converted to milliseconds first. Given to dayjs
 * as text, the same digits could be read as year, month and day.
 */
function isDigits(value: unknown): value is string {
  return typeof value === 'string' && /^\d+$/.test(value)
}

/** Milliseconds (a number or a text of digits) as a Chinese date; a value that gives no date as its text. */
function millisToChinese(value: number | string): string {
  const d = dayjs(Number(value))
  return d.isValid() ? chineseDate(d) : String(value)
}

export function formatChineseDate(value: unknown): string {
  if (isBlank(value)) return ''
  // Must come before the parsing below: a text that already holds 年 is taken as formatted and
  // returned whole.
  if (typeof value === 'string' && value.includes('年')) return value
  if (typeof value === 'number' || isDigits(value)) return millisToChinese(value)
  const d = dayjs(value as string | Date)
  return d.isValid() ? chineseDate(d) : String(value)
}

export function formatBirthday(value: unknown): string {
  if (isBlank(value)) return ''
  if (typeof value === 'number' || isDigits(value)) return millisToChinese(value)
  const text = String(value)
  // All three marks are needed here, unlike in formatChineseDate, where 年 alone is enough.
  if (text.includes('年') && text.includes('月') && text.includes('日')) return text
  // Reads the date out of the text itself without building a Date, so no time zone can shift the
  // day. Number drops the leading zeros: '1985-03-12' gives 1985年3月12日.
  const m = /(\d{4})-(\d{2})-(\d{2})/.exec(text)
  if (m) return `${Number(m[1])}年${Number(m[2])}月${Number(m[3])}日`
  return text
}

/** A validity date of a recognised card: milliseconds become a Chinese date, other texts stay. */
export function formatValidityDate(value: unknown): string {
  if (isBlank(value)) return ''
  if (typeof value === 'number' || isDigits(value)) return millisToChinese(value)
  return String(value)
}

/**
 * Half a period is not shown: when either side is empty the result is empty.
 */
export function joinValidPeriod(start: string, end: string): string {
  return start !== '' && end !== '' ? `${start} 至 ${end}` : ''
}

/** The first run of 11 digits inside the text as 3 + "****" + 4; the rest stays as it is. */
export function maskPhoneDigitRun(phone: unknown): string {
  if (isBlank(phone)) return ''
  return String(phone).replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(-4)}`)
}

export function maskIdCard(idCard: unknown): string {
  if (isBlank(idCard)) return ''
  return String(idCard).replace(/\d{18}/, (run) => `${run.slice(0, 3)}${'*'.repeat(11)}${run.slice(-4)}`)
}

/** The stored path of a photo given as a path or as an attachment record. */
export function attachmentPath(value: unknown): string {
  // A path is returned exactly as stored, without trimming. The empty text is the one signal for
  // "no photo" that getAttachmentUrl, avatarMissing and applyIdCardInfo rely on.
  if (typeof value === 'string') return value.trim() === '' ? '' : value
  if (typeof value === 'object' && value !== null) {
    const url = (value as Attachment).attachmentUrl
    return typeof url === 'string' && url.trim() !== '' ? url : ''
  }
  return ''
}

/**
 * The two parts are joined without a separator, so staticImgUrl has to end with a slash.
 */
export function defaultAttachmentImage(): string {
  return AppConfig.staticImgUrl + DEFAULT_ATTACHMENT_IMAGE
}

/** The download address of a stored photo; the default picture when there is none. */
export function getAttachmentUrl(value: unknown): string {
  const path = attachmentPath(value)
  return path ? createImageUrl(path) : defaultAttachmentImage()
}

// ---------------------------------------------------------------- the form records

/** The personal record of the form. */
export interface PersonalInfo {
  /**
   * Starts out equal to realName, but applyIdCardInfo replaces only realName, so the two can
   * differ once a card has been read.
   */
  name: string
  phone: string
  politicalStatus: string
  /**
   * The save body prefers this code and looks at the label only when the code is blank. Code that
   * changes politicalStatus must change this too, or the old status is sent. The same holds for
   * education and educationValue.
   */
  politicalStatusValue: Id | ''
  education: string
  educationValue: Id | ''
  /** The card photo: an attachment record as stored, or a path. */
  avatar: Attachment | string | null
  /**
   * The address for display, possibly that of the default picture. It is not sent.
   */
  idPhoto: string
  /** Stored path of the portrait sent back on save. */
  idPhotoUrl: string
  realName: string
  idCard: string
  birthDate: string
  /**
   * The raw value that is sent as birthday; birthDate is only its readable form.
   */
  birthdayTimestamp: Id | ''
  gender: string
  genderValue: Id | ''
  address: string
  ethnicity: string
  idCardStartDate: Id | ''
  /**
   * Not necessarily a date: a card without an end date can put 长期 here, and it is sent like that.
   */
  idCardExpiryDate: Id | ''
  validPeriod: string
  issuingAuthority: string
  frontCardImageUrl: string
  backCardImageUrl: string
  projectSubcontractorSysNo: Id | ''
  /**
   * buildWorkerInfoPayload does not read this or the field above; it takes both numbers from its
   * project argument.
   */
  projectSysNo: Id | ''
  idCardInfoComplete: boolean | number
}

export interface EmergencyContact {
  name: string
  phone: string
  address: string
  /** The label of the chosen relation. */
  laborRelation: string
}

/**
 * Returns a new object on each call, so two forms do not share state. Left as it is, the result
 * fails four of the five checks in validatePersonalInfo; the empty emergency phone is the one that
 * passes.
 */
export function createPersonalInfo(): PersonalInfo {
  return {
    name: '',
    phone: '',
    politicalStatus: '',
    politicalStatusValue: '',
    education: '',
    educationValue: '',
    avatar: null,
    idPhoto: '',
    idPhotoUrl: '',
    realName: '',
    idCard: '',
    birthDate: '',
    birthdayTimestamp: '',
    gender: '',
    genderValue: '',
    address: '',
    ethnicity: '',
    idCardStartDate: '',
    idCardExpiryDate: '',
    validPeriod: '',
    issuingAuthority: '',
    frontCardImageUrl: '',
    backCardImageUrl: '',
    projectSubcontractorSysNo: '',
    projectSysNo: '',
    idCardInfoComplete: false,
  }
}

export function createEmergencyContact(): EmergencyContact {
  return { name: '', phone: '', address: '', laborRelation: '' }
}

function text(value: unknown): string {
  return isBlank(value) ? '' : String(value)
}

/**
 * Keeps the type it was given: 2 stays a number, '2' stays text and 0 is kept. Null, blank text
 * and other types become ''.
 */
function idOrEmpty(value: unknown): Id | '' {
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? value : ''
}

/** The form filled from the worker's stored record. */
export function personalInfoFromRecord(record: WorkerPersonalRecord): PersonalInfo {
  const start = idOrEmpty(record.idCardStartDate)
  const end = idOrEmpty(record.idCardExpiryDate)
  // The raw path is kept apart from the display address. With no portrait stored the path is ''
  // while idPhoto shows the default picture, so that picture is not saved as the worker's
  // portrait.
  const photoPath = attachmentPath(record.photoUrl)
  // Only a boolean or a number is accepted as the completeness flag; null, undefined or text
  // becomes false.
  const complete = record.idCardInfoComplete
  return {
    name: text(record.workerName),
    phone: text(record.cellPhone),
    politicalStatus: getPoliticalStatusText(record.politicsType),
    politicalStatusValue: idOrEmpty(record.politicsType),
    education: getEducationText(record.educationLevel),
    educationValue: idOrEmpty(record.educationLevel),
    avatar: isBlank(record.avatar) ? null : (record.avatar as Attachment | string),
    idPhoto: getAttachmentUrl(record.photoUrl),
    // The stored portrait goes back unchanged when unrelated fields are saved.
    idPhotoUrl: photoPath,
    realName: text(record.workerName),
    idCard: text(record.idCardNumber),
    birthDate: formatChineseDate(record.birthday),
    birthdayTimestamp: idOrEmpty(record.birthday),
    gender: getGenderText(record.gender),
    genderValue: idOrEmpty(record.gender),
    address: text(record.address),
    ethnicity: text(record.nation) || '汉',
    idCardStartDate: start,
    idCardExpiryDate: end,
    validPeriod:
      start !== '' && end !== '' ? joinValidPeriod(formatChineseDate(start), formatChineseDate(end)) : '',
    issuingAuthority: text(record.issuingAuthority),
    frontCardImageUrl: text(record.frontCardImageUrl),
    backCardImageUrl: text(record.backCardImageUrl),
    projectSubcontractorSysNo: idOrEmpty(record.projectSubcontractorSysNo),
    projectSysNo: idOrEmpty(record.projectSysNo),
    idCardInfoComplete: typeof complete === 'boolean' || typeof complete === 'number' ? complete : false,
  }
}

export function emergencyContactFromRecord(record: WorkerPersonalRecord): EmergencyContact {
  return {
    name: text(record.emergencyName),
    phone: text(record.emergencyCellPhone),
    address: text(record.emergencyAddress),
    laborRelation: text(record.emergencyRelation),
  }
}

/** The form with a recognised identity card copied in; the form itself is left as it was. */
export function applyIdCardInfo(info: PersonalInfo, card: IdCardInfo): PersonalInfo {
  // The end date wins when the card has both: with 2040-01-05 as end and 2000-01-01 as expiry,
  // 2040-01-05 is used for the stored value and for the period text.
  const end = isBlank(card.idCardEndDate) ? card.idCardExpiryDate : card.idCardEndDate
  // The old form is spread first, so the card's fields replace it. A field the card lacks is
  // cleared, not kept, and an absent race gives '' with no fallback to 汉. This avoids mixing the
  // details of two cards.
  const next: PersonalInfo = {
    ...info,
    realName: text(card.name),
    idCard: text(card.idCardNumber),
    birthDate: formatBirthday(card.birthday),
    birthdayTimestamp: idOrEmpty(card.birthday),
    gender: getGenderText(card.gender),
    genderValue: idOrEmpty(card.gender),
    address: text(card.address),
    ethnicity: text(card.race),
    idCardStartDate: idOrEmpty(card.idCardStartDate),
    idCardExpiryDate: idOrEmpty(end),
    issuingAuthority: text(card.issuedBy),
    validPeriod: joinValidPeriod(formatValidityDate(card.idCardStartDate), formatValidityDate(end)),
  }
  const photo = attachmentPath(card.photoUrl)
  // Photos follow the opposite rule to the fields above: a missing one leaves the form's present
  // path in place. Path and display address are set together so that they describe the same
  // picture.
  if (photo) {
    next.idPhotoUrl = photo
    next.idPhoto = getAttachmentUrl(photo)
  }
  if (!isBlank(card.frontCardImageUrl)) next.frontCardImageUrl = String(card.frontCardImageUrl)
  if (!isBlank(card.backCardImageUrl)) next.backCardImageUrl = String(card.backCardImageUrl)
  return next
}

// ---------------------------------------------------------------- checks and the save body

const MOBILE = /^1[3-9]\d{9}$/

function avatarMissing(avatar: unknown): boolean {
  if (isBlank(avatar)) return true
  // A search inside the text, because the placeholder may arrive as a full address with host and
  // folder in front of the path.
  if (typeof avatar === 'string') return avatar.includes(PLACEHOLDER_AVATAR)
  if (typeof avatar === 'object') return attachmentPath(avatar) === ''
  return true
}

/**
 * 请选择 is the picker's prompt, so it counts as no choice even though it is not blank.
 */
function unchosen(label: unknown): boolean {
  return isBlank(label) || label === '请选择'
}

/** Every failed check in the order the form shows them; callers show the first. */
export function validatePersonalInfo(
  info: Pick<PersonalInfo, 'issuingAuthority' | 'politicalStatus' | 'education' | 'avatar'>,
  emergency: Pick<EmergencyContact, 'phone'>,
): string[] {
  const messages: string[] = []
  // The issuing authority stands for the whole card: when it is blank the message asks for the
  // card to be photographed, whatever the other card fields hold.
  if (isBlank(info.issuingAuthority)) messages.push('身份证照片不存在,请拍摄身份证')
  if (unchosen(info.politicalStatus)) messages.push('请选择政治面貌')
  if (unchosen(info.education)) messages.push('请选择文化程度')
  if (avatarMissing(info.avatar)) messages.push('请上传制卡头像')
  const phone = text(emergency.phone)
  // An empty phone passes because the contact is optional. One with a star, such as 138****8000,
  // is a masked value that the pattern would refuse, so it is let through unchecked.
  if (phone !== '' && !phone.includes('*') && !MOBILE.test(phone))
    messages.push('请填写正确的紧急联系人手机号格式')
  return messages
}

/** Empty, zero and false are sent as null. */
function orNull(value: unknown): unknown {
  // isBlank lets 0 and false pass, so they are named here. As a result a false idCardInfoComplete
  // reaches the server as null.
  if (isBlank(value) || value === 0 || value === false) return null
  if (typeof value === 'number' && Number.isNaN(value)) return null
  return value
}

/**
 * Differs from isBlank by also counting an object without keys as empty, so an avatar of {} is
 * sent as null. Arrays and 0 are not empty here.
 */
function isEmptyValue(value: unknown): boolean {
  if (isBlank(value)) return true
  return typeof value === 'object' && !Array.isArray(value) && Object.keys(value as object).length === 0
}

/**
 * The open index lets a whole project record be passed in; only the two named numbers are read
 * from it.
 */
export interface ProjectNumbers {
  projectSubcontractorSysNo?: unknown
  projectSysNo?: unknown
  [field: string]: unknown
}

/**
 * Does no validation of its own and leaves its arguments unchanged. Project and worker may be
 * null; the fields taken from them are then null in the body.
 */
export function buildWorkerInfoPayload(
  info: PersonalInfo,
  emergency: EmergencyContact,
  workerSysNo: unknown,
  project: ProjectNumbers | null | undefined,
  worker: { idCardInfoComplete?: unknown; [field: string]: unknown } | null | undefined,
  extra?: Record<string, unknown>,
): Record<string, unknown> {
  const politicsType = !isBlank(info.politicalStatusValue)
    ? info.politicalStatusValue
    : (PoliticalStatusCode[info.politicalStatus] ?? 1)
  // A stored code is sent without checking it against the table, so 15 goes back as 15 even though
  // the form shows it as 未知.
  const educationLevel = !isBlank(info.educationValue)
    ? info.educationValue
    : getEducationCode(info.education)
  // The order of the properties decides who wins, since a later one replaces an earlier one of the
  // same name. Extra can override the fields above it, such as emergencyName, but not the card and
  // project fields below it. Moving the spread changes what callers are able to override.
  return {
    workerSysNo,
    politicsType,
    educationLevel,
    avatar: isEmptyValue(info.avatar) ? null : info.avatar,
    emergencyName: text(emergency.name),
    emergencyCellPhone: text(emergency.phone),
    emergencyAddress: text(emergency.address),
    emergencyRelation: text(emergency.laborRelation),
    ...(extra ?? {}),
    workerName: orNull(info.realName),
    idCardNumber: orNull(info.idCard),
    birthday: orNull(info.birthdayTimestamp),
    gender: orNull(info.genderValue),
    address: orNull(info.address),
    nation: orNull(info.ethnicity),
    idCardStartDate: orNull(info.idCardStartDate),
    idCardExpiryDate: orNull(info.idCardExpiryDate),
    issuingAuthority: orNull(info.issuingAuthority),
    photoUrl: orNull(info.idPhotoUrl),
    backCardImageUrl: orNull(info.backCardImageUrl),
    frontCardImageUrl: orNull(info.frontCardImageUrl),
    projectSubcontractorSysNo: orNull(project?.projectSubcontractorSysNo),
    projectSysNo: orNull(project?.projectSysNo),
    idCardInfoComplete: orNull(worker?.idCardInfoComplete),
  }
}
