// Sandbox answers for the project safety education: required videos of the worker's projects,
// recommended videos of no project, viewings, the project settings, attempts at the paper with
// their questions, the result, and the card, which makes the education finished once signed.
// The sandbox worker has finished project 2001 already; the learner (a sign-in with a phone
// ending in 0250) starts from nothing, and everyone starts from nothing on project 2002.
import { bypass, http, HttpResponse } from 'msw'
import { api, body, ok, query } from './util'
import { sandboxState } from './state'

type Row = Record<string, any>

/** The phone ending whose sign-in is the learner with nothing finished. */
export const SAFETY_LEARNER_TAIL = '0250'
export const SAFETY_FILE_ROOT = 'sandbox/safety/'

/**
 * Both projects in SETTINGS share this list. The seeded completed set of worker:2001 names these
 * sysNos by hand, so a video added here would count as unfinished there: 2 of 3 instead of 2 of 2.
 */
const REQUIRED_VIDEOS: Row[] = [
  {
    sysNo: 9101,
    name: '施工现场安全须知',
    file: `${SAFETY_FILE_ROOT}site-rules.mp4`,
    coverImg: '',
    intro: '进入施工现场前必须了解的安全规定、危险区域标识和应急疏散路线。',
    viewNum: 326,
    isCompareFace: 1,
    isFastForward: 0,
  },
  {
    sysNo: 9102,
    name: '个人防护用品的正确使用',
    file: `${SAFETY_FILE_ROOT}ppe.mp4`,
    coverImg: `${SAFETY_FILE_ROOT}ppe-cover.png`,
    intro: '安全帽、安全带、防护手套与防滑鞋的佩戴方法。',
    viewNum: 214,
    isCompareFace: 0,
    isFastForward: 1,
  },
]

const RECOMMENDED_VIDEOS: Row[] = [
  {
    sysNo: 9201,
    name: '消防演练与火场逃生',
    file: `${SAFETY_FILE_ROOT}fire-drill.mp4`,
    coverImg: `${SAFETY_FILE_ROOT}fire-cover.png`,
    intro: '灭火器的使用与火场中的自救方法。',
    viewNum: 128,
  },
  {
    sysNo: 9202,
    name: '脚手架搭设规范',
    file: `${SAFETY_FILE_ROOT}scaffold.mp4`,
    coverImg: '',
    intro: '',
    viewNum: 86,
  },
  {
    sysNo: 9203,
    name: '高处作业安全要点',
    file: `${SAFETY_FILE_ROOT}site-rules.mp4`,
    coverImg: '',
    intro: '临边、洞口与攀登作业的防护要求。',
  },
]

/** Projects with required videos, and their settings: one with a pass mark, one without. */
const SETTINGS: Record<string, Row> = {
  '2001': { testNo: 7001, passScore: 80 },
  '2002': { testNo: 7002 },
}

/**
 * questionType 1 goes with a one-letter answer and 2 with several. The answer holds its letters in
 * alphabetical order without separators, and a reply is compared with it as a whole string.
 */
interface Question {
  questionType: number
  question: string
  questionOptions: string
  answer: string
}

// Options as the server writes them: line breaks in several spellings, and paragraphs.
const PAPER: Question[] = [
  {
    questionType: 1,
    question: '进入施工现场必须佩戴什么？',
    questionOptions: 'A. 安全帽<br/>B. 棒球帽<br>C. 草帽',
    answer: 'A',
  },
  {
    questionType: 2,
    question: '高处作业时应当做到哪些？',
    questionOptions: '<p>A、系好安全带</p><p>B、随意抛掷工具</p><p>C：设置防护栏杆</p><p>D-穿防滑鞋</p>',
    answer: 'ACD',
  },
  {
    questionType: 1,
    question: '发现火情，第一步应当怎么做？',
    questionOptions: 'A.&nbsp;立即报警<BR>B.&nbsp;继续施工<br />C.&nbsp;自行离开',
    answer: 'A',
  },
  {
    questionType: 1,
    question: '临时用电线路可以私拉乱接吗？',
    questionOptions: 'A 可以<br/>B 不可以',
    answer: 'B',
  },
  {
    questionType: 2,
    question: '三级安全教育是指哪三级？',
    questionOptions: 'A、公司级<br/>B、项目级<br/>C、班组级<br/>D、个人级',
    answer: 'ABC',
  },
]

/**
 * One sitting of the paper. A question's isRight is null until it is answered, then 1 or 0;
 * finding the next question, the result and the refusal of a second answer all rest on that null.
 */
interface Attempt {
  examNo: number
  learner: string
  paperNo: string
  projectNo: string
  questions: Array<
    Question & { sysNo: number; questionIndex: number; isRight: number | null; userAnswer: string }
  >
}

/**
 * Keys of completed, signed and cards are learner:projectNo, as in worker:2001, while learning
 * counts views by video sysNo alone, across learners. Finishing videos changes completed but not
 * signed; signed grows through signCard.
 */
const state = sandboxState(() => ({
  /** Finished videos by learner and project ("" for recommended videos). */
  completed: new Map<string, Set<string>>([['worker:2001', new Set(['9101', '9102'])]]),
  /** Learner and project whose card is signed. */
  signed: new Set<string>(['worker:2001']),
  cards: new Map<string, string>([['worker:2001', `${SAFETY_FILE_ROOT}card-worker-2001.pdf`]]),
  attempts: new Map<number, Attempt>(),
  learning: new Map<string, number>(),
  nextExam: 880_001,
}))

/**
 * Makes 2001 and '2001' compare equal, and turns a missing projectNo into '', which stands for the
 * recommended videos.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

function learnerOf(request: Request): string {
  const token = request.headers.get('x-auth-token') ?? ''
  return token.endsWith(SAFETY_LEARNER_TAIL) ? 'learner' : 'worker'
}

/** The safety endpoints refuse with their text in `msg`. */
function refuse(msg: string) {
  // No status is passed, so the HTTP status stays 200 and the caller learns of the refusal from
  // code and success in the body.
  return HttpResponse.json({ code: 500, success: false, msg, data: null })
}

/** Whether the signed-in user has finished the education of the project. */
export function sandboxSafetyFinished(request: Request, projectNo: unknown): boolean {
  return state.get().signed.has(`${learnerOf(request)}:${text(projectNo)}`)
}

function videosOf(projectNo: string): Row[] {
  if (projectNo === '') return RECOMMENDED_VIDEOS
  // SETTINGS doubles as the list of projects that have required videos: 2002 gives both, an
  // unknown number gives an empty list.
  return SETTINGS[projectNo] ? REQUIRED_VIDEOS : []
}

function listFor(request: Request, projectNo: string): Row[] {
  const done = state.get().completed.get(`${learnerOf(request)}:${projectNo}`) ?? new Set<string>()
  // Each row is copied, so one learner's completed flag does not end up in the shared constants. A
  // video with 326 views and two more started here shows 328.
  return videosOf(projectNo).map((v) => {
    const extra = state.get().learning.get(String(v.sysNo)) ?? 0
    const viewNum = v.viewNum === undefined ? undefined : v.viewNum + extra
    return { ...v, viewNum, completed: done.has(String(v.sysNo)) ? 1 : 0 }
  })
}

function counts(request: Request, projectNo: string): Row | null {
  const videos = videosOf(projectNo)
  if (projectNo === '' || videos.length === 0) return null
  const done = state.get().completed.get(`${learnerOf(request)}:${projectNo}`) ?? new Set<string>()
  return { needNum: videos.length, viewNum: videos.filter((v) => done.has(String(v.sysNo))).length }
}

function attemptOf(examNo: unknown): Attempt | undefined {
  return state.get().attempts.get(Number(examNo))
}

function resultOf(a: Attempt): Row {
  const allNum = a.questions.length
  const rightNum = a.questions.filter((q) => q.isRight === 1).length
  // The rate stays null while a question is open, so a half-done paper cannot pass. Four right of
  // five gives 80, three give 60.
  const finished = a.questions.every((q) => q.isRight !== null)
  return { rightNum, allNum, rightRate: finished ? Math.round((rightNum / allNum) * 100) : null }
}

function passed(a: Attempt): boolean {
  const rate = resultOf(a).rightRate
  // Project 2001 needs 80, so four of five; 2002 has no passScore and falls back to 60, so three
  // of five. An unfinished attempt fails whatever the mark.
  const mark = SETTINGS[a.projectNo]?.passScore ?? 60
  return rate !== null && rate >= mark
}

/**
 * withJudgement is false for the next question to be answered and true for one looked up by index.
 * Even then the right answer stays blank until isRight is set, so looking ahead does not reveal
 * it.
 */
function asked(q: Attempt['questions'][number], withJudgement: boolean): Row {
  return {
    sysNo: q.sysNo,
    questionType: q.questionType,
    question: q.question,
    questionOptions: q.questionOptions,
    questionIndex: q.questionIndex,
    isRight: withJudgement ? q.isRight : null,
    userAnswer: withJudgement ? q.userAnswer : '',
    answer: withJudgement && q.isRight !== null ? q.answer : '',
  }
}

/**
 * A sample file of the sandbox as the file server gives it. A video asks for byte ranges, and the
 * service worker's own pass-through of a media request loses its Range header, so the range is
 * cut out here.
 */
export async function rangedFile(request: Request): Promise<Response> {
  // bypass keeps this fetch from being caught by the handler that called rangedFile, which would
  // loop. The new Request carries the URL without the caller's headers, so no Range goes out and
  // the whole file is asked for.
  const whole = await fetch(bypass(new Request(request.url)))
  const bytes = new Uint8Array(await whole.arrayBuffer())
  const type = whole.headers.get('content-type') ?? 'application/octet-stream'
  // Accepts one range with a start, such as bytes=200-299 or bytes=200-. A suffix range
  // (bytes=-500) or a list of ranges does not match and gets the whole file, as does a request
  // without the header.
  const m = /^bytes=(\d+)-(\d*)$/.exec(request.headers.get('range') ?? '')
  if (!whole.ok || !m) {
    return new HttpResponse(bytes, {
      status: whole.status,
      headers: { 'Content-Type': type, 'Accept-Ranges': 'bytes' },
    })
  }
  const start = Number(m[1])
  // The last byte is inclusive and clamped to the file. With 1000 bytes, 0- gives 0-999 and
  // 900-5000 gives 900-999; 1000- leaves start above end and gets 416.
  const end = m[2] === '' ? bytes.length - 1 : Math.min(Number(m[2]), bytes.length - 1)
  if (start > end)
    return new HttpResponse(null, { status: 416, headers: { 'Content-Range': `bytes */${bytes.length}` } })
  return new HttpResponse(bytes.slice(start, end + 1), {
    status: 206,
    headers: {
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
    },
  })
}

export const handlers = [
  http.get(api(`/file/${SAFETY_FILE_ROOT}:name`), ({ request }) => rangedFile(request)),
  http.post(api('/m/lwmgt/safe/video/pageList'), async ({ request }) => {
    const b = await body(request)
    const list = listFor(request, text(b.projectNo))
    const size = Number(b.pageSize) > 0 ? Number(b.pageSize) : 20
    return ok({ list: list.slice(0, size), total: list.length })
  }),

  http.post(api('/m/lwmgt/safe/video/view/getNeedAndViewVideo'), async ({ request }) => {
    const b = await body(request)
    return ok(counts(request, text(b.projectNo)))
  }),

  http.post(api('/m/lwmgt/safe/video/view/createSafeVideoView'), async ({ request }) => {
    const b = await body(request)
    const key = text(b.videoSysNo)
    state.get().learning.set(key, (state.get().learning.get(key) ?? 0) + 1)
    return ok(null)
  }),

  // A viewing that ends marks the video finished for the learner.
  http.post(api('/m/lwmgt/safe/video/view/endView'), async ({ request }) => {
    const b = await body(request)
    const projectNo = text(b.projectNo)
    if (!videosOf(projectNo).some((v) => String(v.sysNo) === text(b.videoSysNo))) return refuse('视频不存在')
    const key = `${learnerOf(request)}:${projectNo}`
    const done = state.get().completed.get(key) ?? new Set<string>()
    done.add(text(b.videoSysNo))
    state.get().completed.set(key, done)
    return ok(null)
  }),

  http.get(api('/m/lwmgt/safe/project/setting/getSettingDataByProjectNo'), ({ request }) => {
    const setting = SETTINGS[query(request).get('projectNo') ?? '']
    return ok(setting ? { ...setting } : null)
  }),

  http.post(api('/m/lwmgt/safe/paper/answer/batchCreateSafePaperAnswer'), async ({ request }) => {
    const b = await body(request)
    const projectNo = text(b.projectNo)
    if (!b.paperNo || !b.userNo) return refuse('参数不完整')
    // An unknown project gives '' here. The check above must come first, as it keeps out an empty
    // paperNo that would equal it.
    if (text(SETTINGS[projectNo]?.testNo) !== text(b.paperNo)) return refuse('试卷不存在')
    const s = state.get()
    // The first attempt is 880001 with question sysNos 8800011 to 8800015, and the next starts at
    // 8800021. answerQuestion finds a question by sysNo across the attempts, so these must not
    // overlap; more than ten questions in PAPER would make them.
    const examNo = s.nextExam++
    s.attempts.set(examNo, {
      examNo,
      learner: learnerOf(request),
      paperNo: text(b.paperNo),
      projectNo,
      questions: PAPER.map((q, i) => ({
        ...q,
        sysNo: examNo * 10 + i + 1,
        questionIndex: i + 1,
        isRight: null,
        userAnswer: '',
      })),
    })
    return ok(examNo)
  }),

  http.post(api('/m/lwmgt/safe/paper/answer/getFirstQuestion'), async ({ request }) => {
    const b = await body(request)
    const a = attemptOf(b.examNo)
    if (!a) return refuse('考试不存在')
    const next = a.questions.find((q) => q.isRight === null)
    return ok(next ? asked(next, false) : null)
  }),

  http.post(api('/m/lwmgt/safe/paper/answer/getQuestionByIndex'), async ({ request }) => {
    const b = await body(request)
    const q = attemptOf(b.examNo)?.questions[Number(b.questionIndex) - 1]
    return q ? ok(asked(q, true)) : refuse('题目不存在')
  }),

  http.post(api('/m/lwmgt/safe/paper/answer/answerQuestion'), async ({ request }) => {
    const b = await body(request)
    // Two fields differ by case alone: SysNo must repeat userNo, while sysNo names the question.
    if (!b.userNo || text(b.userNo) !== text(b.SysNo)) return refuse('用户信息不一致')
    for (const a of state.get().attempts.values()) {
      const q = a.questions.find((item) => String(item.sysNo) === text(b.sysNo))
      if (!q) continue
      // The first answer stands, so a learner who has just been shown the right one cannot correct
      // the score.
      if (q.isRight !== null) return refuse('该题已作答')
      q.userAnswer = text(b.userAnswer)
      // The whole string must match: for ACD, both AC and CAD count as wrong, with no partial
      // credit.
      q.isRight = q.userAnswer === q.answer ? 1 : 0
      return ok({ isRight: q.isRight, answer: q.answer })
    }
    return refuse('题目不存在')
  }),

  http.post(api('/m/lwmgt/safe/paper/answer/pageList'), async ({ request }) => {
    const a = attemptOf((await body(request)).examNo)
    return a ? ok({ list: a.questions.map((q) => ({ isRight: q.isRight })) }) : refuse('考试不存在')
  }),

  http.post(api('/m/lwmgt/safe/paper/answer/getAllAndRightQuestionNum'), async ({ request }) => {
    const a = attemptOf((await body(request)).examNo)
    return a ? ok(resultOf(a)) : refuse('考试不存在')
  }),

  http.post(api('/m/lwmgt/safe/paper/answer/getAllAndAnswerQuestionNum'), async ({ request }) => {
    const a = attemptOf((await body(request)).examNo)
    if (!a) return refuse('考试不存在')
    return ok({ answerNum: a.questions.filter((q) => q.isRight !== null).length, allNum: a.questions.length })
  }),

  http.post(api('/m/lwmgt/safe/paper/answer/getUserIsPass'), async ({ request }) => {
    const b = await body(request)
    // Reports the signed card, not the score: on a project not yet signed, five right of five
    // still gives false until signCard has run.
    return ok(sandboxSafetyFinished(request, b.projectNo))
  }),

  http.post(api('/m/lwmgt/safe/video/showCard'), async ({ request }) => {
    const b = await body(request)
    const a = attemptOf(b.examNo)
    if (!a || !passed(a)) return refuse('考试未通过，不能生成教育卡')
    return ok(`${SAFETY_FILE_ROOT}card-${a.examNo}.pdf`)
  }),

  http.post(api('/m/lwmgt/safe/video/getMyCard'), ({ request }) => {
    const projectNo = query(request).get('projectSysNo') ?? ''
    return ok(state.get().cards.get(`${learnerOf(request)}:${projectNo}`) ?? '')
  }),

  // The signing stand-in page posts here: the card of a passed attempt counts as signed.
  http.post(api('/m/sandbox/safe/signCard'), async ({ request }) => {
    const b = await body(request)
    let params: Row
    try {
      params = JSON.parse(text(b.params)) as Row
    } catch {
      return refuse('签署参数无效')
    }
    const a = attemptOf(params.examNo)
    // The project must be the attempt's own, or three of five on 2002 would be enough to sign for
    // 2001.
    if (!a || !passed(a) || text(params.projectSysNo) !== a.projectNo) return refuse('考试未通过，不能签署')
    // The learner comes from the attempt rather than from this request's token, so the card goes
    // to whoever started the paper.
    const key = `${a.learner}:${a.projectNo}`
    state.get().signed.add(key)
    state.get().cards.set(key, text(params.files) || `${SAFETY_FILE_ROOT}card-${a.examNo}.pdf`)
    return ok(true, '签名成功')
  }),
]
