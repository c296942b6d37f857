// Sandbox answers for work bookkeeping: the signed-in worker's bookkeeping projects with their
// members and yearly totals, kept in memory so that creating, editing and deleting a project (and
// later the records) show on the next list. The list keeps the server's order: oldest first.
import { http } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'
import { SANDBOX_WORKER } from './home.handlers'

type Row = Record<string, any>
type Totals = { wagesAmount: number; settledAmount: number; unsettledAmount: number }

/** The worker's own member number in the projects he keeps. */
export const SANDBOX_MEMBER_SELF = 770_001

const member = (sysNo: number, workerName: string, extra: Row = {}) => ({
  sysNo,
  workerName,
  cellPhone: `1390000${String(sysNo).slice(-4)}`,
  status: 2,
  isTeamLeader: false,
  ...extra,
})

const SELF = () => member(SANDBOX_MEMBER_SELF, SANDBOX_WORKER.workerName, { isTeamLeader: true })

function seedProjects(): Row[] {
  return [
    {
      projectSysNo: '88001',
      projectName: '个人记工本',
      projectImage: null,
      recordType: 1,
      isTeamLeader: false,
      teamLeaderWorkerSysNo: '',
      teamLeaderWorkerName: '',
      teamMemberList: [SELF()],
      workerSysNo: SANDBOX_MEMBER_SELF,
      workerName: SANDBOX_WORKER.workerName,
    },
    {
      projectSysNo: '88002',
      projectName: '天河CBD钢筋班组',
      projectImage: null,
      recordType: 2,
      isTeamLeader: true,
      teamLeaderWorkerSysNo: SANDBOX_MEMBER_SELF,
      teamLeaderWorkerName: SANDBOX_WORKER.workerName,
      teamMemberList: [
        SELF(),
        member(770_002, '李卫东'),
        member(770_003, '王志强'),
        member(770_004, '陈海波', { status: 1 }),
        member(770_005, '刘建华'),
        member(770_006, '赵国栋'),
        member(770_007, '孙德明', { status: 1 }),
      ],
      workerSysNo: SANDBOX_MEMBER_SELF,
      workerName: SANDBOX_WORKER.workerName,
      projectIntoSysNo: 2001,
      projectSubcontractorSysNo: 3101,
    },
    {
      projectSysNo: '88003',
      projectName: '佛山南海木工班组',
      projectImage: null,
      recordType: 2,
      isTeamLeader: false,
      teamLeaderWorkerSysNo: 770_101,
      teamLeaderWorkerName: '黄永强',
      teamMemberList: [member(770_101, '黄永强', { isTeamLeader: true }), SELF()],
      workerSysNo: SANDBOX_MEMBER_SELF,
      workerName: SANDBOX_WORKER.workerName,
    },
  ]
}

const totals = (wagesAmount: number, settledAmount: number): Totals => ({
  wagesAmount,
  settledAmount,
  unsettledAmount: Math.round((wagesAmount - settledAmount) * 100) / 100,
})

const bookkeeping = sandboxState(() => ({
  projects: seedProjects(),
  nextNumber: 88_010,
  /** Totals by project and year; a project without an entry has zeros. */
  totals: new Map<string, Record<string, Totals>>([
    ['88001', { 2025: totals(18_600, 18_600), 2026: totals(3250.5, 1200) }],
    ['88002', { 2025: totals(96_400, 80_000), 2026: totals(12_480, 6000) }],
    ['88003', { 2025: totals(7800, 7800), 2026: totals(2150, 0) }],
  ]),
  /** Projects the worker has recorded in today. */
  recordedToday: new Set<string>(['88002']),
}))

/** The in-memory books, for the record handlers of the same sandbox. */
export function sandboxBookkeeping() {
  return bookkeeping.get()
}

const ZERO: Totals = { wagesAmount: 0, settledAmount: 0, unsettledAmount: 0 }

function totalsOf(projectSysNo: string, year: string): Totals {
  return bookkeeping.get().totals.get(projectSysNo)?.[year] ?? ZERO
}

const yearOf = (value: unknown) => String(value ?? '').slice(0, 4)

function saveProject(b: Row) {
  const s = bookkeeping.get()
  const name = typeof b.projectName === 'string' ? b.projectName.trim() : ''
  if (name === '') return fail('项目名称不能为空')
  const recordType = Number(b.recordType) === 2 ? 2 : 1
  const number = b.projectSysNo === undefined || b.projectSysNo === '' ? '' : String(b.projectSysNo)
  if (number !== '') {
    const at = s.projects.findIndex((p) => p.projectSysNo === number)
    if (at < 0) return fail('项目不存在')
    const old = s.projects[at]
    // A personal project that becomes a team one is led by its keeper.
    const leads = recordType === 2 && (old.recordType === 1 || old.isTeamLeader)
    s.projects[at] = {
      ...old,
      projectName: b.projectName,
      recordType,
      isTeamLeader: recordType === 2 ? leads : false,
      teamLeaderWorkerSysNo: leads ? SANDBOX_MEMBER_SELF : old.teamLeaderWorkerSysNo,
      teamLeaderWorkerName: leads ? SANDBOX_WORKER.workerName : old.teamLeaderWorkerName,
    }
    return ok(number)
  }
  const projectSysNo = String(s.nextNumber++)
  s.projects.push({
    projectSysNo,
    projectName: b.projectName,
    projectImage: null,
    recordType,
    isTeamLeader: recordType === 2,
    teamLeaderWorkerSysNo: recordType === 2 ? SANDBOX_MEMBER_SELF : '',
    teamLeaderWorkerName: recordType === 2 ? SANDBOX_WORKER.workerName : '',
    teamMemberList: [SELF()],
    workerSysNo: SANDBOX_MEMBER_SELF,
    workerName: SANDBOX_WORKER.workerName,
    projectIntoSysNo: b.projectIntoSysNo ?? '',
    projectSubcontractorSysNo: b.projectSubcontractorSysNo ?? '',
  })
  return ok(projectSysNo)
}

export const handlers = [
  http.post(api('/m/lwjgjz/project/getMyProject'), async ({ request }) => {
    const year = yearOf((await body(request)).year)
    return ok(
      bookkeeping.get().projects.map((p) => ({
        ...p,
        teamMemberList: p.teamMemberList.map((m: Row) => ({ ...m })),
        recordStatistics: { ...totalsOf(p.projectSysNo, year) },
      })),
    )
  }),

  http.post(api('/m/lwjgjz/record/yearStatistics'), async ({ request }) => {
    const year = yearOf((await body(request)).year)
    const sum = bookkeeping
      .get()
      .projects.map((p) => totalsOf(p.projectSysNo, year))
      .reduce(
        (a, t) => ({
          wagesAmount: a.wagesAmount + t.wagesAmount,
          settledAmount: a.settledAmount + t.settledAmount,
          unsettledAmount: a.unsettledAmount + t.unsettledAmount,
        }),
        ZERO,
      )
    return ok(sum)
  }),

  http.get(api('/m/lwjgjz/record/hasAddedToday/:projectSysNo'), ({ params }) =>
    ok(bookkeeping.get().recordedToday.has(String(params.projectSysNo))),
  ),

  http.post(api('/m/lwjgjz/project/save'), async ({ request }) => saveProject(await body(request))),

  http.post(api('/m/lwjgjz/project/delete'), async ({ request }) => {
    const s = bookkeeping.get()
    const number = String((await body(request)).projectSysNo ?? '')
    const at = s.projects.findIndex((p) => p.projectSysNo === number)
    if (at < 0) return fail('项目不存在')
    s.projects.splice(at, 1)
    s.totals.delete(number)
    s.recordedToday.delete(number)
    return ok(true, '删除成功')
  }),
]
