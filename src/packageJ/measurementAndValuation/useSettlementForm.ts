// Filing a settlement bill: the project (fixed when the list passed one the user may file for),
// the team and its contract, the period, the work items and the images, checked in order and sent.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack } from '@/platform/host'
import { teamApi } from '@/api/teamLeader'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { sumAmounts } from '@/packageJ/utils'
import { localDayText, localMidnightEpoch } from '@/utils/attendanceTime'
import { displayText, isRecord, recordList } from '@/utils/records'
import { projectFeed, type PickerFeed } from './list'
import {
  amountSizeProblem,
  emptyRow,
  itemsOf,
  rowProblem,
  sameId,
  withFreshAmounts,
  type WorkItemRow,
} from './settlement'
import { UPLOADS_PENDING_TEXT, useBillImages } from './useBillImages'
import { decodeQueryValue } from '@/utils/urlHelper'

type Row = Record<string, unknown>

export const FIELD_MESSAGES = {
  project: '请选择项目',
  team: '请选择结算班组',
  contract: '请选择合同',
  period: '请选择结算周期',
} as const
export const TICK_TEXT = '请确认结算金额准确无误'
export const SUBMIT_FAILED_TEXT = '提交失败'
const LEAVE_MS = 1500

const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  void platform.feedback.showToast({ title, icon })

export function useSettlementForm() {
  // Set by start alone. While true, tapProject and chooseProject do nothing.
  const fixed = ref(false)
  const project = ref<Row | null>(null)
  const team = ref<Row | null>(null)
  const contract = ref<Row | null>(null)
  // Two day texts, first and last. onPeriod writes them together with period, the joined text, so
  // the two agree.
  const range = ref<string[]>([])
  const period = ref('')
  const rows = ref<WorkItemRow[]>([emptyRow()])
  const ticked = ref(false)
  const pickers = reactive({ project: false, team: false })
  // Keyed by field name. A key that is present means a problem, so choosing a valid value deletes
  // the key instead of blanking it.
  const errors = reactive<Record<string, string>>({})
  const images = useBillImages()
  // A bill holds until the page has gone back.
  const submitting = useChangeGuard()
  const { leaveAfter } = useLeaveAfter()
  // True while tapProject waits for its list, so a second tap sends no second request.
  let projectsAsked = false
  // Only the contract of the latest choice counts.
  let contractSeq = 0

  // Does not reject: a refusal or a failed request gives null, an empty answer gives an empty
  // list. tapProject relies on this to reset its flag.
  async function settleProjects(): Promise<Row[] | null> {
    try {
      const res = await teamApi.getSettleProject('')
      return res?.code === 0 && Array.isArray(res.data) ? recordList(res.data) : null
    } catch {
      return null
    }
  }

  async function start(query: Record<string, string | undefined>): Promise<void> {
    const passed = decodeQueryValue(query.projectSysNo).trim()
    if (!passed) return
    // The passed id counts only when it is among the projects the server returns. Otherwise the
    // field stays empty and can still be chosen by hand.
    const found = (await settleProjects())?.find((p) => sameId(p.sysNo, passed))
    // The user chose a project himself meanwhile: his choice stands.
    if (!found || project.value) return
    project.value = found
    fixed.value = true
  }

  async function tapProject(): Promise<void> {
    if (fixed.value || projectsAsked) return
    projectsAsked = true
    const list = await settleProjects()
    projectsAsked = false
    if (list && list.length > 0) pickers.project = true
    else toast('暂无项目')
  }

  const projectFeedFn = (body: Row): Promise<PickerFeed> =>
    projectFeed(() => teamApi.getSettleProject(typeof body?.keyword === 'string' ? body.keyword : ''))

  async function teamFeedFn(): Promise<PickerFeed> {
    const p = project.value
    // Without a project there is nothing to ask for, so the feed reports failure without a
    // request.
    if (!p) return { success: false, data: { list: [], total: 0 } }
    const feed = await projectFeed(() => teamApi.getSettleTeam(p.sysNo as string | number))
    // The feed names a team by title, while the rows handed on from here carry it as name. The
    // total is simply the length of this list.
    const list = feed.data.list.map((t) => ({ sysNo: t.sysNo, name: t.title }))
    return { success: feed.success, data: { list, total: list.length } }
  }

  function chooseProject(row: Row): void {
    if (fixed.value) return
    project.value = row
    // Team and contract depend on the project, so both go when it is chosen, even if it is the
    // same one again. Raising contractSeq also makes a contract request still under way for the
    // former project come back to nothing.
    team.value = null
    contract.value = null
    contractSeq++
    delete errors.project
  }

  function tapTeam(): void {
    if (!project.value) toast('请先选择项目')
    else pickers.team = true
  }

  async function chooseTeam(row: Row): Promise<void> {
    team.value = row
    // Emptied before the request, so the former team's contract cannot pass the check while the
    // new one loads.
    contract.value = null
    delete errors.team
    const p = project.value
    if (!p) return
    const token = ++contractSeq
    void platform.feedback.showLoading({ title: '加载合同信息...', mask: true })
    let found: Row | null = null
    try {
      const res = await teamApi.projectContractDetailByProjectAndTeam(
        p.sysNo as string | number,
        row.sysNo as string | number,
      )
      if (res?.code === 0 && isRecord(res.data)) found = res.data
    } catch {
      // No contract: the field says so.
    } finally {
      platform.feedback.hideLoading()
    }
    // If team A is chosen with token 1 and team B with token 2 before A's answer, that answer
    // finds 1 against 2 and is dropped.
    if (token !== contractSeq) return
    contract.value = found
    // When no contract was found, an error already on the field stays.
    if (found) delete errors.contract
  }

  /** The picker's starting days: the current range, none when empty. */
  const rangeStamps = () => range.value.map((d) => localMidnightEpoch(d))

  function onPeriod(payload: { value: unknown } | undefined): void {
    const value = payload?.value
    // Anything but a list starting with two numbers is ignored and the former period stands.
    if (!Array.isArray(value) || value.length < 2) return
    const [first, second] = value as unknown[]
    if (typeof first !== 'number' || typeof second !== 'number') return
    // The two numbers are moments, turned into local days. Days A and B give the range [A, B] and
    // the period "A~B".
    range.value = [localDayText(first), localDayText(second)]
    period.value = `${range.value[0]}~${range.value[1]}`
    delete errors.period
  }

  function fieldProblems(): boolean {
    // Emptied first because check shows the first value: object keys keep the order they were
    // added in, so the messages always run project, team, contract, period.
    for (const key of Object.keys(errors)) delete errors[key]
    if (!project.value) errors.project = FIELD_MESSAGES.project
    if (!team.value) errors.team = FIELD_MESSAGES.team
    // A contract record without an id counts as none.
    if (!contract.value || contract.value.sysNo === undefined || contract.value.sysNo === null)
      errors.contract = FIELD_MESSAGES.contract
    if (!period.value || range.value.length < 2) errors.period = FIELD_MESSAGES.period
    return Object.keys(errors).length > 0
  }

  /** The first reason the bill cannot go yet, shown; "" when it can. */
  function check(): string {
    // Field problems are returned without a toast, as the errors object already carries them to
    // the page.
    if (fieldProblems()) return Object.values(errors)[0]
    const fresh = withFreshAmounts(rows.value)
    // The rows come before the uploads. The size is judged on the refreshed amounts because body
    // sends those. An image that failed to upload does not block the bill; attachments leaves it
    // out.
    const problem =
      rowProblem(rows.value) ||
      amountSizeProblem(fresh, sumAmounts(fresh)) ||
      (images.uploading() ? UPLOADS_PENDING_TEXT : '')
    if (problem) {
      toast(problem)
      return problem
    }
    if (!ticked.value) {
      toast(TICK_TEXT)
      return TICK_TEXT
    }
    return ''
  }

  function body() {
    // The total and the items come from the same refreshed rows, so the sum sent matches the items
    // sent.
    const rowsNow = withFreshAmounts(rows.value)
    return {
      projectSysNo: project.value?.sysNo,
      teamGroupSysNo: team.value?.sysNo,
      startDate: range.value[0],
      endDate: range.value[1],
      totalAmount: Number(sumAmounts(rowsNow)),
      itemList: itemsOf(rowsNow, false),
      attachmentList: images.attachments(),
    }
  }

  function submit(): Promise<void> | undefined {
    // Busy is asked first, so a tap during a running submission does not run the check and raise
    // its toasts.
    if (submitting.busy.value || check()) return
    return submitting
      .run(async () => {
        void platform.feedback.showLoading({ title: '提交中...', mask: true })
        let res
        try {
          res = await teamApi.createSettlementBill(body())
        } catch {
          // A failed request is handled as a refusal, with SUBMIT_FAILED_TEXT for want of a
          // message.
          res = null
        } finally {
          platform.feedback.hideLoading()
        }
        if (res?.code !== 0) {
          submitting.refused()
          return toast(displayText(res?.message) || SUBMIT_FAILED_TEXT)
        }
        toast('提交成功', 'success')
        // Keeps the guard's run pending through the delay and the way back, so the same bill
        // cannot be sent twice from a page about to close. If going back fails, the promise does
        // not resolve and the form stays held.
        await new Promise<void>((gone) =>
          leaveAfter(LEAVE_MS, async () => {
            await navigateBack({ delta: 1 })
            gone()
          }),
        )
      })
      .then(() => undefined)
  }

  return {
    fixed,
    project,
    team,
    contract,
    range,
    period,
    rows,
    ticked,
    pickers,
    errors,
    images,
    start,
    tapProject,
    projectFeedFn,
    teamFeedFn,
    chooseProject,
    tapTeam,
    chooseTeam,
    rangeStamps,
    onPeriod,
    submit,
    body,
  }
}
