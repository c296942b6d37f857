// Education: trainings and their sign-up, online courses and practice exams, and the map picture of a
// training site. Each function is one call of the request client and returns its envelope as it
// came; the pages decide what an answer means.
import { AppConfig } from '@/config'
import { get, post, request, type RequestOptions } from '@/service/request'
import { toImageUrl } from '@/utils/image'

/**
 * Keys may be numbers or strings, so a path member goes through seg, which makes it text before
 * encoding it.
 */
type Id = number | string

// ---------------------------------------------------------------- records

export interface MajorDirectoryNode {
  /** Key of the exam list. */
  sysNo?: Id
  /** Key of the training search. */
  code?: string
  name?: string
  /**
   * Fields not listed here still type-check but read as unknown, so a page has to narrow them
   * before use.
   */
  [field: string]: unknown
}

export interface MajorNode {
  name?: string
  childList?: MajorDirectoryNode[] | null
  [field: string]: unknown
}

export interface Training {
  sysNo?: Id
  majorName?: string
  trainingName?: string
  organizationName?: string
  certificationLevel?: number | null
  classHours?: number | string
  studyDays?: number | string
  studentCount?: number | string
  [field: string]: unknown
}

export interface OrganizationDetail {
  name?: string
  cellPhone?: string
  address?: string
  longitude?: number | string | null
  latitude?: number | string | null
  introduction?: string
  historyStudentCount?: number | string
  [field: string]: unknown
}

export interface TrainingInfo {
  trainingName?: string
  certificationIntroduction?: string
  studentCount?: number | string
  studyDays?: number | string
  tuitionFee?: number | string
  needPaid?: boolean
  [field: string]: unknown
}

export interface TrainingDetail {
  organizationDetail?: OrganizationDetail | null
  trainingDetail?: TrainingInfo | null
}

export interface TrainingOrder {
  orderStatus?: number
  [field: string]: unknown
}

export interface IdCardAttachment {
  attachmentName: string
  attachmentUrl: string
}

/**
 * The same shape is read by getStudentInfo and posted by saveStudentInfo. Its fields are all
 * required, and sysNo also accepts an empty string in place of a key.
 */
export interface StudentInfo {
  sysNo: Id | ''
  name: string
  cellPhone: string
  idCardNumber: string
  frontIdCardImage: IdCardAttachment
  backIdCardImage: IdCardAttachment
}

export interface CourseAttachment {
  attachmentUrl?: string | null
  [field: string]: unknown
}

export interface Course {
  sysNo?: Id
  courseName?: string
  courseIntroduction?: string
  courseCover?: CourseAttachment | null
  courseVideo?: CourseAttachment | null
  courseDurationSeconds?: number
  studyCount?: number
  viewType?: number
  hasFavorite?: boolean
  hasSignUp?: boolean
  trainingSysNo?: Id | null
  trainingName?: string | null
  [field: string]: unknown
}

/**
 * What toCourseCardItem builds: the whole course record plus five display fields. Only id can
 * still be undefined, because it is copied from the optional sysNo; the other four get a fallback.
 */
export interface CourseCardItem extends Course {
  id: Id | undefined
  name: string
  learningCount: number
  cover: string
  time: string
}

export interface PracticeExam {
  sysNo?: Id
  name?: string
  majorName?: string
  useConditionType?: number
  useConditionTypeDesc?: string
  useCount?: number | string
  [field: string]: unknown
}

export interface QuestionOption {
  questionOptionSysNo?: Id
  optionNo?: string
  optionContent?: string
  optionStatus?: number
  isSelected?: boolean
  correct?: boolean
  [field: string]: unknown
}

export interface ExamQuestion {
  sysNo?: Id
  questionType?: number
  questionTypeDesc?: string
  questionTitle?: string
  questionOptionList?: QuestionOption[]
  showAnswer?: boolean
  answers?: string
  chooseAnswers?: string
  [field: string]: unknown
}

export interface SignedUpExam {
  sysNo?: Id
  name?: string
  questionCount?: number | string | null
  progress?: number | string | null
  score?: number | string | null
  [field: string]: unknown
}

/**
 * One answered question. The options are a list, so a multiple-choice answer with options 3 and 4
 * of question 7 is { questionSysNo: 7, questionOptionSysNoList: [3, 4] }.
 */
export interface ExamAnswer {
  questionSysNo: Id | undefined
  questionOptionSysNoList: Array<Id | undefined>
}

export interface PremiumCourseQuery {
  courseName: string
  pageNum: number
  projectSubcontractorSysNo: 0
  projectSysNo: 0
}

export interface FavoriteRequest {
  courseSysNo: Id | undefined
  projectSubcontractorSysNo: 0
  projectSysNo: 0
}

/**
 * Two exclusive searches: by the code of one major, or the hot list, where both codes must be
 * present and empty.
 */
export type TrainingSearch = { majorCode: string } | { hot: true; areaCode: ''; majorCode: '' }

/**
 * One object shared by its users, so it is frozen; its values are all primitives, which makes the
 * shallow freeze enough.
 */
export const HOT_TRAINING_SEARCH: TrainingSearch = Object.freeze({ hot: true, areaCode: '', majorCode: '' })

export interface StaticMapQuery {
  center: string
  width: number | string
  height: number | string
  zoom: number | string
  markers: string
}

// ---------------------------------------------------------------- enumerations

function enumeration<M extends Record<string, number>>(members: M, texts: Record<number, string>) {
  // The member codes and their texts are separate arguments and the types don't tie them together.
  // A code added to the members but not to the texts compiles and then displays as "--".
  return Object.freeze({
    enums: Object.freeze(members),
    // Takes the code as its argument, unlike the built-in toString. An implicit conversion, as in
    // a template string, passes nothing and therefore gives "--".
    toString(value: unknown): string {
      // Numeric text is accepted, so "2" finds the same text as 2. The empty string is turned away
      // first because Number('') is 0, which would match a table that has a text for 0; null,
      // booleans and objects become NaN as well.
      const n =
        typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN
      // NaN and codes outside the table have no own entry, so the caller gets "--" and never
      // undefined.
      return Object.prototype.hasOwnProperty.call(texts, n) ? texts[n] : '--'
    },
  })
}

export const CourseViewType = enumeration(
  { direct: 1, login: 2, pay: 3 },
  { 1: '直接观看', 2: '登录观看', 3: '付费观看' },
)

/**
 * For example, toString('3') gives 未支付, while toString(5) and toString(null) give "--".
 */
export const TrainingOrderStatus = enumeration(
  { success: 1, refund: 2, notPay: 3, closed: 4 },
  { 1: '支付成功', 2: '已退款', 3: '未支付', 4: '已关闭' },
)

export interface CertificationLevelRow {
  badge: string
  background: string
  badgeColor: string
  badgeBackground: string
}

/**
 * The position in the array is the level, so rows must not be reordered and a new level goes at
 * the end. The freeze covers the array, not the row objects inside it.
 */
export const CertificationLevel: readonly CertificationLevelRow[] = Object.freeze([
  { badge: '', background: '#F0F4F7', badgeColor: '', badgeBackground: '' },
  { badge: '初级', background: '#DFEDFF', badgeColor: '#0070FF', badgeBackground: '#E6F1FF' },
  { badge: '中级', background: '#FFEFE1', badgeColor: '#FF7700', badgeBackground: '#FFF1E6' },
  { badge: '高级', background: '#F4EAFF', badgeColor: '#7900FF', badgeBackground: '#F2E6FF' },
])

/** The row of a training's level; an absent or unknown level is level 0. */
export function certificationLevelOf(level: unknown): CertificationLevelRow {
  // null becomes 0 and undefined becomes NaN; both end at row 0. The text "2" becomes 2 and picks
  // the 中级 row.
  const n = Number(level)
  // With four rows, only 1, 2 and 3 pass. 1.5, -1, 4 and NaN fall back to row 0, so the result is
  // never undefined.
  return Number.isInteger(n) && n > 0 && n < CertificationLevel.length
    ? CertificationLevel[n]
    : CertificationLevel[0]
}

export const QuestionType = Object.freeze({ multiple: 2 })

export function isMultipleChoice(question: Pick<ExamQuestion, 'questionType'>): boolean {
  // The conversion lets a code that arrives as the text "2" match too; a missing type becomes NaN
  // and counts as not multiple.
  return Number(question.questionType) === QuestionType.multiple
}

/** Only the paid view type locks; the login type is free everywhere. */
export function isPaidCourse(course: Pick<Course, 'viewType'>): boolean {
  // A missing view type becomes NaN, which equals nothing, so such a course is not locked.
  return Number(course.viewType) === CourseViewType.enums.pay
}

// ---------------------------------------------------------------- cards

const two = (n: number) => String(n).padStart(2, '0')

/** "课时HH:MM:SS" of a length in seconds. */
export function durationText(seconds: unknown): string {
  const n = Number(seconds)
  // Missing, negative, infinite or unreadable lengths count as 0 and show as 课时00:00:00. Fractions
  // are cut, not rounded: 3725.9 becomes 3725.
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  // Hours are not wrapped into days, and padding never shortens, so 360000 seconds show as
  // 100:00:00.
  const h = Math.floor(total / 3600)
  // The remainder below one hour is split into minutes: 3725 leaves 125, which is 2 minutes, and
  // total % 60 gives 5 seconds, so the text reads 课时01:02:05.
  const m = Math.floor((total % 3600) / 60)
  return `课时${two(h)}:${two(m)}:${two(total % 60)}`
}

/**
 * A function, so the configured address is read at each call and not once at import. The file name
 * is appended directly, so staticImgUrl has to end with its own slash.
 */
export const DEFAULT_COURSE_COVER = () => `${AppConfig.staticImgUrl}default-cover.png`

/** The display address of a course's cover, or the default cover. */
export function courseCoverUrl(course: Pick<Course, 'courseCover'>): string {
  // A missing cover passes undefined on; whatever empty result comes back is replaced by the
  // default on the next line.
  const url = toImageUrl(course.courseCover?.attachmentUrl)
  return url || DEFAULT_COURSE_COVER()
}

/**
 * Builds a new object and leaves the course as it was. The spread comes first so that the derived
 * fields win over fields of the same name in the record, which may carry any extra field.
 */
export function toCourseCardItem(course: Course): CourseCardItem {
  // A missing count becomes NaN and is shown as 0; the text "12" becomes the number 12.
  const count = Number(course.studyCount)
  return {
    ...course,
    id: course.sysNo,
    name: typeof course.courseName === 'string' ? course.courseName : '',
    learningCount: Number.isFinite(count) ? count : 0,
    cover: courseCoverUrl(course),
    time: durationText(course.courseDurationSeconds),
  }
}

// ---------------------------------------------------------------- endpoints

const seg = (value: Id) => encodeURIComponent(String(value))

export function getMajorTree() {
  return get<MajorNode[]>('/m/lwmgt/edu/major/getTree')
}

export function searchTraining(body: TrainingSearch) {
  return post<Training[]>('/m/lwmgt/edu/training/search', body)
}

/**
 * The code is encoded as one path member: "a/b" is sent as "a%2Fb" and cannot add a segment.
 */
export function getTrainingDetail(code: Id) {
  return get<TrainingDetail>(`/m/lwmgt/edu/training/detail/${seg(code)}`)
}

/**
 * The first point is sent on unchecked, while the second must already be numbers.
 * OrganizationDetail allows text or null for its coordinates, so a caller has to convert and test
 * those before passing them here.
 */
export function getDistance(body: {
  latitude1: unknown
  longitude1: unknown
  latitude2: number
  longitude2: number
}) {
  return post<number>('/m/lwmgt/edu/student/getDistance', body)
}

export function getStudentInfo() {
  return get<StudentInfo | null>('/m/lwmgt/edu/student/getStudentInfo')
}

export function saveStudentInfo(body: StudentInfo) {
  return post<unknown>('/m/lwmgt/edu/student/saveStudentInfo', body)
}

export function signUpTraining(body: { trainingSysNo: Id }) {
  return post<unknown>('/m/lwmgt/edu/student/signUp', body)
}

/**
 * The data may be null, so test it before reading orderStatus.
 */
export function getValidOrder(body: { trainingSysNo: Id }) {
  return post<TrainingOrder | null>('/m/lwmgt/edu/student/getValidOrder', body)
}

export function getExamList(directorySysNo: Id) {
  return get<PracticeExam[]>(`/m/lwmgt/edu/exam/${seg(directorySysNo)}/list`)
}

export function getExamDetail(code: Id) {
  return get<{ questionList?: ExamQuestion[] }>(`/m/lwmgt/edu/exam/${seg(code)}/detail`)
}

export function submitExam(body: { answerList: ExamAnswer[]; examSysNo: Id }) {
  return post<{ errorCount?: number; successCount?: number } | null>('/m/lwmgt/edu/exam/submitExam', body)
}

export function getExamRecordDetail(code: Id) {
  return get<{ score?: number } | null>(`/m/lwmgt/edu/exam/${seg(code)}/recordDetail`)
}

export function getSignUpExamList() {
  return get<SignedUpExam[]>('/m/lwmgt/edu/exam/listSignUp')
}

export function getMyTopCourseList() {
  return get<Course[]>('/m/lwmgt/edu/course/myTopList')
}

/**
 * The page number, page count and list are all optional in the answer, so a caller that loads
 * further pages needs a fallback for each.
 */
export function getPremiumCoursePage(body: PremiumCourseQuery) {
  return post<{ pageNum?: number; pages?: number; list?: Course[] }>(
    '/m/lwmgt/edu/course/pageListPremium',
    body,
  )
}

/**
 * The second argument of get is the query, left undefined here so that the options land in the
 * third.
 */
export function getCourse(id: Id, options?: RequestOptions) {
  return get<Course>(`/m/lwmgt/edu/course/detail/${seg(id)}`, undefined, options)
}

export function addCourseFavorite(body: FavoriteRequest) {
  return post<unknown>('/m/lwmgt/edu/course/addFavorite', body)
}

/**
 * Removing needs just the course key, whereas addCourseFavorite also sends the two project keys,
 * fixed at 0 by their type.
 */
export function deleteCourseFavorite(body: { courseSysNo: Id }) {
  return post<unknown>('/m/lwmgt/edu/course/deleteFavorite', body)
}

export function getMyFavoriteCourseList() {
  return get<Course[]>('/m/lwmgt/edu/course/myFavoriteList')
}

export function getMySignUpCourseList() {
  return get<Course[]>('/m/lwmgt/edu/course/mySignUpList')
}

/** The map picture's bytes; the options go on to the request client. */
export function getStaticMapImage(query: StaticMapQuery, options: RequestOptions = {}): Promise<ArrayBuffer> {
  // Unlike the other calls, this one is typed to resolve with raw bytes, not an envelope. The
  // caller's options are spread first, so they can add settings but cannot replace the method,
  // address, query or response type set below.
  return request({
    ...options,
    method: 'get',
    url: '/api/lwmgt/tianditu/staticimage',
    params: { ...query },
    responseType: 'arraybuffer',
  })
}
