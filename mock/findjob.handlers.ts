// Sandbox answers for the job-seeking post's tag catalogues and the worker archive: work
// experiences, skill and honour certificates and the skill catalogue, kept in memory.
import { http, HttpResponse } from 'msw'
import { api, body, fail, ok, query } from './util'
import { sandboxState } from './state'
import { SANDBOX_WORKER, sandboxMyResume } from './home.handlers'

type Row = Record<string, any>

/** Operations that can be made to refuse. */
export type ArchiveOperation =
  | 'teamTemplate'
  | 'workerTemplate'
  | 'insertWorkExperience'
  | 'updateWorkExperience'
  | 'deleteWorkExperience'
  | 'batchAddSkill'
  | 'updateSkill'
  | 'deleteSkill'
  | 'batchAddHonor'
  | 'updateHonor'
  | 'deleteHonor'

/**
 * The arrays are not in `sortIndex` order: group 920 stands first but has index 2, while 910 has
 * index 1. A client that wants the intended order has to sort both groups and tags.
 */
export const TEAM_TEMPLATE = {
  configFieldName: '班组优势',
  tagList: [
    {
      sysNo: 920,
      name: '施工经验',
      type: 1,
      sortIndex: 2,
      children: [
        { sysNo: 922, name: '高层住宅', type: 2, sortIndex: 2, children: [] },
        { sysNo: 921, name: '商业综合体', type: 2, sortIndex: 1, children: [] },
      ],
    },
    {
      sysNo: 910,
      name: '班组特点',
      type: 1,
      sortIndex: 1,
      children: [
        { sysNo: 912, name: '可加班', type: 2, sortIndex: 3, children: [] },
        { sysNo: 911, name: '人员稳定', type: 2, sortIndex: 1, children: [] },
        { sysNo: 913, name: '持证上岗', type: 2, sortIndex: 2, children: [] },
      ],
    },
    // Not a group: never shown, its children still name tags.
    {
      sysNo: 930,
      name: '内部分类',
      type: 3,
      sortIndex: 0,
      children: [{ sysNo: 931, name: '隐藏标签', type: 2 }],
    },
  ],
}

export const WORKER_TEMPLATE = {
  tagList: [
    {
      sysNo: 950,
      name: '个人优势',
      type: 1,
      sortIndex: 1,
      children: [
        { sysNo: 952, name: '能看图纸', type: 2, sortIndex: 2, children: [] },
        { sysNo: 951, name: '吃苦耐劳', type: 2, sortIndex: 1, children: [] },
      ],
    },
  ],
}

/**
 * Each `sysNo` is looked up as a text key in SKILL_NAMES. Classes 1 and 4 have no entry there and
 * get an empty list.
 */
export const SKILL_CLASSES = [
  { sysNo: 1, classifyName: '其他证书' },
  { sysNo: 2, classifyName: '特种作业操作证' },
  { sysNo: 3, classifyName: '职业技能等级证书' },
  // A class without names.
  { sysNo: 4, classifyName: '安全培训证明' },
]

export const SKILL_NAMES: Record<string, Row[]> = {
  '2': [
    { sysNo: 201, shipName: '电工作业' },
    { sysNo: 202, shipName: '焊接与热切割作业' },
    { sysNo: 203, shipName: '高处作业' },
  ],
  '3': [
    { sysNo: 301, shipName: '钢筋工（四级）' },
    { sysNo: 302, shipName: '砌筑工（五级）' },
  ],
}

/** The craftsman whose archive is filled; the team-leader store holds his card. */
const CRAFTSMAN_WITH_ARCHIVE = { sysNo: 73005, cellPhone: '13800003005' }

// The craftsman page sends the number as the card shows it, masked; the server matches that form too.
const masked = (phone: unknown) => String(phone ?? '').replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')

/**
 * Experiences point to their worker through `workerNo`, certificates through `workerSysNo`, and
 * skills are searched by `cellPhone`, so a new entry needs the key its own list is read by. All
 * three lists draw numbers from the one counter, which starts above the seeded numbers. Refusals
 * live in the same state as the data.
 */
const archive = sandboxState(() => ({
  nextSysNo: 81_000,
  refusals: new Map<ArchiveOperation, string>(),
  experiences: [
    {
      sysNo: 80_001,
      workerNo: SANDBOX_WORKER.workerSysNo,
      companyName: '广州穗建建筑工程有限公司',
      workStartTime: '2021-03-01 00:00:00',
      workEndTime: '2023-06-30 00:00:00',
      jobName: '钢筋班组长',
      content: '负责天河CBD综合体主体结构钢筋绑扎，带班12人。',
    },
    // A craftsman of the team-leader pages (孙丽), one of his entries without an end.
    {
      sysNo: 80_011,
      workerNo: CRAFTSMAN_WITH_ARCHIVE.sysNo,
      companyName: '中建三局华南公司',
      workStartTime: '2019-04-01 00:00:00',
      workEndTime: '2022-08-31 00:00:00',
      jobName: '木工',
    },
    {
      sysNo: 80_012,
      workerNo: CRAFTSMAN_WITH_ARCHIVE.sysNo,
      companyName: '广州珠江装修工程有限公司',
      workStartTime: '2022-09-15 00:00:00',
      workEndTime: '',
      jobName: '木工班组长',
    },
  ] as Row[],
  skills: [
    {
      sysNo: 80_101,
      workerSysNo: SANDBOX_WORKER.workerSysNo,
      workerName: SANDBOX_WORKER.workerName,
      cellPhone: SANDBOX_WORKER.cellPhone,
      idCardNumber: SANDBOX_WORKER.idCardNumber,
      type: '特种作业操作证',
      name: '电工作业',
      nameEditable: false,
      code: 'T440106198503127731',
      startDate: '2020-05-11T00:00:00.000Z',
      endDate: '2026-05-10T00:00:00.000Z',
      level: null,
      awardUnitName: '广州市应急管理局',
      attachment: [{ attachmentName: 'dianGong.jpg', attachmentUrl: 'upload/2026/12/skill-80101.jpg' }],
    },
    {
      sysNo: 80_111,
      workerSysNo: CRAFTSMAN_WITH_ARCHIVE.sysNo,
      cellPhone: CRAFTSMAN_WITH_ARCHIVE.cellPhone,
      type: '职业技能等级证书',
      name: '木工（四级）',
      startDate: '2021-06-18',
      attachment: [
        { attachmentName: 'a.jpg', attachmentUrl: 'upload/2026/12/skill-80111a.jpg' },
        { attachmentName: 'b.jpg', attachmentUrl: 'upload/2026/12/skill-80111b.jpg' },
      ],
    },
    {
      sysNo: 80_112,
      workerSysNo: CRAFTSMAN_WITH_ARCHIVE.sysNo,
      cellPhone: CRAFTSMAN_WITH_ARCHIVE.cellPhone,
      name: '高处作业',
      startDate: '2023-03-02',
      attachment: [],
    },
  ] as Row[],
  honors: [
    {
      sysNo: 80_201,
      workerSysNo: SANDBOX_WORKER.workerSysNo,
      workerName: SANDBOX_WORKER.workerName,
      nameType: '优秀班组长',
      awardUnitName: '广州市建筑业协会',
      honorLevel: '市级',
      awardLevel: '',
      awardDate: '2022-12-20',
      attachment: [{ attachmentName: 'honor.jpg', attachmentUrl: 'upload/2026/12/honor-80201.jpg' }],
    },
    {
      sysNo: 80_211,
      workerSysNo: CRAFTSMAN_WITH_ARCHIVE.sysNo,
      nameType: '优秀技术工人',
      awardUnitName: '广州市总工会',
      honorLevel: '市级',
      awardLevel: '',
      awardDate: '2024-05-01',
      attachment: [{ attachmentName: 'c.jpg', attachmentUrl: 'upload/2026/12/honor-80211.jpg' }],
    },
    // Honours of other teams' leaders, read by the team page.
    {
      sysNo: 80_202,
      workerSysNo: 76001,
      workerName: '王建军',
      nameType: '安全生产先进班组',
      awardUnitName: '广州市住房和城乡建设局',
      honorLevel: '市级',
      awardLevel: '',
      awardDate: '2025-03-18',
      attachment: [
        { attachmentName: 'a.jpg', attachmentUrl: 'upload/2026/12/honor-80202a.jpg' },
        { attachmentName: 'b.jpg', attachmentUrl: 'upload/2026/12/honor-80202b.jpg' },
      ],
    },
  ] as Row[],
}))

/** Refuse `operation` with `message` ("" for none) until called with null. */
export function setArchiveRefusal(operation: ArchiveOperation, message: string | null): void {
  const refusals = archive.get().refusals
  // Null removes the refusal, while an empty message stays in the map and still refuses. That is
  // why the handlers compare with undefined and do not test whether the message is truthy.
  if (message === null) refusals.delete(operation)
  else refusals.set(operation, message)
}

/** The sandbox's archive lists, as the pages would load them. */
export function sandboxArchive() {
  // No copies are made here, so treat the returned lists as something to read, not to change.
  const { experiences, skills, honors } = archive.get()
  return { experiences, skills, honors }
}

const refusal = (operation: ArchiveOperation) => archive.get().refusals.get(operation)
/**
 * Compares as text, so 80001 and '80001' are equal. Missing values are ruled out first; otherwise
 * a body without a number would match a row without one, as both would read 'undefined'.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
const done = () => ok(null)

function withNumber(row: Row): Row {
  // The new number comes after the spread, so it wins over any `sysNo` the client sent.
  return { ...row, sysNo: archive.get().nextSysNo++ }
}

function replace(list: Row[], row: Row): boolean {
  const i = list.findIndex((r) => same(r.sysNo, row.sysNo))
  if (i < 0) return false
  // A merge: fields left out of the body keep their stored values, and those sent overwrite them.
  // The row keeps its place in the list.
  list[i] = { ...list[i], ...row }
  return true
}

function remove(list: Row[], sysNo: unknown): boolean {
  const i = list.findIndex((r) => same(r.sysNo, sysNo))
  // Must come before the splice, because splice(-1, 1) would remove the last row when nothing was
  // found.
  if (i < 0) return false
  list.splice(i, 1)
  return true
}

/** How `resume/myself` answers: the own post as it is, a list of posts, or nothing. */
export type MyselfForm = 'record' | 'list' | 'none'

/** An older post of the user, listed beside the own one when `myself` answers a list. */
const OLDER_POST: Row = {
  sysNo: 69_001,
  businessId: 'R69001',
  title: '钢筋工个人找活',
  targetType: 1,
  targetTypeDescription: '工人',
  minSalaryAmount: 300,
  maxSalaryAmount: 380,
  salaryUnit: 2,
  salaryUnitDescription: '元/天',
  isTop: 0,
  introductionTagList: ['吃苦耐劳'],
  cityList: [],
  publishDate: '2026-10-08T09:00:00+08:00',
  status: 20,
  statusDescription: '审核失败',
  contactList: [],
}

/**
 * The older post is copied because changStatus writes to it; OLDER_POST itself keeps its first
 * status.
 */
const myself = sandboxState(() => ({ form: 'record' as MyselfForm, older: { ...OLDER_POST } }))

export function setMyselfForm(form: MyselfForm): void {
  myself.get().form = form
}

export const handlers = [
  http.get(api('/m/lwwork/resume/myself'), () => {
    const { form, older } = myself.get()
    if (form === 'none') return ok(null)
    // Returning undefined makes msw try the next matching handler, so the own post is answered
    // elsewhere.
    if (form === 'record') return undefined
    const own = sandboxMyResume()
    // Without an own post the list holds just the older one.
    return ok(own ? [own, older] : [older])
  }),
  http.post(api('/m/lwwork/resume/changStatus'), async ({ request }) => {
    // A post it does not know falls through, with its body still unread.
    const b = await body(request.clone())
    const { older } = myself.get()
    // Only the older post is handled here; for other numbers the request passes on to the next
    // matching handler.
    if (String(b.resumeSysNo) !== String(older.sysNo)) return undefined
    older.status = Number(b.status)
    // Status 1 reads as in progress, and every other value as ended.
    older.statusDescription = Number(b.status) === 1 ? '进行中' : '已结束'
    return ok(null)
  }),
  http.get(api('/m/lwwork/configField/resumeTeamIntroduction'), () => {
    const no = refusal('teamTemplate')
    // An empty refusal message also lands in `fail`, since only undefined means that no refusal is
    // set.
    return no === undefined ? ok(TEAM_TEMPLATE) : fail(no)
  }),
  http.get(api('/m/lwwork/configField/resumePersonalIntroduction'), () => {
    const no = refusal('workerTemplate')
    return no === undefined ? ok(WORKER_TEMPLATE) : fail(no)
  }),

  // ---- work experience
  http.post(api('/m/lwmgt/work/exprience/list'), async ({ request }) => {
    const b = await body(request)
    // A body without `workerNo` gives an empty list, not all experiences.
    return ok(archive.get().experiences.filter((r) => same(r.workerNo, b.workerNo)))
  }),
  http.get(api('/m/lwmgt/work/exprience/getSataByNo'), ({ request }) => {
    const found = archive.get().experiences.find((r) => same(r.sysNo, query(request).get('sysNo')))
    // An unknown number is a success with null, unlike update and delete, which fail.
    return found ? ok(found) : ok(null)
  }),
  http.post(api('/m/lwmgt/work/exprience/insert'), async ({ request }) => {
    // Looked up before the body is read, so a refused operation leaves the list untouched.
    const no = refusal('insertWorkExperience')
    if (no !== undefined) return fail(no)
    const b = await body(request)
    // The end time is not required; the seeded entry 80012 has a blank one.
    if (!b.companyName || !b.workStartTime) return fail('请完善工作经历')
    archive.get().experiences.push(withNumber(b))
    return done()
  }),
  http.post(api('/m/lwmgt/work/exprience/update'), async ({ request }) => {
    const no = refusal('updateWorkExperience')
    if (no !== undefined) return fail(no)
    const b = await body(request)
    // The required fields of insert are not checked again, so a partial body is enough as long as
    // its `sysNo` exists.
    return replace(archive.get().experiences, b) ? done() : fail('工作经历不存在')
  }),
  http.post(api('/m/lwmgt/work/exprience/delete'), async ({ request }) => {
    const no = refusal('deleteWorkExperience')
    if (no !== undefined) return fail(no)
    const b = await body(request)
    return remove(archive.get().experiences, b.sysNo) ? done() : fail('工作经历不存在')
  }),

  // ---- the skill catalogue
  http.post(api('/m/lwmgt/ship/classify/getList'), () => ok(SKILL_CLASSES)),
  http.post(api('/m/lwmgt/ship/getList'), async ({ request }) => {
    const b = await body(request)
    return ok(SKILL_NAMES[String(b.classifyNo)] ?? [])
  }),

  // ---- skill certificates
  http.post(api('/api/lwmgt/worker/certificate/skill/search'), async ({ request }) => {
    const b = await body(request)
    // A number matches in full or in its masked form: 13800003005 is also found by '138****3005'.
    // The masked form is tried only when the searched text contains an asterisk.
    const mine = archive
      .get()
      .skills.filter(
        (r) =>
          same(r.cellPhone, b.cellPhone) ||
          (typeof b.cellPhone === 'string' &&
            b.cellPhone.includes('*') &&
            masked(r.cellPhone) === b.cellPhone),
      )
    // A missing, zero or unreadable size becomes 10.
    const size = Number(b.pageSize) || 10
    // Page numbers below 1 count as 1, so page 2 with size 10 starts at entry 10.
    const start = (Math.max(1, Number(b.pageNum) || 1) - 1) * size
    // `total` counts all matches before the page is cut out, which lets the client see whether
    // more remain.
    return ok({ list: mine.slice(start, start + size), total: mine.length })
  }),
  http.post(api('/api/lwmgt/worker/certificate/skill/batchAdd'), async ({ request }) => {
    const no = refusal('batchAddSkill')
    if (no !== undefined) return fail(no)
    const list = await body<Row[]>(request)
    // The body itself has to be the array; an object wrapped around a list is refused, as is an
    // empty list.
    if (!Array.isArray(list) || list.length === 0) return fail('请选择要添加的证书')
    // Each certificate takes its own number: two added first of all become 81000 and 81001.
    archive.get().skills.push(...list.map(withNumber))
    return done()
  }),
  http.post(api('/api/lwmgt/worker/certificate/skill/update'), async ({ request }) => {
    const no = refusal('updateSkill')
    if (no !== undefined) return fail(no)
    // A changed certificate is merged into the stored one, so its phone number survives an update
    // that omits it and the search still finds it.
    return replace(archive.get().skills, await body(request)) ? done() : fail('证书不存在')
  }),
  http.post(api('/api/lwmgt/worker/certificate/skill/delete'), async ({ request }) => {
    const no = refusal('deleteSkill')
    if (no !== undefined) return fail(no)
    return remove(archive.get().skills, (await body(request)).sysNo) ? done() : fail('证书不存在')
  }),

  // ---- honour certificates
  http.get(api('/api/lwmgt/worker/certificate/honor/worker/:workerSysNo'), ({ params }) =>
    ok(archive.get().honors.filter((r) => same(r.workerSysNo, params.workerSysNo))),
  ),
  http.post(api('/api/lwmgt/worker/certificate/honor/batchAdd'), async ({ request }) => {
    const no = refusal('batchAddHonor')
    if (no !== undefined) return fail(no)
    const list = await body<Row[]>(request)
    if (!Array.isArray(list) || list.length === 0) return fail('请选择要添加的证书')
    // Nothing is filled in besides the number, so an honour shows in the list above only if the
    // client sent its `workerSysNo`.
    archive.get().honors.push(...list.map(withNumber))
    return done()
  }),
  http.post(api('/api/lwmgt/worker/certificate/honor/update'), async ({ request }) => {
    const no = refusal('updateHonor')
    if (no !== undefined) return fail(no)
    return replace(archive.get().honors, await body(request)) ? done() : fail('证书不存在')
  }),
  http.post(api('/api/lwmgt/worker/certificate/honor/delete'), async ({ request }) => {
    const no = refusal('deleteHonor')
    if (no !== undefined) return fail(no)
    const b = await body(request)
    // A missing honour is answered directly, not through `fail`: the 500 stands in the JSON body,
    // while the HTTP status stays 200, the default of HttpResponse.json.
    return remove(archive.get().honors, b.sysNo) ? done() : HttpResponse.json({ code: 500, message: '' })
  }),
]
