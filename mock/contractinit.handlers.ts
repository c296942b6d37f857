// Sandbox answers for preparing contracts: the template library and its previews, the pay-range
// limits and units, the workers a contract can go to, the company's sealers and the send, which
// adds the new contracts (state 10) to the contract sandbox so the other contract pages list them.
import { http, HttpResponse } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'
import { CONTRACT_PROJECT, addSandboxContract, sandboxContracts } from './contract.handlers'
import { SANDBOX_TEAMS, SANDBOX_WORKER_NAMES } from './contractWorkers'

type Row = Record<string, any>

const DAY = 86_400_000
/**
 * Date.UTC counts months from 0, so 10 is November. The instant is fixed, and template dates
 * subtract whole days from it, so they don't move with the clock.
 */
const EDITED = Date.UTC(2026, 10, 20, 2, 15, 30)
const JOB_TYPES = ['钢筋工', '混凝土工', '架子工', '木工', '电焊工', '普工']

/** Workers newer than the contract sandbox's (40000 on), without any contract (41000 on). */
const NEWER = [
  '蒋志远',
  '韩立军',
  '唐永福',
  '冯德明',
  '于海波',
  '董建平',
  '萧国栋',
  '程明亮',
  '曹春生',
  '袁宏斌',
  '邓立群',
  '许文军',
  '',
  '傅振宇',
]

/**
 * Worker rows share this array by reference. A send gives the worker a new array instead of
 * editing this one, which would change the pay of the other rows too.
 */
const PAY_MONTH = [
  {
    standardType: 1,
    payrollMode: 4,
    payrollStandard: 6800,
    itemName: '',
    unitDictSysNo: 0,
    payrollStandardDescription: '基本工资:6800元/月',
  },
  {
    standardType: 2,
    payrollMode: 2,
    payrollStandard: 50,
    itemName: '',
    unitDictSysNo: 0,
    payrollStandardDescription: '绩效工资:50元/天',
  },
]
const PAY_WORKLOAD = [
  {
    standardType: 1,
    payrollMode: 3,
    payrollStandard: 35,
    itemName: '钢筋绑扎',
    unitDictSysNo: 3,
    jobTypeDictSysNo: 12,
    payrollStandardDescription: '基本工资:钢筋绑扎35元/吨',
  },
  {
    standardType: 2,
    payrollMode: 2,
    payrollStandard: 0,
    itemName: '',
    unitDictSysNo: '',
    payrollStandardDescription: '',
  },
]

/**
 * Builds new row objects on each call, so changes a send makes to a worker stay within the state
 * that holds those rows.
 */
function workers(): Row[] {
  const rows: Row[] = []
  SANDBOX_WORKER_NAMES.forEach((workerName, i) => {
    // Teams go round by index, the rule the contract sandbox's workers follow: i = 4 gives 4 % 3 =
    // 1, team 43.
    const team = SANDBOX_TEAMS[i % SANDBOX_TEAMS.length]
    rows.push({
      workerSysNo: 40_000 + i,
      workerName,
      teamName: team.teamName,
      teamSysNo: team.teamSysNo,
      sysNo: 70_000 + i,
      jobTypeName: JOB_TYPES[i % JOB_TYPES.length],
      age: 24 + i,
      entryStatus: i % 5 === 4 ? 120 : 60,
      avatarUrl: i % 3 === 0 ? `contractinit/avatar/${40_000 + i}.png` : '',
      payrollSettingList: i % 4 === 0 ? PAY_MONTH : [],
    })
  })
  // These rows vary the shapes a page must cope with: ids alternate between number and text
  // (41000, then '41001'), an avatar may be an object, a path or empty, and single rows lack a
  // sysNo, job type or age. Compare ids as strings because of this.
  NEWER.forEach((workerName, i) => {
    const team = SANDBOX_TEAMS[(i + 1) % SANDBOX_TEAMS.length]
    rows.push({
      workerSysNo: i % 2 === 0 ? 41_000 + i : String(41_000 + i),
      workerName,
      teamName: team.teamName,
      teamSysNo: team.teamSysNo,
      sysNo: i === 5 ? null : 71_000 + i,
      jobTypeName: i === 7 ? '' : JOB_TYPES[(i + 2) % JOB_TYPES.length],
      age: i === 9 ? null : 22 + i * 2,
      entryStatus: i === 11 ? 120 : 60,
      avatarUrl:
        i % 4 === 1
          ? { attachmentUrl: `contractinit/avatar/${41_000 + i}.png` }
          : i % 4 === 2
            ? `contractinit/avatar/${41_000 + i}.png`
            : '',
      payrollSettingList: i === 0 ? PAY_WORKLOAD : i % 3 === 1 ? PAY_MONTH : i === 4 ? null : [],
    })
  })
  return rows
}

/**
 * Keyed by the contractType of the search. The first entry of each list is also the one answered
 * as the latest template, so the order matters. Names, edit dates and templateSysNo may be empty
 * or absent.
 */
const TEMPLATES: Record<number, Row[]> = {
  1: [
    {
      sysNo: 501,
      templateSysNo: 'T501',
      templateName: '劳动合同标准模板（2026版）',
      templateType: 1,
      editDate: EDITED,
    },
    { sysNo: 502, templateName: '劳务合同（计件）', templateType: 2, editDate: EDITED - 20 * DAY },
    { sysNo: 503, templateName: '劳动合同补充条款', templateType: 4, editDate: null },
  ],
  2: [
    { sysNo: 601, templateName: '进场告知书标准模板', templateType: 3, editDate: EDITED - 3 * DAY },
    { sysNo: 602, templateName: '', templateType: 3, editDate: EDITED - 40 * DAY },
    { sysNo: 603, templateName: '高处作业进场告知书', templateType: 3, editDate: EDITED - 60 * DAY },
    { sysNo: 604, templateName: '安全生产须知（2026）', templateType: 5 },
  ],
}

/**
 * Twenty-five sealers, so the default page size of 20 leaves five for a second page. The entry at
 * index 2 has no name but still a displayName, the one at index 1 has no userSysNo, and those at
 * odd indexes have no mobile.
 */
const SEALERS: Row[] = [
  '黄志明',
  '陈美玲',
  '李国华',
  '张晓燕',
  '王海峰',
  '刘春梅',
  '杨建新',
  '周丽娟',
  '吴国强',
  '郑秀英',
  '孙志刚',
  '马丽华',
  '朱建军',
  '胡桂英',
  '郭永红',
  '何立新',
  '林秀兰',
  '罗德华',
  '梁晓东',
  '宋丽萍',
  '谢国平',
  '韩雪梅',
  '唐文华',
  '冯志勇',
  '于美华',
].map((name, i) => ({
  displayName: `${name}（${i % 3 === 0 ? '法人' : '经办人'}）`,
  name: i === 2 ? '' : name,
  mobile: i % 2 === 0 ? `1380000${String(1000 + i)}` : '',
  cellPhone: `1390000${String(2000 + i)}`,
  userId: `u-${9000 + i}`,
  userSysNo: i === 1 ? null : 9000 + i,
}))

/**
 * The handlers and the setters below share this state. A send takes numbers from nextSysNo, may
 * replace a worker's pay settings and appends to sent, so later requests see what earlier ones
 * did.
 */
const state = sandboxState(() => ({
  workers: workers(),
  nextSysNo: 9600,
  /** "paged", "list" (a plain list) or "refuse". */
  sealerMode: 'paged' as 'paged' | 'list' | 'refuse',
  /** The next send is refused with an empty message. */
  refuseNextSend: false,
  sent: [] as Row[],
}))

export function setSealerMode(mode: 'paged' | 'list' | 'refuse'): void {
  state.get().sealerMode = mode
}

/**
 * Works once: the send that meets the flag clears it before it fails.
 */
export function refuseNextSend(): void {
  state.get().refuseNextSend = true
}

/**
 * Hands out the live array, not a copy, so later sends show up in it and a caller must not change
 * it.
 */
export function sentContracts(): Row[] {
  return state.get().sent
}

/** A worker's contract state: the latest labour contract, else the latest entry notice, else 5. */
function contractStatusOf(workerSysNo: unknown): number {
  const own = sandboxContracts().filter((c) => String(c.workerSysNo) === String(workerSysNo))
  // The filter makes a new array, so sorting it leaves the sandbox's own contract order alone. The
  // highest sysNo counts as the latest.
  const latest = (type: number) =>
    own.filter((c) => Number(c.type) === type).sort((a, b) => Number(b.sysNo) - Number(a.sysNo))[0]
  // A labour contract wins even over a newer notice: with labour contract 9600 and notice 9601,
  // the state of 9600 is returned.
  const c = latest(1) ?? latest(2)
  return c ? Number(c.contractStatus) : 5
}

/**
 * Words a pay standard for display. Type 1 is labelled as basic pay and the rest as performance
 * pay; type 1 with mode 2 and 300 gives 基本工资:300元/天. Just the last form shows the item name.
 */
function describe(st: Row): string {
  const label = Number(st.standardType) === 1 ? '基本工资:' : '绩效工资:'
  const mode = Number(st.payrollMode)
  if (mode === 4) return `${label}${st.payrollStandard}元/月`
  if (mode === 2) return `${label}${st.payrollStandard}元/天`
  return `${label}${st.itemName ?? ''}${st.payrollStandard}元/件`
}

/**
 * Null means the body sent no list and the filter is off. An empty list stays a list and matches
 * no row.
 */
const numbers = (v: unknown): number[] | null => (Array.isArray(v) ? v.map(Number) : null)

/**
 * atob gives one character per byte, and charCodeAt turns each back into its number. Responses
 * send a slice, so this array's own buffer is never handed out.
 */
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGOI6rlDEmIY1TCqYfhqAAC5YMIQMiotWgAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
)

const PDF = new TextEncoder().encode(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj\n' +
    '4 0 obj<</Length 44>>stream\nBT /F1 18 Tf 40 100 Td (Sandbox template) Tj ET\nendstream endobj\n' +
    '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
)

export const handlers = [
  // ---------------------------------------------------------------- templates
  http.post(api('/m/lwmgt/contract/template/getLatestContractTemplate'), () =>
    ok([
      { ...TEMPLATES[1][0], type: 1 },
      { ...TEMPLATES[2][0], type: 2 },
    ]),
  ),
  http.post(api('/m/lwmgt/contract/template/search'), async ({ request }) => {
    const b = await body<Row>(request)
    // An unknown contract type gets an empty list, not a failure.
    return ok(TEMPLATES[Number(b.contractType)] ?? [])
  }),
  http.get(api('/m/lwmgt/contract/template/previewApp/:id'), ({ params }) => {
    const id = String(params.id)
    // A template can be asked for by either number: 501 and T501 both find the first labour
    // template. The id goes into the path as it was asked.
    const known = Object.values(TEMPLATES)
      .flat()
      .some((t) => String(t.sysNo) === id || String(t.templateSysNo) === id)
    return known ? ok(`contractinit/template/${id}.pdf`) : fail('模板不存在')
  }),
  http.get(api('/file/contractinit/template/:name'), () =>
    HttpResponse.arrayBuffer(PDF.slice().buffer, { headers: { 'Content-Type': 'application/pdf' } }),
  ),
  http.get(api('/file/contractinit/avatar/:name'), () =>
    HttpResponse.arrayBuffer(PNG.slice().buffer, { headers: { 'Content-Type': 'image/png' } }),
  ),

  // ---------------------------------------------------------------- pay standards
  // The project's pay limits are answered by the settings store in gccontract.handlers.ts.
  http.get(api('/m/lwmgt/common/unitList'), () =>
    ok([
      { sysNo: 1, name: '平方米' },
      { sysNo: 2, name: '立方米' },
      { sysNo: 3, name: '吨' },
      { sysNo: 4, name: '米' },
      { sysNo: 5, name: '个' },
      { sysNo: 6, name: '延米' },
    ]),
  ),

  // ---------------------------------------------------------------- workers and sealers
  http.post(api('/m/lwmgt/subcontractor/worker/searchContractWorker'), async ({ request }) => {
    const b = await body<Row>(request)
    const statuses = numbers(b.contractStatusList)
    const payroll = numbers(b.payrollSetting)
    const entry = numbers(b.workerStatusList)
    const keyword = typeof b.keyWord === 'string' ? b.keyWord.trim() : ''
    const rows = state.get().workers.filter((w) => {
      // Turned into 1 or 0 to be looked up in payrollSetting: [1] keeps workers with pay settings,
      // [0] those without, and [0, 1] both.
      const hasPay = Array.isArray(w.payrollSettingList) && w.payrollSettingList.length > 0 ? 1 : 0
      // The contract state is worked out from the sandbox's contracts at each search, not stored
      // on the worker, so a worker just sent a contract drops out of a search for state 5 at once.
      return (
        (!statuses || statuses.includes(contractStatusOf(w.workerSysNo))) &&
        (!payroll || payroll.includes(hasPay)) &&
        (!entry || entry.includes(Number(w.entryStatus))) &&
        (b.teamSysNo === '' || b.teamSysNo == null || String(b.teamSysNo) === String(w.teamSysNo)) &&
        (!keyword || String(w.workerName).includes(keyword))
      )
    })
    const num = Math.max(1, Number(b.pageNum) || 1)
    const size = Math.max(1, Number(b.pageSize) || 10)
    // The total counts the rows before the page is cut. Page 2 of size 10 is slice(10, 20), and a
    // page past the end is an empty list with the same total.
    return ok({ list: rows.slice((num - 1) * size, num * size), total: rows.length })
  }),
  http.post(api('/m/lwmgt/subcontractor/manager/sealerList'), async ({ request }) => {
    const b = await body<Row>(request)
    const mode = state.get().sealerMode
    if (mode === 'refuse') return fail('')
    // The plain list ignores paging and has no total.
    if (mode === 'list') return ok(SEALERS.slice(0, 6))
    const num = Math.max(1, Number(b.pageNum) || 1)
    const size = Math.max(1, Number(b.pageSize) || 20)
    return ok({ list: SEALERS.slice((num - 1) * size, num * size), total: SEALERS.length })
  }),

  // ---------------------------------------------------------------- the send
  http.post(api('/m/lwmgt/contract/subcontractor/sendContract'), async ({ request }) => {
    const b = await body<Row>(request)
    const s = state.get()
    // Checked before the worker list, so even a send without workers uses up the refusal.
    if (s.refuseNextSend) {
      s.refuseNextSend = false
      return fail('')
    }
    const list: Row[] = Array.isArray(b.workerList) ? b.workerList : []
    // A workerList that is missing or not an array ends here too, before any number is taken.
    if (!list.length) return fail('请选择工人')
    const labour = b.laborTemplateSysNo !== undefined
    const noticeNo = b.entryNoticeTemplateSysNo
    list.forEach((w) => {
      // Matched as text, so '41000' finds the row numbered 41000, and the contract then carries
      // the row's form of the id. An unknown worker still gets contracts, with the id as sent,
      // entry state 60 and no team or age.
      const worker = s.workers.find((x) => String(x.workerSysNo) === String(w.workerSysNo))
      const common = {
        workerName: w.workerName,
        workerSysNo: worker?.workerSysNo ?? w.workerSysNo,
        teamName: worker?.teamName,
        teamSysNo: worker?.teamSysNo,
        entryStatus: worker?.entryStatus ?? 60,
        age: worker?.age,
        contractStatus: 10,
        ageDays: 0,
        ...CONTRACT_PROJECT,
      }
      // Each contract takes its own number. The first worker of a fresh state, sent both kinds,
      // gets 9600 for the labour contract and 9601 for the notice.
      if (labour) {
        const sysNo = s.nextSysNo++
        s.sent.push(
          addSandboxContract({ ...common, sysNo, type: 1, contractName: `劳动合同-${w.workerName}` }),
        )
        // Pay standards are saved along with a labour contract alone. They replace the worker's
        // earlier ones, so an empty list leaves the worker without pay settings in the next
        // search.
        if (worker && Array.isArray(w.standardList)) {
          worker.payrollSettingList = w.standardList.map((st: Row) => ({
            ...st,
            payrollStandardDescription: describe(st),
          }))
        }
      }
      // An empty, null or absent template number means no notice is sent.
      if (noticeNo !== '' && noticeNo !== undefined && noticeNo !== null) {
        const sysNo = s.nextSysNo++
        s.sent.push(
          addSandboxContract({ ...common, sysNo, type: 2, contractName: `进场告知书-${w.workerName}` }),
        )
      }
    })
    return ok(true, '发起成功')
  }),
]
