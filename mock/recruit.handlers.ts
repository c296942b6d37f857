// Sandbox answers for job posts: publishing, the user's own posts and their contacts, the company
// and project searches of the post form, company registration and certification, favourites and
// the market's post detail. One in-memory store holds posts, companies, projects and contacts, so
// a post published in the form shows in the records and can be ended, reopened and edited.
import { http, HttpResponse, ws } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'

/**
 * Any key can be read or written without a type error, so a misspelt field compiles and only shows
 * up as undefined at run time.
 */
type Row = Record<string, any>

/**
 * Page length used wherever a handler passes no size; the market list is the one caller that lets
 * the request's `pageSize` replace it.
 */
const PAGE_SIZE = 10
const DAY = 86_400_000
/**
 * Months count from zero in `Date.UTC`, so this is 12 June 2024, 02:00 UTC. Seeded millisecond
 * dates count back from it and stay put from run to run, while a published post takes the real
 * clock.
 */
const NOW = Date.UTC(2024, 5, 12, 2, 0)

/**
 * Fourteen rows, so a blank search fills one page of ten and leaves four for the second. `i % 3
 * !== 0` leaves 820, 823, 826 and 829 uncertified. The handlers search the store's copies, not
 * this list.
 */
export const RECRUIT_COMPANIES: Row[] = [
  { sysNo: 801, name: '广东宏图劳务有限公司', realNameAuth: true, creditCode: '91440101MA59XXXX1A' },
  { sysNo: 802, name: '佛山建安劳务分包有限公司', realNameAuth: true, creditCode: '91440605MA51XXXX2B' },
  { sysNo: 805, name: '广州穗安机电安装有限公司', realNameAuth: false, creditCode: '91440106MA5CXXXX3C' },
  { sysNo: 806, name: '东莞恒基建筑劳务有限公司', realNameAuth: false, creditCode: '91441900MA52XXXX4D' },
  ...Array.from({ length: 10 }, (_, i) => ({
    sysNo: 820 + i,
    name: `广州城建第${i + 1}工程劳务有限公司`,
    realNameAuth: i % 3 !== 0,
    creditCode: `9144010${i}MA5XXXXX${i}E`,
  })),
]

/**
 * Eleven rows, one more than a page, so a blank search has a second page with a single project.
 * The project search reads this list directly, outside the store.
 */
export const RECRUIT_PROJECTS: Row[] = [
  { projectSysNo: 2001, projectName: '广州天河CBD综合体二期' },
  { projectSysNo: 2002, projectName: '佛山南海地铁上盖物业' },
  { projectSysNo: 2010, projectName: '东莞松山湖科创园一期' },
  { projectSysNo: 2015, projectName: '珠海横琴口岸综合交通枢纽' },
  { projectSysNo: 2021, projectName: '广州白云机场T3航站楼配套工程' },
  { projectSysNo: 2023, projectName: '深圳光明科学城启动区' },
  { projectSysNo: 2026, projectName: '中山翠亨新区安置房项目' },
  { projectSysNo: 2030, projectName: '惠州大亚湾石化区管廊工程' },
  { projectSysNo: 2034, projectName: '江门珠西新城市民中心' },
  { projectSysNo: 2038, projectName: '肇庆新区体育中心二期' },
  { projectSysNo: 2041, projectName: '清远长隆度假区配套酒店' },
]

// "持证上岗" stands in two groups: the form lights both and sends it once.
export const REQUIREMENT_GROUPS: Row[] = [
  { name: '技能要求', children: [{ name: '持证上岗' }, { name: '会看图纸' }, { name: '有相关经验' }] },
  {
    name: '福利待遇',
    children: [{ name: '包吃' }, { name: '包住' }, { name: '持证上岗' }, { name: '按月结算' }],
  },
]

/**
 * The result is an array because `cityList` is one; `cityNumberOf` reads `cityName` from its first
 * element.
 */
const areaOf = (city: string, district: string) => [
  {
    areaFullName: `广东省/${city}/${district}`,
    provinceName: '广东省',
    cityName: city,
    districtName: district,
  },
]

/**
 * Builds new objects on each call. The handlers change posts in place, so a new store must not
 * share rows with an earlier one.
 */
function seedPosts(): Row[] {
  // `over` is spread last, so its values replace the defaults, an explicit null included. `n`
  // moves number and date together: `base(3, …)` is post 88103, published three days before `NOW`.
  // Posts are looked up by `sysNo` but starred by `businessId`, so the two are kept equal.
  const base = (n: number, over: Row): Row => ({
    sysNo: 88100 + n,
    businessId: 88100 + n,
    jobServicesType: 1,
    targetType: 1,
    salaryUnit: 2,
    minSalaryAmount: 350,
    maxSalaryAmount: 450,
    contactName: '王志强',
    contactPhone: '13922001188',
    userSysNo: 100_201,
    userName: '王志强',
    publishDate: NOW - n * DAY,
    isTop: 0,
    contactCount: 0,
    mine: true,
    minNumberOfWorkers: 5,
    maxNumberOfWorkers: 10,
    workDays: 60,
    minAgeRequirement: 18,
    maxAgeRequirement: 55,
    requirementsTagList: ['持证上岗'],
    requirements: '持证上岗;',
    cityList: areaOf('广州市', '天河区'),
    address: '广州市天河区花城大道68号',
    latitude: 23.1193,
    longitude: 113.3213,
    cityStandardAreaCode: '440100',
    districtStandardAreaCode: '440106',
    jobTypeList: [{ jobTypeName: '钢筋工', jobTypeSysNo: 111 }],
    jobTypeSysNoList: [111],
    ...over,
  })
  // Rows run from newest to oldest and the lists keep this order without sorting. The user's own
  // four cover statuses 1, 2, 10 and 20; the other publishers' three need status 1, or the market
  // list would drop them.
  return [
    base(1, {
      title: '天河CBD急招钢筋工20名',
      status: 1,
      isTop: 1,
      contactCount: 3,
      subcontractorSysNo: 801,
      subcontractorName: '广东宏图劳务有限公司',
      subcontractorRealNameAuth: true,
      projectSysNo: 2001,
      projectName: '广州天河CBD综合体二期',
    }),
    base(2, {
      title: '松山湖木工班组招人',
      status: 2,
      targetType: 2,
      salaryUnit: 1,
      contactCount: 1,
      jobTypeList: [{ jobTypeName: '木工', jobTypeSysNo: 112 }],
      jobTypeSysNoList: [112],
      cityList: areaOf('东莞市', '松山湖'),
      subcontractorSysNo: null,
    }),
    base(3, {
      title: '白云机场配套电工',
      status: 10,
      salaryUnit: 8,
      minSalaryAmount: 12,
      maxSalaryAmount: 20,
      jobTypeList: [{ jobTypeName: '电工', jobTypeSysNo: 211 }],
      jobTypeSysNoList: [211],
      subcontractorSysNo: 805,
      subcontractorName: '广州穗安机电安装有限公司',
      subcontractorRealNameAuth: false,
    }),
    base(4, {
      title: '横琴口岸焊工',
      status: 20,
      jobTypeList: [{ jobTypeName: '焊工', jobTypeSysNo: 212 }],
      jobTypeSysNoList: [212],
    }),
    // Other publishers' posts, found on the market.
    base(5, {
      title: '光明科学城砌筑工',
      status: 1,
      mine: false,
      userSysNo: 100_305,
      userName: '陈国华',
      contactName: '',
      contactPhone: '13711112222',
      cityList: areaOf('深圳市', '光明区'),
      targetType: 2,
      jobTypeList: [{ jobTypeName: '砌筑工', jobTypeSysNo: 121 }],
      jobTypeSysNoList: [121],
      subcontractorSysNo: 802,
      subcontractorName: '佛山建安劳务分包有限公司',
      subcontractorRealNameAuth: true,
      addedConcat: true,
    }),
    base(6, {
      title: '佛山南海抹灰工',
      status: 1,
      mine: false,
      addedConcat: true,
      userSysNo: 100_306,
      userName: '刘伟',
      salaryUnit: 4,
      minSalaryAmount: 8000,
      maxSalaryAmount: 11000,
      cityList: areaOf('佛山市', '南海区'),
      jobTypeList: [{ jobTypeName: '抹灰工', jobTypeSysNo: 122 }],
      jobTypeSysNoList: [122],
    }),
    base(7, {
      title: '东莞厂房架子工',
      status: 1,
      mine: false,
      userSysNo: 100_307,
      userName: '黄明',
      minSalaryAmount: null,
      maxSalaryAmount: null,
      cityList: [],
      address: '东莞市长安镇',
      jobTypeList: [{ jobTypeName: '架子工', jobTypeSysNo: 114 }],
      jobTypeSysNoList: [114],
    }),
  ]
}

/**
 * The seeded `contactCount` values are written by hand to agree with these rows: post 88101 gets
 * all three and says 3, post 88102 gets one and says 1. Change both together.
 */
const CONTACTS: Row[] = [
  { userName: '李建明', cellPhone: '13800138001', inDate: NOW - DAY / 2, userSysNo: 100_301 },
  { userName: '王强', cellPhone: '13800138002', inDate: NOW - DAY, userSysNo: 100_302 },
  { userName: '陈华', cellPhone: '13800138003', inDate: NOW - 2 * DAY, userSysNo: 100_303 },
]

/**
 * Companies are copied so that changes to the store's rows leave the exported list alone.
 * `contacts` is keyed by post number, `favorites` by type and id, as in `1:88105`. Both counters
 * start above the seeded numbers (88107 and 829), so new records cannot collide with them.
 */
export const recruitStore = sandboxState(() => ({
  posts: seedPosts(),
  companies: RECRUIT_COMPANIES.map((c) => ({ ...c })),
  contacts: { 88101: CONTACTS.map((c) => ({ ...c })), 88102: [CONTACTS[1]] } as Record<string, Row[]>,
  favorites: new Set<string>(),
  nextSysNo: 88200,
  nextCompany: 900,
}))

/**
 * Expects rows that are already filtered, since `total` and `pages` describe the whole input.
 * Fourteen rows at page 2 give `slice(10, 20)`: four rows, total 14, pages 2. A page past the end
 * gives an empty list, and an empty input still reports one page.
 */
function pageOf(rows: Row[], pageNum: unknown, pageSize = PAGE_SIZE) {
  // Missing, non-numeric and zero page numbers become 1 through `||`, and `Math.max` lifts
  // negative ones; numeric text such as "2" works too.
  const num = Math.max(1, Number(pageNum) || 1)
  return {
    list: rows.slice((num - 1) * pageSize, num * pageSize),
    total: rows.length,
    pages: Math.max(1, Math.ceil(rows.length / pageSize)),
    pageNum: num,
    pageSize,
  }
}

// The names of the sandbox's job-type tree, for the titles the server makes.
const JOB_TYPE_NAMES: Record<string, string> = {
  111: '钢筋工',
  112: '木工',
  113: '混凝土工',
  114: '架子工',
  121: '砌筑工',
  122: '抹灰工',
  211: '电工',
  212: '焊工',
  213: '管道工',
  311: '油漆工',
  312: '瓷砖工',
}

/**
 * Zero and false count as given, which a plain truthiness test would lose.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''
/**
 * Compares as text because route parameters arrive as strings while stored numbers are numeric:
 * "88101" matches 88101. The `given` check keeps two missing values from matching each other.
 */
const same = (a: unknown, b: unknown) => given(a) && String(a) === String(b)
/**
 * Anything but a string reads as blank, so a number sent for a name fails the same check as an
 * empty one.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

// Job-seeking posts of the recruiter's list, as the market shows them.
const RESUMES: Row[] = [
  {
    sysNo: 66001,
    businessId: 66001,
    userSysNo: 100_301,
    userName: '李建明',
    contactName: '李师傅',
    contactPhone: '13800138001',
    title: '钢筋班组18人找活',
    targetType: 2,
    minSalaryAmount: 380,
    maxSalaryAmount: 450,
    salaryUnit: 2,
    cityList: areaOf('广州市', '天河区'),
    publishDate: NOW - DAY / 3,
    jobTypeList: [{ jobTypeName: '钢筋工', jobTypeSysNo: 111 }],
    projectSysNo: 2001,
    projectSubcontractorSysNo: 3101,
  },
  {
    sysNo: 66002,
    businessId: 66002,
    userSysNo: 100_322,
    userName: '陈志华',
    contactName: '',
    title: '木工个人求职，可长期',
    targetType: 1,
    minSalaryAmount: 8000,
    maxSalaryAmount: 9500,
    salaryUnit: 4,
    cityList: areaOf('佛山市', '南海区'),
    publishDate: NOW - DAY,
    jobTypeList: [{ jobTypeName: '木工', jobTypeSysNo: 112 }],
    addedConcat: true,
  },
  {
    sysNo: 66003,
    businessId: 66003,
    userSysNo: 100_323,
    userName: '黄伟',
    title: '电工焊工都会，找长期活',
    targetType: 1,
    salaryUnit: 1,
    cityList: [],
    address: '东莞市长安镇',
    publishDate: NOW - 3 * DAY,
    jobTypeList: [
      { jobTypeName: '电工', jobTypeSysNo: 211 },
      { jobTypeName: '焊工', jobTypeSysNo: 212 },
    ],
  },
  ...Array.from({ length: 9 }, (_, i) => ({
    sysNo: 66010 + i,
    businessId: 66010 + i,
    userSysNo: 100_330 + i,
    userName: `工友${i + 1}`,
    title: `架子工${i + 2}人班组找活`,
    targetType: 2,
    minSalaryAmount: 350 + i * 10,
    maxSalaryAmount: 420 + i * 10,
    salaryUnit: 2,
    cityList: areaOf(i % 2 ? '深圳市' : '广州市', i % 2 ? '宝安区' : '白云区'),
    publishDate: NOW - (4 + i) * DAY,
    jobTypeList: [{ jobTypeName: '架子工', jobTypeSysNo: 114 }],
  })),
]

// City numbers of the sandbox's area lists, by city name.
const CITY_NUMBERS: Record<string, number> = { 广州市: 4401, 深圳市: 4403, 佛山市: 4406, 东莞市: 4419 }

/**
 * Only the first area counts. A city outside `CITY_NUMBERS` gives undefined, as does a row with
 * neither a city nor a known name in its address.
 */
function cityNumberOf(row: Row): number | undefined {
  const area = Array.isArray(row.cityList) ? row.cityList[0] : undefined
  // The address is searched only when the area has no city name. Post 88107 has an empty
  // `cityList`, but its address contains 东莞市, so it resolves to 4419.
  const name = area?.cityName ?? Object.keys(CITY_NUMBERS).find((c) => String(row.address ?? '').includes(c))
  return name ? CITY_NUMBERS[name] : undefined
}

/** The market list filtered as the server would: keyword, cities, target and job types. */
function marketRows(rows: Row[], b: Row): Row[] {
  const k = text(b.keyword)
  // Ids are turned into text, so 4401 and "4401" agree. A missing or non-array value becomes an
  // empty list, which switches that filter off; the same goes for the two lists below.
  const cities = Array.isArray(b.citySysNoList) ? b.citySysNoList.map(String) : []
  const targets = Array.isArray(b.targetTypeList) ? b.targetTypeList.map(Number) : []
  const types = Array.isArray(b.jobTypeSysNoList) ? b.jobTypeSysNoList.map(String) : []
  // A row must pass each active filter, while within one filter a single matching entry is enough.
  return rows.filter((r) => {
    const typeNames = (r.jobTypeList ?? []).map((t: Row) => t.jobTypeName).join(',')
    // Serialising `cityList` lets the keyword hit province, city and district names without
    // walking the areas.
    if (k && !`${r.title}${typeNames}${JSON.stringify(r.cityList ?? [])}${r.address ?? ''}`.includes(k))
      return false
    // A row with no known city is compared as the text "undefined", so it drops out as soon as a
    // city is chosen.
    if (cities.length && !cities.includes(String(cityNumberOf(r)))) return false
    if (targets.length && !targets.includes(Number(r.targetType))) return false
    // One shared job type is enough: résumé 66003 lists 211 and 212, and a request for 212 alone
    // finds it.
    if (types.length && !(r.jobTypeList ?? []).some((t: Row) => types.includes(String(t.jobTypeSysNo))))
      return false
    return true
  })
}

// The recruiter's history: every card case a list can meet (with and without places, partial
// places, each salary case, dates as milliseconds, digit text and date text, phones of 10, 11 and
// 12 characters and none, a record without a business id that every favourite call refuses).
const HISTORY_CASES: Row[] = [
  {
    title: '钢筋班组找活',
    targetType: 2,
    minSalaryAmount: 380,
    maxSalaryAmount: 450,
    salaryUnit: 2,
    cityList: areaOf('广州市', '天河区'),
    publishDate: NOW - DAY,
    contactName: '李师傅',
    contactPhone: '13800138001',
    projectSysNo: 2001,
    projectSubcontractorSysNo: 3101,
  },
  {
    title: '木工个人找活',
    targetType: 1,
    minSalaryAmount: 0,
    maxSalaryAmount: 300,
    salaryUnit: 2,
    cityList: [{ provinceName: '广东省', districtName: '南海区' }],
    publishDate: '2024-06-10 08:30:00',
    contactName: '',
    userName: '陈志华',
    contactPhone: '0757861234',
  },
  {
    title: '土方工找活',
    targetType: 3,
    minSalaryAmount: 20,
    maxSalaryAmount: 35,
    salaryUnit: 7,
    address: '东莞市长安镇',
    publishDate: String(NOW - 2 * DAY),
    contactName: '黄伟',
    contactPhone: '075786123456',
  },
  {
    title: '计件抹灰找活',
    minSalaryAmount: 5,
    maxSalaryAmount: 9,
    salaryUnit: 8,
    cityList: [{ areaFullName: '', provinceName: '广东省', cityName: '深圳市', districtName: '宝安区' }],
    publishDate: NOW - 3 * DAY,
    contactName: '周强',
    subcontractorRealNameAuth: true,
    subcontractorName: '广东宏图劳务有限公司',
  },
  {
    title: '杂工找活',
    targetType: 1,
    minSalaryAmount: 300,
    salaryUnit: 99,
    cityList: [],
    address: '',
    contactName: '吴军',
    contactPhone: '13922334455',
  },
]

/**
 * Cycles through the five cases to fill pages of 10, 10 and 3. Index 7 takes the third case (7 % 5
 * = 2) and gets （8） after its title; the first five keep their plain titles. The last row, 67023,
 * is the one without a `businessId`.
 */
export const HISTORY_RESUMES: Row[] = Array.from({ length: 23 }, (_, i) => {
  const c = HISTORY_CASES[i % HISTORY_CASES.length]
  return {
    ...c,
    sysNo: 67001 + i,
    businessId: i === 22 ? undefined : 67001 + i,
    userSysNo: 100_400 + i,
    title: i < HISTORY_CASES.length ? c.title : `${c.title}（${i + 1}）`,
  }
})

// Favourite résumés of the recruiter at the start: a few of the history records.
const resumeFavorites = sandboxState(() => new Set<string>(['67001', '67002', '67003', '67004', '67005']))

/** A résumé as the recruiter's lists show it, its star from the sandbox's favourites. */
export function historyResume(row: Row): Row {
  // The set holds text, hence `String`. A row without a `businessId` looks up "undefined", which
  // is not among the starting favourites. The star goes on a copy, so the shared row never stores
  // a stale one.
  return { ...row, addedFavorite: resumeFavorites.get().has(String(row.businessId)) }
}

/** A post as the market shows it to the user. */
export function marketPost(post: Row): Row {
  const s = recruitStore.get()
  // `mine` is taken out here so that the answer does not carry the sandbox's own ownership flag.
  const { mine: _mine, ...rest } = post
  // The star is worked out on each call from the `1:` key that the save handler writes, so it
  // follows later saves and deletes.
  return {
    ...rest,
    addedFavorite: s.favorites.has(`1:${post.businessId}`),
    addedPreview: post.addedPreview ?? false,
    addedConcat: post.addedConcat ?? false,
  }
}

// ---- dictation: a stand-in for the speech service, reached through the signed address
export const DICTATION_ADDRESS = 'wss://dictation.sandbox.test/v2/iat?authorization=sandbox'
/**
 * The wildcard covers the path and query of `DICTATION_ADDRESS`; the host must stay the same in
 * both.
 */
const dictation = ws.link('wss://dictation.sandbox.test/*')

/** What the stand-in "hears"; a code other than 0 makes it answer with that service error. */
export const dictationScript = sandboxState(() => ({ words: ['钢筋', '工'], errorCode: 0 }))

/**
 * Each word gets its own `ws` entry, so 钢筋 and 工 make two. `pgs` is "apd" for text to append and
 * "rpl" for a replacement; `status` is 1 while running and 2 for the final reply.
 */
const dictationReply = (words: string[], pgs: string, status: number) =>
  JSON.stringify({
    code: 0,
    message: 'success',
    data: { status, result: { ws: words.map((w) => ({ cw: [{ w }] })), pgs } },
  })

/**
 * The handlers fetch the store at request time instead of holding on to it from load, so each
 * works on what earlier requests left there.
 */
export const handlers = [
  http.post(api('/api/lwmgt/xfyun/getVoicedictationUrl'), () => ok(DICTATION_ADDRESS)),
  // ---- the market list: posts for job seekers (side 1), job-seeking posts for recruiters (side 2)
  http.post(api('/m/lwwork/client/job/pageList'), async ({ request }) => {
    const b = await body(request)
    // Keeps the size at 1 or more, since `pageOf` divides by it: missing, zero or non-numeric
    // gives 10, a negative number gives 1.
    const size = Math.max(1, Number(b.pageSize) || PAGE_SIZE)
    if (Number(b.jobServicesType) === 2) {
      const favorites = resumeFavorites.get()
      const rows = marketRows(RESUMES, b).map((r) => ({
        ...r,
        addedFavorite: favorites.has(String(r.businessId)),
      }))
      return ok(pageOf(rows, b.pageNum, size))
    }
    // The user's own posts never appear on this list, so a post just published in the form shows
    // in the user's records and not here.
    const posts = recruitStore.get().posts.filter((p) => !p.mine && p.status === 1)
    return ok(pageOf(marketRows(posts, b).map(marketPost), b.pageNum, size))
  }),
  // Running replies while frames arrive, a replacement, then the final reply after the end frame.
  dictation.addEventListener('connection', ({ client }) => {
    // Counted per connection, so each new dictation starts again with the first running reply.
    let frames = 0
    client.addEventListener('message', (event) => {
      let frame: { data?: { status?: number; audio?: string } }
      try {
        frame = JSON.parse(String(event.data))
      } catch {
        // A message that is not JSON gets no reply and does not count as a frame, because the
        // counter moves further down.
        return
      }
      const script = dictationScript.get()
      frames++
      // With an error code set, each frame gets the error and no words at all.
      if (script.errorCode) {
        client.send(JSON.stringify({ code: script.errorCode, message: 'sandbox error', data: null }))
        return
      }
      // With the default script, frame 1 appends 钢筋 and frame 2 replaces it with 钢; later frames
      // stay unanswered until the end frame sends both words. The script needs at least one word,
      // because the first is sliced.
      if (frames === 1) client.send(dictationReply([script.words[0]], 'apd', 1))
      if (frames === 2) client.send(dictationReply([script.words[0].slice(0, 1)], 'rpl', 1))
      // The end frame: the whole utterance, final.
      if (frame.data?.status === 2 && frame.data.audio === '')
        client.send(dictationReply(script.words, 'rpl', 2))
    })
  }),

  // ---- publishing and the user's own posts
  ...['/m/lwwork/recruit/publish', '/m/lwwork/recruit/workerPublish'].map((path) =>
    http.post(api(path), async ({ request }) => {
      const b = await body(request)
      // A worker's post needs no company, and its `subcontractorSysNo` is stored as null even if
      // one was sent.
      const personal = path.endsWith('workerPublish')
      // All refusals come before the store is touched, so a rejected form uses up no post number.
      if (!Array.isArray(b.jobTypeSysNoList) || b.jobTypeSysNoList.length === 0) return fail('请选择招工工种')
      if (!text(b.address)) return fail('请选择工作地点')
      if (!personal && !given(b.subcontractorSysNo)) return fail('请选择分包企业')
      const s = recruitStore.get()
      // Stays in the order of the ids, because `jobTypeList` below pairs names and ids by index.
      // An unknown id is named 工人.
      const names = (b.jobTypeSysNoList as unknown[]).map((n) => JOB_TYPE_NAMES[String(n)] ?? '工人')
      // A `sysNo` that matches a stored post makes this an edit; without a match the form becomes
      // a new post under a new number.
      const existing = given(b.sysNo) ? s.posts.find((p) => same(p.sysNo, b.sysNo)) : undefined
      // `??` skips the right side for an edit, so the counter moves only for new posts: 88200,
      // then 88201.
      const sysNo = existing?.sysNo ?? s.nextSysNo++
      // Spread order matters: stored fields first, the form over them, the server's values last,
      // so the form cannot set its own status or number. An edit returns to status 1 with a new
      // date. Types 111 and 112 with at most 20 workers give the title 招钢筋工、木工20名; tags 包吃 and 包住
      // give 包吃;包住;. With `cityList` emptied, the city is found through the address.
      const post: Row = {
        ...(existing ?? {}),
        ...b,
        sysNo,
        businessId: sysNo,
        jobServicesType: 1,
        mine: true,
        status: 1,
        isTop: existing?.isTop ?? 0,
        contactCount: existing?.contactCount ?? 0,
        publishDate: Date.now(),
        subcontractorSysNo: personal ? null : b.subcontractorSysNo,
        jobTypeList: (b.jobTypeSysNoList as unknown[]).map((n, i) => ({
          jobTypeSysNo: n,
          jobTypeName: names[i],
        })),
        title: `招${names.join('、')}${given(b.maxNumberOfWorkers) ? `${b.maxNumberOfWorkers}名` : ''}`,
        requirements: (Array.isArray(b.requirementsTagList) ? b.requirementsTagList : [])
          .map((t: string) => `${t};`)
          .join(''),
        cityList: [],
      }
      // An edit is written into the stored object and keeps its place in the list; a new post goes
      // to the front, where the latest are.
      if (existing) Object.assign(existing, post)
      else s.posts.unshift(post)
      return ok(null, '发布成功')
    }),
  ),
  http.get(api('/m/lwwork/recruit/detail/:sysNo'), ({ params }) => {
    // Another publisher's post gets the same refusal as a number that does not exist.
    const post = recruitStore.get().posts.find((p) => same(p.sysNo, params.sysNo) && p.mine)
    return post ? ok({ ...post }) : fail('招工信息不存在')
  }),
  http.post(api('/m/lwwork/contact/latest'), () =>
    ok({ contactName: '王志强', contactPhone: '13922001188' }),
  ),
  http.get(api('/m/lwwork/configField/recruitRequirements'), () => ok({ tagList: REQUIREMENT_GROUPS })),
  http.post(api('/m/lwwork/recruit/myPageList'), async ({ request }) => {
    const b = await body(request)
    // Without a status all own posts are listed. `given` rather than truthiness means a status of
    // 0 still filters.
    const mine = recruitStore
      .get()
      .posts.filter((p) => p.mine && (!given(b.recruitStatus) || same(p.status, b.recruitStatus)))
    return ok(pageOf(mine, b.pageNum))
  }),
  http.post(api('/m/lwwork/recruit/changStatus'), async ({ request }) => {
    const b = await body(request)
    const post = recruitStore.get().posts.find((p) => p.mine && same(p.sysNo, b.recruitSysNo))
    if (!post) return fail('招工信息不存在')
    const status = Number(b.status)
    // Reopening goes only from 2 to 1 and ending only from 1 to 2. Posts at 10 or 20 are refused
    // both, and so is a second reopen, since the first left the post at 1.
    if (status === 1 && post.status !== 2) return fail('只有已结束的招工可以重新打开')
    if (status === 2 && post.status !== 1) return fail('只有已发布的招工可以结束')
    post.status = status
    return ok(null, '操作成功')
  }),
  http.post(api('/m/lwwork/contact/pageList'), async ({ request }) => {
    const b = await body(request)
    // A missing id or a post without contacts gives an empty page, not a failure.
    const rows = given(b.businessSysNo) ? (recruitStore.get().contacts[String(b.businessSysNo)] ?? []) : []
    return ok(pageOf(rows, b.pageNum))
  }),

  // ---- the market's post detail, favourites and contacts
  http.get(api('/m/lwwork/client/job/recruitDetail/:sysNo'), ({ params }) => {
    // Unlike the market list, this looks at neither `mine` nor the status, so a post opened from
    // favourites or contacts is still found after it has ended.
    const post = recruitStore.get().posts.find((p) => same(p.sysNo, params.sysNo))
    if (!post) return fail('招工信息不存在')
    return ok({
      ...marketPost(post),
      publishUserSysNo: post.userSysNo,
      publishUserName: post.userName,
      realNameAuth: post.subcontractorRealNameAuth ?? false,
      projectExperienceList: [{ entryDate: '2023-03-01', projectFullName: '广州天河CBD综合体一期' }],
    })
  }),
  http.post(api('/m/lwwork/userFavorite/myRecruitFavoriteList'), async ({ request }) => {
    const b = await body(request)
    const s = recruitStore.get()
    if (Number(b.businessType) === 2) {
      const favorites = resumeFavorites.get()
      // Both résumé lists are searched because either can be starred; their id ranges, 66001 up
      // and 67001 up, do not overlap.
      const rows = [...HISTORY_RESUMES, ...RESUMES].filter((r) => favorites.has(String(r.businessId)))
      // Answers with the bare array, without total or page count, unlike the paged lists.
      return ok(pageOf(rows.map(historyResume), b.pageNum).list)
    }
    // A missing `businessType` counts as 1, the same default that save and delete use when they
    // build the key.
    const rows = s.posts
      .filter((p) => s.favorites.has(`${b.businessType ?? 1}:${p.businessId}`))
      .map(marketPost)
    return ok(pageOf(rows, b.pageNum).list)
  }),
  http.post(api('/m/lwwork/client/job/myContactPageList'), async ({ request }) => {
    const b = await body(request)
    // The recruiter contacted job-seeking posts: three pages of them.
    if (Number(b.jobServicesType) === 2) return ok(pageOf(HISTORY_RESUMES.map(historyResume), b.pageNum))
    // Rests on the stored `addedConcat` flag, which the seeds set on posts 88105 and 88106.
    const rows = recruitStore
      .get()
      .posts.filter((p) => p.addedConcat)
      .map(marketPost)
    return ok(pageOf(rows, b.pageNum))
  }),
  http.post(api('/m/lwwork/userFavorite/save'), async ({ request }) => {
    const b = await body(request)
    if (!given(b.businessId)) return HttpResponse.json({ code: 1, success: false, message: '收藏对象不存在' })
    // Résumé lists take their stars from `resumeFavorites`, so type 2 must be recorded there as
    // well as under its `2:` key below. The prefix keeps a starred résumé from lighting a post
    // with the same number.
    if (Number(b.businessType) === 2) resumeFavorites.get().add(String(b.businessId))
    recruitStore.get().favorites.add(`${b.businessType ?? 1}:${b.businessId}`)
    return ok(null, '收藏成功')
  }),
  http.post(api('/m/lwwork/userFavorite/delete'), async ({ request }) => {
    const b = await body(request)
    if (!given(b.businessId)) return HttpResponse.json({ code: 1, success: false, message: '收藏记录不存在' })
    // Mirrors save: both sets must lose the id, or the résumé would keep its star. Removing
    // something that was not starred also succeeds.
    if (Number(b.businessType) === 2) resumeFavorites.get().delete(String(b.businessId))
    recruitStore.get().favorites.delete(`${b.businessType ?? 1}:${b.businessId}`)
    return ok(null, '取消收藏成功')
  }),

  // ---- companies and projects of the post form
  http.post(api('/api/lwmgt/admin/subcontractor/search'), async ({ request }) => {
    const b = await body(request)
    const k = text(b.name)
    // Searches the store, so a company registered a moment ago is found; it stands last, because
    // registration appends.
    const rows = recruitStore.get().companies.filter((c) => !k || String(c.name).includes(k))
    return ok(pageOf(rows, b.pageNum))
  }),
  http.post(api('/m/lwmgt/project/search'), async ({ request }) => {
    const b = await body(request)
    const k = text(b.projectName)
    return ok(
      pageOf(
        RECRUIT_PROJECTS.filter((p) => !k || p.projectName.includes(k)),
        b.pageNum,
      ),
    )
  }),
  http.post(api('/api/lwmgt/subcontractor/project/appCreate'), async ({ request }) => {
    const b = await body(request)
    const s = recruitStore.get()
    if (!text(b.name)) return fail('企业名称不能为空')
    // Takes exactly 18 digits or capital letters after trimming; lower case is refused, and no
    // check digit is worked out.
    if (!/^[0-9A-Z]{18}$/.test(text(b.creditCode))) return fail('统一社会信用代码格式不正确')
    // Stored names are trimmed on registration, so the trimmed input is compared; only an exact
    // match counts as a duplicate.
    if (s.companies.some((c) => c.name === text(b.name))) return fail('该企业已存在')
    // A new company starts uncertified, which is what lets the certification handler below accept
    // it. The first one gets number 900.
    s.companies.push({
      sysNo: s.nextCompany++,
      name: text(b.name),
      realNameAuth: false,
      creditCode: text(b.creditCode),
    })
    return ok(null, '操作成功')
  }),
  http.post(api('/m/lwmgt/subcontractor/getAuthenticationUrlApp'), async ({ request }) => {
    const b = await body(request)
    const company = recruitStore.get().companies.find((c) => same(c.sysNo, b.subcontractorSysNo))
    if (!company) return fail('企业不存在')
    // Company 801 is already certified and stops here, while 805 gets an address carrying its
    // number. Asking for the address does not change `realNameAuth`.
    if (company.realNameAuth) return fail('该企业已完成认证')
    return ok({ url: `https://esign.sandbox.test/enterprise?sub=${company.sysNo}` })
  }),
]
