// Pushing a pay sheet: the project, the period and the team, and for every on-site member his
// attendance days and the amount paid. A team pick (the same team again too) reloads the members
// and drops every typed value; an answer for an earlier pick is dropped.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack } from '@/platform/host'
import { teamApi } from '@/api/teamLeader'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { getImageUrl } from '@/packageJ/utils'
import { SUBMITTING_TEXT } from '@/packageJ/projectManagement/workbench'
import { localDayText } from '@/utils/attendanceTime'
import { displayText, isRecord, pagedRecords } from '@/utils/records'
import {
  AMOUNT_MAX,
  CHECK_TEXT,
  CHECK_TITLE,
  cleanNumber,
  CONFIRM_QUESTION,
  DAYS_MAX,
  holdsNumber,
  LIST_FAILED_TEXT,
  LIST_REQUEST_FAILED_TEXT,
  NO_MEMBERS_TEXT,
  NO_PROJECT_TEXT,
  PERIOD_RULE_TEXT,
  PROJECT_FAILED_TEXT,
  PUSH_DONE_TEXT,
  PUSH_FAILED_TEXT,
  pushBody,
  TEAM_RULE_TEXT,
  type MemberRow,
} from './salary'
import { decodeQueryValue } from '@/utils/urlHelper'

/**
 * Yields undefined and doesn't wait for the toast, so a void function can end with "return
 * toast(...)".
 */
const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  void platform.feedback.showToast({ title, icon })

/**
 * The member record is kept whole because pushBody spreads it into the sent line. The three fields
 * added here are for display: pushBody doesn't read them.
 */
export interface TableRow extends MemberRow {
  avatar: string
  name: string
  leader: boolean
}

/**
 * Holds the push form's state. start must come first, as it sets the project number that
 * loadMembers and push send; chooseTeam then fills the rows, typing edits them in place, and push
 * checks and sends it all.
 */
export function useSalaryPush() {
  const projectSysNo = ref('')
  const projectTitle = ref('')
  const period = ref<string[]>([])
  const team = reactive({ title: '', sysNo: '' })
  const errors = reactive<{ period?: string; team?: string }>({})
  const rows = ref<TableRow[]>([])
  const pickerOpen = ref(false)
  // A push holds until the page has gone back; a cancelled question lets the next tap ask again.
  const pushing = useChangeGuard()
  const { leaveAfter } = useLeaveAfter()
  // Number of the latest member load; an answer whose own number is lower belongs to an earlier
  // pick.
  let memberSeq = 0

  // Without a project number nothing is requested. A failure text is kept in a variable until the
  // loading mask is gone, and only then shown as a toast.
  async function start(query: Record<string, string | undefined>): Promise<void> {
    projectSysNo.value = decodeQueryValue(query.sysNo).trim()
    if (!projectSysNo.value) return toast(NO_PROJECT_TEXT)
    void platform.feedback.showLoading({ title: '加载中...', mask: true })
    let failure = ''
    try {
      const res = await teamApi.getProjectDetailApi(projectSysNo.value)
      if (res?.code === 0 && isRecord(res.data)) projectTitle.value = displayText(res.data.title)
      else failure = displayText(res?.message) || PROJECT_FAILED_TEXT
    } catch {
      failure = PROJECT_FAILED_TEXT
    } finally {
      platform.feedback.hideLoading()
    }
    if (failure) toast(failure)
  }

  // Sets or clears the message and returns the verdict, so the same check serves both a fresh pick
  // and the push.
  function checkPeriod(): boolean {
    if (period.value.length === 2) delete errors.period
    else errors.period = PERIOD_RULE_TEXT
    return !errors.period
  }

  function checkTeam(): boolean {
    if (team.sysNo) delete errors.team
    else errors.team = TEAM_RULE_TEXT
    return !errors.team
  }

  // Takes two or more timestamps and stores the first two as local day texts, such as "2026-12-01"
  // and "2026-12-31". Any other payload leaves the earlier period in place, and the check then
  // judges that one.
  function onPeriod(payload: { value: unknown } | undefined): void {
    const value = payload?.value
    if (Array.isArray(value) && value.length >= 2 && value.every((v) => typeof v === 'number'))
      period.value = [localDayText(value[0] as number), localDayText(value[1] as number)]
    checkPeriod()
  }

  // Days and amount start empty, so an untouched row fails the check in push. Only a literal true
  // marks a leader; 1 or "true" does not.
  function toRow(member: Record<string, unknown>): TableRow {
    return {
      member,
      days: '',
      amount: '',
      avatar: getImageUrl(displayText(member.avatar)),
      name: displayText(member.workerName),
      leader: member.isTeamLeader === true,
    }
  }

  // The rows are emptied before the request, so the old team's members can't be pushed under the
  // new team's number. If team A is picked as load 1 and team B as load 2, A's late answer finds 1
  // !== 2 and is dropped.
  async function loadMembers(): Promise<void> {
    const mine = ++memberSeq
    rows.value = []
    let res
    try {
      res = await teamApi.projectTeamGroupWorkerList({
        pageNum: 1,
        pageSize: 99999,
        projectSysNo: projectSysNo.value,
        teamSysNo: team.sysNo,
        status: 1,
      })
    } catch {
      // A failed load that has been superseded stays silent too, as its message would concern a
      // team no longer chosen.
      if (mine === memberSeq) toast(LIST_REQUEST_FAILED_TEXT)
      return
    }
    if (mine !== memberSeq) return
    if (res?.code !== 0 || !isRecord(res.data)) return toast(displayText(res?.message) || LIST_FAILED_TEXT)
    rows.value = pagedRecords<Record<string, unknown>>(res.data).records.map(toRow)
  }

  // The team must be stored before loadMembers runs, because the request reads it from there. The
  // check clears an earlier "choose a team" message at once.
  function chooseTeam(row: Record<string, unknown>): void {
    team.title = displayText(row?.title)
    team.sysNo = displayText(row?.sysNo)
    checkTeam()
    void loadMembers()
  }

  // The limit counts the point as well: "12.55" becomes "12.5" within 4 characters.
  function typeDays(row: TableRow, text: string): void {
    row.days = cleanNumber(text, DAYS_MAX)
  }

  // "12345.67" is exactly 8 characters and fits whole.
  function typeAmount(row: TableRow, text: string): void {
    row.amount = cleanNumber(text, AMOUNT_MAX)
  }

  // Each early exit calls pushing.refused() so the next tap can try again; only a successful push
  // leaves the guard held.
  function push(): Promise<void> {
    return pushing
      .run(async () => {
        // Both checks run before either decides, so a form lacking period and team shows both
        // messages. Joining the two calls with a plain || would skip the second.
        const periodOk = checkPeriod()
        if (!checkTeam() || !periodOk) return pushing.refused()
        if (rows.value.length === 0) {
          pushing.refused()
          return toast(NO_MEMBERS_TEXT)
        }
        // "0" passes, since a member may have no days; an empty field or a lone "." stops the
        // push.
        if (rows.value.some((r) => !holdsNumber(r.days) || !holdsNumber(r.amount))) {
          await platform.feedback
            .showModal({
              title: CHECK_TITLE,
              content: CHECK_TEXT,
              showCancel: false,
              confirmText: '我知道了',
            })
            .catch(() => null)
          return pushing.refused()
        }
        // A dialog that fails becomes null and counts as a cancel, so nothing is sent without a
        // clear yes.
        const answer = await platform.feedback
          .showModal({
            title: '确认操作',
            content: CONFIRM_QUESTION,
            confirmText: '确定',
            cancelText: '取消',
          })
          .catch(() => null)
        if (!answer?.confirm) return pushing.refused()
        void platform.feedback.showLoading({ title: SUBMITTING_TEXT, mask: true })
        let res
        try {
          res = await teamApi.salarySave(
            pushBody({
              projectName: projectTitle.value,
              projectSysNo: projectSysNo.value,
              teamSysNo: team.sysNo,
              period: [period.value[0], period.value[1]],
              rows: rows.value,
            }),
          )
        } catch {
          // A thrown request joins the refused answers below and gets the same text.
          res = null
        } finally {
          platform.feedback.hideLoading()
        }
        if (res?.code !== 0 || res.success !== true) {
          pushing.refused()
          return toast(PUSH_FAILED_TEXT)
        }
        toast(PUSH_DONE_TEXT, 'success')
        // Resolves only after navigateBack has finished. Until then the guarded run is still
        // pending, so another tap on the closing page can't push the same sheet twice.
        await new Promise<void>((gone) =>
          leaveAfter(0, async () => {
            await navigateBack({ delta: 1 })
            gone()
          }),
        )
      })
      .then(() => undefined)
  }

  return {
    projectSysNo,
    projectTitle,
    period,
    team,
    errors,
    rows,
    pickerOpen,
    start,
    onPeriod,
    chooseTeam,
    typeDays,
    typeAmount,
    push,
  }
}
