// Sandbox answers for education: the major tree, trainings of every level with their institutions
// and orders, the trainee record and sign-up, courses of the three view types with favourites, and
// practice exams with their results. The map picture is answered by recruitdetail.handlers.ts.
// The sandbox worker starts as a new trainee; the learner (a sign-in ending in 0250) has a record.
import { http } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'
import { rangedFile } from './safetyEducation.handlers'

type Row = Record<string, any>

/**
 * Used both for the attachment addresses and for the file route below, so the two move together.
 * Names are appended directly, which is why it ends in a slash.
 */
export const EDUCATION_FILE_ROOT = 'sandbox/education/'
const LEARNER_TAIL = '0250'

/**
 * Two keys lead out of this tree: `code` selects trainings through their `majorCode`, and `sysNo`
 * selects exams through their `directory`. For 钢筋工, JZ01 finds trainings 7101 and 7102, while 501
 * finds exams 6101 and 6102. The last group has no children at all.
 */
const MAJORS: Row[] = [
  {
    name: '建筑施工',
    childList: [
      { sysNo: 501, code: 'JZ01', name: '钢筋工' },
      { sysNo: 502, code: 'JZ02', name: '架子工' },
    ],
  },
  { name: '电气安装', childList: [{ sysNo: 511, code: 'DQ01', name: '电工' }] },
  { name: '安全管理', childList: [] },
]

/**
 * Three trainings share this one object, so a change here shows in all of them. The introduction
 * holds markup, which reaches the client as written.
 */
const WITH_SITE = {
  name: '广州建工职业培训学校',
  cellPhone: '020-38886666',
  address: '广州市天河区黄埔大道西100号',
  longitude: 113.3312,
  latitude: 23.1372,
  introduction: '专注建筑工人职业技能培训二十年，<b>持证</b>讲师三十余名。',
  historyStudentCount: 12860,
}

/**
 * Stands for an institution without a position. If these nulls are sent as the first point of
 * getDistance, Number(null) gives 0 and the answer is 0.
 */
const WITHOUT_SITE = {
  name: '珠江电工培训中心',
  cellPhone: '',
  address: '广州市海珠区（线上授课）',
  longitude: null,
  latitude: null,
  introduction: '线上授课为主，不设固定培训地点。',
  historyStudentCount: 3200,
}

/**
 * `sysNo` is the key that orders and courses refer to, so it has to agree with FIRST_ORDERS and
 * with `trainingSysNo` in COURSES. `needPaid` decides which status a sign-up creates. Training
 * 7104 has no `certificationLevel`, so its answers lack that field.
 */
const TRAININGS: Row[] = [
  {
    sysNo: 7101,
    majorCode: 'JZ01',
    majorName: '建筑施工',
    trainingName: '钢筋工（初级）职业技能培训',
    certificationLevel: 1,
    classHours: 48,
    studyDays: 15,
    studentCount: 126,
    hot: true,
    needPaid: false,
    tuitionFee: 0,
    organization: WITH_SITE,
    certificationIntroduction: '考核合格颁发钢筋工（初级）职业技能等级证书，全国联网可查。',
  },
  {
    sysNo: 7102,
    majorCode: 'JZ01',
    majorName: '建筑施工',
    trainingName: '钢筋工（中级）职业技能培训',
    certificationLevel: 2,
    classHours: 64,
    studyDays: 20,
    studentCount: 58,
    hot: false,
    needPaid: true,
    tuitionFee: 1280,
    organization: WITH_SITE,
    certificationIntroduction: '考核合格颁发钢筋工（中级）职业技能等级证书。',
  },
  {
    sysNo: 7103,
    majorCode: 'JZ02',
    majorName: '建筑施工',
    trainingName: '架子工（高级）特种作业培训',
    certificationLevel: 3,
    classHours: 80,
    studyDays: 30,
    studentCount: 41,
    hot: true,
    needPaid: true,
    tuitionFee: 2600,
    organization: WITH_SITE,
    certificationIntroduction: '考核合格颁发建筑架子工特种作业操作证。',
  },
  {
    sysNo: 7104,
    majorCode: 'DQ01',
    majorName: '电气安装',
    trainingName: '低压电工上岗培训',
    classHours: 32,
    studyDays: 10,
    studentCount: 203,
    hot: true,
    needPaid: false,
    tuitionFee: 0,
    organization: WITHOUT_SITE,
    certificationIntroduction: '考核合格颁发低压电工作业证。',
  },
]

const file = (name: string) => ({ attachmentUrl: `${EDUCATION_FILE_ROOT}${name}` })

/**
 * Only the courses with view type 3 name a training, and that link is what lets `course` work out
 * `hasSignUp`. Some entries have no cover or a null one, and the first introduction contains a
 * script tag as plain data. Six written entries and ten generated ones make 16, which is two full
 * pages of eight.
 */
const COURSES: Row[] = [
  {
    sysNo: 8101,
    courseName: '钢筋绑扎基础',
    courseIntroduction: '从识图到绑扎，讲清钢筋工的基本功。<script>alert(1)</script>',
    courseCover: file('cover-rebar.png'),
    courseVideo: file('course.mp4'),
    courseDurationSeconds: 3725,
    studyCount: 128,
    viewType: 1,
  },
  {
    sysNo: 8102,
    courseName: '脚手架搭设规范',
    courseIntroduction: '扣件式钢管脚手架的搭设与拆除要点。',
    courseVideo: file('course.mp4'),
    courseDurationSeconds: 59,
    studyCount: 0,
    viewType: 2,
  },
  {
    sysNo: 8103,
    courseName: '钢筋工中级实操',
    courseIntroduction: '中级钢筋工的实操课程。',
    courseCover: file('cover-rebar.png'),
    courseVideo: file('course.mp4'),
    courseDurationSeconds: 5400,
    studyCount: 36,
    viewType: 3,
    trainingSysNo: 7102,
  },
  {
    sysNo: 8104,
    courseName: '架子工高级课程',
    courseIntroduction: '高处作业与架体验收。',
    courseCover: file('cover-scaffold.png'),
    courseVideo: file('course.mp4'),
    courseDurationSeconds: 4200,
    studyCount: 22,
    viewType: 3,
    trainingSysNo: 7103,
  },
  {
    sysNo: 8105,
    courseName: '低压电工安全操作',
    courseIntroduction: '停电、验电、挂接地线。',
    courseVideo: file('course.mp4'),
    courseDurationSeconds: 1800,
    studyCount: 75,
    viewType: 3,
    trainingSysNo: 7104,
  },
  {
    sysNo: 8106,
    courseName: '初级钢筋工配套课',
    courseIntroduction: '初级培训的配套视频课。',
    courseCover: file('cover-rebar.png'),
    courseVideo: file('course.mp4'),
    courseDurationSeconds: 2400,
    studyCount: 64,
    viewType: 3,
    trainingSysNo: 7101,
  },
  // Enough free courses for more than one premium page.
  ...Array.from({ length: 10 }, (_, i) => ({
    sysNo: 8111 + i,
    courseName: `施工安全微课第${i + 1}讲`,
    courseIntroduction: '工地常见风险与防范。',
    courseCover: i % 2 ? file('cover-scaffold.png') : null,
    courseVideo: file('course.mp4'),
    courseDurationSeconds: 300 + i * 61,
    studyCount: 10 + i,
    viewType: i % 3 === 0 ? 2 : 1,
  })),
]

const PREMIUM_PAGE_SIZE = 8

/**
 * `optionStatus` 1 marks a right option, and submitExam builds its answer key from it. An option
 * counts as wrong unless `right` is passed.
 */
const choice = (sysNo: number, optionNo: string, optionContent: string, right = false) => ({
  questionOptionSysNo: sysNo,
  optionNo,
  optionContent,
  optionStatus: right ? 1 : 0,
})

/**
 * `directory` holds the `sysNo` of a child in MAJORS and is removed from the list answer. Exams
 * with an empty `questionList` can still be opened and submitted; they score 0.
 */
const EXAMS: Row[] = [
  {
    sysNo: 6101,
    directory: 501,
    name: '钢筋工基础练习',
    majorName: '建筑施工',
    useConditionType: 1,
    useConditionTypeDesc: '免费练习',
    useCount: 312,
    questionList: [
      {
        sysNo: 61011,
        questionType: 1,
        questionTypeDesc: '单选题',
        questionTitle: 'HRB400钢筋的屈服强度标准值是多少？',
        questionOptionList: [
          choice(1, 'A', '300MPa'),
          choice(2, 'B', '400MPa', true),
          choice(3, 'C', '500MPa'),
        ],
      },
      {
        sysNo: 61012,
        questionType: 2,
        questionTypeDesc: '多选题',
        questionTitle: '钢筋绑扎前应检查哪些内容？',
        questionOptionList: [
          choice(4, 'A', '钢筋规格'),
          choice(5, 'B', '钢筋数量', true),
          choice(6, 'C', '保护层垫块', true),
          choice(7, 'D', '<i>天气预报</i>'),
        ],
      },
      {
        sysNo: 61013,
        questionType: 1,
        questionTypeDesc: '单选题',
        questionTitle: '梁的受力钢筋弯钩一般朝向哪里？',
        questionOptionList: [choice(8, 'A', '朝下'), choice(9, 'B', '朝上', true)],
      },
    ],
  },
  {
    sysNo: 6102,
    directory: 501,
    name: '钢筋工进阶测试',
    majorName: '建筑施工',
    useConditionType: 2,
    useConditionTypeDesc: '报名后可练习',
    useCount: 87,
    questionList: [],
  },
  {
    sysNo: 6103,
    directory: 502,
    name: '架子工安全练习',
    majorName: '建筑施工',
    useConditionType: 1,
    useConditionTypeDesc: '免费练习',
    useCount: 120,
    questionList: [
      {
        sysNo: 61031,
        questionType: 1,
        questionTypeDesc: '单选题',
        questionTitle: '脚手架立杆底部应设置什么？',
        questionOptionList: [choice(10, 'A', '垫板和底座', true), choice(11, 'B', '砖块')],
      },
    ],
  },
  {
    sysNo: 6104,
    directory: 511,
    name: '低压电工模拟考试',
    majorName: '电气安装',
    useConditionType: 2,
    useConditionTypeDesc: '报名后可练习',
    useCount: 45,
    questionList: [],
  },
  {
    sysNo: 6105,
    directory: 511,
    name: '电工安全常识（题目整理中）',
    majorName: '电气安装',
    useConditionType: 1,
    useConditionTypeDesc: '免费练习',
    useCount: 0,
    questionList: [],
  },
]

/** Order status by training, as it stands before any sign-up: none, unpaid, paid and refunded. */
const FIRST_ORDERS: Array<[number, number]> = [
  [7102, 3],
  [7103, 1],
  [7104, 2],
]

/**
 * The starting values come from a function, so each call of it builds new maps and sets. Keys are
 * strings because numbers arrive both from JSON bodies and from paths. Trainee records are kept
 * per user, but orders, favourites and scores have no user in their key, so the worker and the
 * learner share them. The score of 67 for exam 6101 equals two right answers out of three.
 */
const state = sandboxState(() => ({
  orders: new Map<string, number>(FIRST_ORDERS.map(([t, s]) => [String(t), s])),
  favourites: new Set<string>(['8102']),
  students: new Map<string, Row>([
    [
      'learner',
      {
        sysNo: 9301,
        name: '李学员',
        cellPhone: '13900000250',
        idCardNumber: '440106199001011234',
        frontIdCardImage: { attachmentName: '身份证正面', attachmentUrl: 'upload/2026/11/learner-front.png' },
        backIdCardImage: { attachmentName: '身份证反面', attachmentUrl: 'upload/2026/11/learner-back.png' },
      },
    ],
  ]),
  nextStudent: 9400,
  scores: new Map<string, number>([['6101', 67]]),
}))

/**
 * A request without the token header counts as the worker, because the missing value becomes an
 * empty text that lacks the learner's ending.
 */
const who = (request: Request) =>
  (request.headers.get('x-auth-token') ?? '').endsWith(LEARNER_TAIL) ? 'learner' : 'worker'

/**
 * Both sides are compared as text, so 7101 from a body and '7101' from a path find the same
 * training. A missing number finds none.
 */
const training = (sysNo: unknown) => TRAININGS.find((t) => String(t.sysNo) === String(sysNo))

/**
 * Makes the short form for search results: the fields named here are taken out, and the
 * institution shrinks to its name. Price and certificate text are therefore only in the detail
 * answer.
 */
function trainingItem(t: Row): Row {
  const {
    organization,
    majorCode: _m,
    hot: _h,
    needPaid: _n,
    tuitionFee: _f,
    certificationIntroduction: _c,
    ...item
  } = t
  return { ...item, organizationName: organization.name }
}

/**
 * Adds to a stored course what depends on the current state. Only order status 1 counts as signed
 * up, so at the start course 8104 (training 7103, status 1) has `hasSignUp` true, while 8103
 * (status 3) and 8105 (status 2) do not. Courses without a training get null for its number and
 * name.
 */
function course(c: Row): Row {
  const order = c.trainingSysNo ? state.get().orders.get(String(c.trainingSysNo)) : undefined
  const t = c.trainingSysNo ? training(c.trainingSysNo) : undefined
  return {
    ...c,
    trainingSysNo: c.trainingSysNo ?? null,
    trainingName: t?.trainingName ?? null,
    hasSignUp: order === 1,
    hasFavorite: state.get().favourites.has(String(c.sysNo)),
  }
}

/**
 * Worked out again on each call, so a favourite or sign-up made a moment ago is already included.
 */
const courses = () => COURSES.map(course)

/** Metres between two WGS-84 points. */
function metres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  // The haversine of the angle between the points. The longitude part is scaled by both cosines
  // because meridians draw closer together away from the equator.
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2
  // The arcsine turns the haversine back into half the angle, hence the factor 2 before the radius
  // in metres. The result is rounded to whole metres.
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(a)))
}

const E = '/m/lwmgt/edu'

export const handlers = [
  http.get(api(`/file/${EDUCATION_FILE_ROOT}:name`), ({ request }) => rangedFile(request)),

  http.get(api(`${E}/major/getTree`), () => ok(MAJORS)),

  http.post(api(`${E}/training/search`), async ({ request }) => {
    const b = await body(request)
    // `hot` must be exactly true to take effect, and `majorCode` is then ignored: it finds 7101,
    // 7103 and 7104. Otherwise the code decides, and a body without one finds nothing, as every
    // training has a code.
    const found =
      b.hot === true ? TRAININGS.filter((t) => t.hot) : TRAININGS.filter((t) => t.majorCode === b.majorCode)
    return ok(found.map(trainingItem))
  }),

  http.get(api(`${E}/training/detail/:code`), ({ params }) => {
    const t = training(params.code)
    if (!t) return fail('培训不存在')
    // The institution is lifted out of the training so that the two travel as separate objects and
    // it is not sent twice.
    const { organization, ...detail } = t
    return ok({ organizationDetail: organization, trainingDetail: detail })
  }),

  http.post(api(`${E}/student/getDistance`), async ({ request }) => {
    const b = await body(request)
    const [lat1, lon1, lat2, lon2] = [b.latitude1, b.longitude1, b.latitude2, b.longitude2].map(Number)
    // A missing coordinate becomes NaN and a null one becomes 0. Any value that is not finite, or
    // a zero in the first point, is answered with a successful distance of 0 instead of a failure.
    if (![lat1, lon1, lat2, lon2].every(Number.isFinite) || !lat1 || !lon1) return ok(0)
    return ok(metres(lat1, lon1, lat2, lon2))
  }),

  http.get(api(`${E}/student/getStudentInfo`), ({ request }) =>
    ok(state.get().students.get(who(request)) ?? null),
  ),

  http.post(api(`${E}/student/saveStudentInfo`), async ({ request }) => {
    const b = await body(request)
    if (!b.name || !b.cellPhone || !b.idCardNumber) return fail('学员信息不完整')
    // Both sides of the card need an address. The text fields are checked before this, so a form
    // lacking both text and photos gets the message about incomplete details.
    if (!b.frontIdCardImage?.attachmentUrl || !b.backIdCardImage?.attachmentUrl)
      return fail('请上传身份证照片')
    const s = state.get()
    // The form sends a blank number for a new trainee, which `||` treats as absent, so the first
    // new record becomes 9400. A number that was sent is kept and the counter stays put.
    const sysNo = b.sysNo || s.nextStudent++
    // The body replaces the whole earlier record of this user; a field left out of it is not
    // carried over.
    s.students.set(who(request), { ...b, sysNo })
    return ok(null, '保存成功')
  }),

  http.post(api(`${E}/student/signUp`), async ({ request }) => {
    const b = await body(request)
    const t = training(b.trainingSysNo)
    if (!t) return fail('培训不存在')
    // Checked before the orders are touched, so a refused sign-up leaves no order behind.
    if (!state.get().students.has(who(request))) return fail('请先完善学员信息')
    const orders = state.get().orders
    // Only a paid order blocks a new sign-up. An unpaid or refunded one is overwritten below: free
    // training 7104 goes from 2 to 1, while 7102, which costs money, stays at 3.
    if (orders.get(String(t.sysNo)) === 1) return fail('您已报名该培训')
    orders.set(String(t.sysNo), t.needPaid ? 3 : 1)
    return ok(null, '报名成功')
  }),

  http.post(api(`${E}/student/getValidOrder`), async ({ request }) => {
    const b = await body(request)
    const status = state.get().orders.get(String(b.trainingSysNo))
    // No order is a successful answer with null data, which lets the client tell it from a failed
    // request.
    return ok(status === undefined ? null : { orderStatus: status, trainingSysNo: b.trainingSysNo })
  }),

  http.get(api(`${E}/exam/listSignUp`), () =>
    ok([
      { sysNo: 6101, name: '钢筋工基础练习', questionCount: 3, progress: 3, score: 67 },
      { sysNo: 6103, name: '架子工安全练习', questionCount: null, progress: null, score: null },
    ]),
  ),

  http.get(api(`${E}/exam/:directory/list`), ({ params }) =>
    ok(
      EXAMS.filter((e) => String(e.directory) === String(params.directory)).map(
        ({ questionList: _q, directory: _d, ...e }) => e,
      ),
    ),
  ),

  http.get(api(`${E}/exam/:code/detail`), ({ params }) => {
    // The code here is an exam number such as 6101, whereas the list route above takes a directory
    // such as 501.
    const exam = EXAMS.find((e) => String(e.sysNo) === String(params.code))
    if (!exam) return fail('练习不存在')
    // The options go out with their `optionStatus`, so the client receives the right answers
    // together with the questions.
    return ok({ sysNo: exam.sysNo, name: exam.name, questionList: exam.questionList })
  }),

  http.post(api(`${E}/exam/submitExam`), async ({ request }) => {
    const b = await body(request)
    const exam = EXAMS.find((e) => String(e.sysNo) === String(b.examSysNo))
    // An empty answer list is accepted and leaves each question wrong; only a missing list or one
    // that is not an array is refused.
    if (!exam || !Array.isArray(b.answerList)) return fail('交卷失败')
    let successCount = 0
    for (const q of exam.questionList as Row[]) {
      // The first entry for a question counts and later duplicates are ignored. A question without
      // an entry yields an empty choice, which matches no key here because each question has a
      // right option.
      const given = b.answerList.find((a: Row) => String(a.questionSysNo) === String(q.sysNo))
      // Both sides are turned into text and sorted the same way, so the order of picking does not
      // matter. For question 61012 the key is '5,6': choosing 6 then 5 is right, but 5 alone earns
      // nothing, as there is no partial credit.
      const chosen = (given?.questionOptionSysNoList ?? []).map(String).sort().join(',')
      const right = (q.questionOptionList as Row[])
        .filter((o) => o.optionStatus === 1)
        .map((o) => String(o.questionOptionSysNo))
        .sort()
        .join(',')
      if (chosen === right) successCount++
    }
    const total = exam.questionList.length
    // The check on `total` avoids 0 / 0, which would store NaN for an exam without questions. Two
    // right out of three gives 66.67, stored as 67. Each submission replaces the last score, which
    // recordDetail then reads.
    state.get().scores.set(String(exam.sysNo), total ? Math.round((successCount / total) * 100) : 0)
    return ok({ errorCount: total - successCount, successCount })
  }),

  http.get(api(`${E}/exam/:code/recordDetail`), ({ params }) =>
    ok({ score: state.get().scores.get(String(params.code)) ?? 0 }),
  ),

  http.get(api(`${E}/course/myTopList`), () =>
    ok(
      courses()
        .filter((c) => c.hasFavorite || c.hasSignUp)
        .slice(0, 4),
    ),
  ),

  http.post(api(`${E}/course/pageListPremium`), async ({ request }) => {
    const b = await body(request)
    // Anything but text counts as no filter, and so does a name made only of spaces.
    const name = typeof b.courseName === 'string' ? b.courseName.trim() : ''
    const all = courses().filter((c) => !name || c.courseName.includes(name))
    // At least one page is reported, even when the name matches no course.
    const pages = Math.max(1, Math.ceil(all.length / PREMIUM_PAGE_SIZE))
    // Missing, zero, negative or unreadable page numbers fall back to page 1.
    const pageNum = Math.max(1, Number(b.pageNum) || 1)
    const start = (pageNum - 1) * PREMIUM_PAGE_SIZE
    // Page 2 starts at 8 and takes entries 8 to 15. A page past the end gives an empty list, while
    // `total` still counts all matches.
    return ok({ pageNum, pages, total: all.length, list: all.slice(start, start + PREMIUM_PAGE_SIZE) })
  }),

  http.get(api(`${E}/course/detail/:id`), ({ params }) => {
    const c = COURSES.find((x) => String(x.sysNo) === String(params.id))
    return c ? ok(course(c)) : fail('课程不存在')
  }),

  http.post(api(`${E}/course/addFavorite`), async ({ request }) => {
    const b = await body(request)
    // Unknown courses are turned away first, so the set gains only numbers that exist in COURSES.
    if (!COURSES.some((c) => String(c.sysNo) === String(b.courseSysNo))) return fail('课程不存在')
    state.get().favourites.add(String(b.courseSysNo))
    return ok(null, '收藏成功')
  }),

  http.post(api(`${E}/course/deleteFavorite`), async ({ request }) => {
    const b = await body(request)
    // Removing a course that is not a favourite changes nothing and still answers with success, so
    // the call can be repeated.
    state.get().favourites.delete(String(b.courseSysNo))
    return ok(null, '取消收藏成功')
  }),

  http.get(api(`${E}/course/myFavoriteList`), () => ok(courses().filter((c) => c.hasFavorite))),

  http.get(api(`${E}/course/mySignUpList`), () => ok(courses().filter((c) => c.hasSignUp))),
]
