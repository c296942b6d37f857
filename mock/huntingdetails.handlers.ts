// Sandbox answers for the résumé detail: the job-market detail of the recruiter's résumés and of
// the user's own post, the owners' behaviour ratings, and the pictures they show. Numbers it does
// not know fall through to the other features' answers.
import { http, HttpResponse } from 'msw'
import { api, body, ok } from './util'
import { SANDBOX_WORKER, sandboxMyResume } from './home.handlers'

type Row = Record<string, any>

const DAY = 86_400_000
/**
 * A fixed moment instead of the current time, so dates derived from it are the same on each run.
 * `BASE.publishDate` is one day earlier, 2026-12-19 at 09:00 in UTC+8, as a number of
 * milliseconds.
 */
const NOW = Date.parse('2026-12-20T09:00:00+08:00')
/**
 * Builds a relative path; below `/file/` it reaches the picture handler at the end, which draws
 * the SVG names.
 */
const file = (name: string) => `sandbox/resume/${name}`

/** More than three projects, the latest still running. */
export const PROJECT_EXPERIENCES: Row[] = [
  { projectFullName: '广州天河CBD综合体二期主体结构工程', entryDate: '2025-03-01', exitDate: null },
  { projectFullName: '佛山南海地铁上盖物业一期', entryDate: '2023-05-10', exitDate: '2024-12-30' },
  { projectFullName: '东莞松山湖科创园一期', entryDate: '2021-09-01', exitDate: '2023-04-20' },
  { projectFullName: '深圳宝安国际会展中心配套', entryDate: '2019-02-15', exitDate: '2021-07-31' },
]

/**
 * The entries vary on purpose-relevant points for a view: two attachments, an empty list and no
 * `attachment` field at all, dates with and without a time, and a `nameType` that is once a code
 * and once plain text.
 */
const CERTIFICATES: Row = {
  skillList: [
    {
      name: '电工作业',
      type: '特种作业操作证',
      startDate: '2020-05-11T00:00:00.000Z',
      attachment: [{ attachmentUrl: file('skill-1.svg') }, { attachmentUrl: file('skill-2.svg') }],
    },
    { name: '钢筋工（四级）', type: '', startDate: '2018-08-01', attachment: [] },
  ],
  honorList: [
    {
      nameType: '1',
      awardUnitName: '广东省总工会',
      honorLevel: '省级',
      awardDate: '2023-11-02',
      attachment: [{ attachmentUrl: file('honor-1.svg') }],
    },
    { nameType: '优秀班组长', awardUnitName: '广州市建筑业协会', honorLevel: '', awardDate: '2022-12-20' },
  ],
}

/**
 * Covers a `source` of each kind and one entry without any. The video's path ends in .mp4, so the
 * picture handler here does not answer it.
 */
const ATTACHMENTS: Row[] = [
  { attachmentName: '现场照片', attachmentUrl: file('site-1.svg'), source: 'other' },
  // The post's own demand picture: never in the gallery.
  { attachmentName: '需求说明', attachmentUrl: file('demand.svg'), source: 'demand' },
  { attachmentName: 'Work.SVG', attachmentUrl: file('work.svg') },
  { attachmentName: '施工视频', attachmentUrl: file('clip.mp4'), source: 'other' },
]

/**
 * Spread first into each detail, so an entry's own fields win: 66002 replaces `targetType` 2 with
 * 1 and `salaryUnit` 2 with 4. The `jobTypeList` array is shared by all entries that do not
 * override it, so changing it in one would change the others.
 */
const BASE: Row = {
  targetType: 2,
  status: 1,
  salaryUnit: 2,
  workDays: 60,
  workYears: 12,
  publishDate: NOW - DAY,
  jobTypeList: [{ jobTypeName: '钢筋工', jobTypeSysNo: 111 }],
}

/** The recruiter's résumés by number: every status, with and without an owner's worker number. */
export const DETAILS: Record<string, Row> = {
  '66001': {
    ...BASE,
    sysNo: 66001,
    businessId: 66001,
    userSysNo: 100_301,
    userName: '李建明',
    workerSysNo: 40_101,
    contactName: '李师傅',
    contactPhone: '13800138001',
    contactRealNameAuth: true,
    title: '钢筋班组18人找活',
    minSalaryAmount: 380,
    maxSalaryAmount: 450,
    cityList: [
      { cityName: '广州市', provinceName: '广东省' },
      { cityName: '佛山市', provinceName: '广东省' },
    ],
    demandIntroduction: '班组18人，可包工包料，长期合作优先。',
    introductionTagList: ['人员稳定', '持证上岗'],
    attachmentList: ATTACHMENTS,
    projectExperienceList: PROJECT_EXPERIENCES,
    workerCertificate: CERTIFICATES,
    projectSysNo: 2001,
    projectSubcontractorSysNo: 3101,
  },
  '66002': {
    ...BASE,
    sysNo: 66002,
    businessId: 66002,
    targetType: 1,
    userSysNo: 100_322,
    userName: '陈志华',
    contactName: '',
    contactPhone: '0757-8612345',
    title: '木工个人求职，可长期',
    minSalaryAmount: 8000,
    maxSalaryAmount: 9500,
    salaryUnit: 4,
    cityList: [{ cityName: '佛山市' }],
    myDemand: '希望长期在佛山做木工。',
    projectExperienceList: PROJECT_EXPERIENCES.slice(1),
  },
  '66003': {
    ...BASE,
    sysNo: 66003,
    businessId: 66003,
    targetType: 1,
    userSysNo: 100_323,
    userName: '黄伟',
    title: '电工焊工都会，找长期活',
    salaryUnit: 1,
    workerSysNo: 40_103,
  },
  '67002': { ...BASE, sysNo: 67002, userSysNo: 100_402, title: '已结束的找活', status: 2 },
  '67010': { ...BASE, sysNo: 67010, userSysNo: 100_410, title: '审核中的找活', status: 10 },
  '67020': { ...BASE, sysNo: 67020, userSysNo: 100_420, title: '审核失败的找活', status: 20 },
}

/** Behaviour ratings of the fixtures' owners: the system's own scores among them. */
const BEHAVIOUR: Record<string, Row[]> = {
  '40101': [
    { ratingUserName: '系统打分', ratingDate: '2026-04-01', description: '系统按出勤自动评分' },
    { ratingUserName: '林海', ratingDate: '2026-05-11T15:20:00+08:00', description: '未按要求佩戴安全帽' },
  ],
  '40103': [{ ratingUserName: '系统打分', ratingDate: '2026-02-01', description: '系统按出勤自动评分' }],
}

const COLOURS = ['#4f7cff', '#2bb673', '#f08c2e', '#8a5cf5']
function picture(name: string): Response {
  // The length of the name picks the colour, so a name gets the same one each time: skill-1.svg
  // has 11 characters, 11 % 4 is 3, and the fourth colour is used.
  const colour = COLOURS[name.length % COLOURS.length]
  // Runs of characters other than ASCII letters, digits and underscores become a space, which also
  // keeps markup characters out of the SVG text. The label is then cut to 12 characters, so
  // skill-1.svg reads as "skill 1 svg".
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="${colour}"/><text x="120" y="132" font-size="28" fill="#fff" text-anchor="middle">${name.replace(/\W+/g, ' ').slice(0, 12)}</text></svg>`
  return new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml' } })
}

/**
 * Gives the user's own post in the detail's shape, or `undefined` when there is none or the number
 * is another one. The stored number is converted because `no` comes from the path as text.
 */
function ownDetail(no: string): Row | undefined {
  const mine = sandboxMyResume()
  if (!mine || String(mine.sysNo) !== no) return undefined
  // The copy leaves the stored post alone. The worker number and the project experiences come last
  // and replace whatever the published post holds under those names.
  return { ...mine, workerSysNo: SANDBOX_WORKER.workerSysNo, projectExperienceList: PROJECT_EXPERIENCES }
}

export const handlers = [
  http.get(api('/m/lwwork/client/job/resumeDetail/:resumeNo'), ({ params }) => {
    const no = String(params.resumeNo)
    // Fixtures take precedence, so an own post numbered 66001 would not be shown here.
    const found = DETAILS[no] ?? ownDetail(no)
    // Returning `undefined` tells MSW to try the next matching handler. The order in which handler
    // lists are combined therefore matters for numbers not known here.
    return found ? ok(found) : undefined
  }),
  http.post(api('/m/lwmgt/rating/worker/getRatingList'), async ({ request }) => {
    // Other workers fall through, with the body still unread.
    const b = await body(request.clone())
    const list = BEHAVIOUR[String(b.workerSysNo)]
    // Both the worker and `ruleType` 40 must match. Worker 40101 with another rule type falls
    // through just like an unknown worker.
    return list && Number(b.ruleType) === 40 ? ok(list) : undefined
  }),
  http.get(api('/file/sandbox/resume/:name'), ({ params }) => {
    const name = String(params.name)
    // Only names ending in lower-case .svg are drawn; clip.mp4 from the attachments falls through.
    return name.endsWith('.svg') ? picture(name) : undefined
  }),
  http.get(api('/app-static/propmall/:name'), ({ params }) => picture(String(params.name))),
]
