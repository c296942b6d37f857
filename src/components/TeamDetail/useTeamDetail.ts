// Loads of the team detail: the members with chips and search, the members' scores with their own
// page number, the team rating, and making a member the leader. Restarted member lists drop the
// answers of the query they replaced.
import { ref } from 'vue'
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { showRequestError } from '@/service/request'
import { getText } from '@/utils/storage'
import { asRecord, displayText, recordList } from '@/utils/records'
import { searchMainContractorWorker, searchSubcontractorWorker, type WorkerRecord } from '@/api/worker'
import { getTeamRatingDetail, type TeamRating } from '@/api/rating'
import { settingLeaderByWorker } from '@/api/team'
import { rowAvatar } from '@/components/WorkerRoster/rosterConfig'
import { gradePercent, sameWorker, teamContext, type TeamDetailConfig } from './teamDetailConfig'
import { decodeQueryValue } from '@/utils/urlHelper'

/**
 * 'more' also stands after a failed or refused load, because the next request then asks for the
 * same page again.
 */
export type Footer = 'more' | 'loading' | 'nomore'
export type MemberRow = WorkerRecord & { displayAvatar: string }

export interface TeamDetailQuery {
  teamSysNo?: string
  projectSysNo?: string
  projectSubcontractorSysNo?: string
  leaderSysNo?: string
  teamName?: string
}

const NO_PROJECT = '未获取到项目信息，请重新进入'

/**
 * Missing or non-numeric text becomes 0, which projectNumbers reads as "not given": undefined
 * gives NaN, then 0, while '2001' gives 2001.
 */
function queryNumber(value: string | undefined): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * An answer without a usable message, whether absent, empty or not a string, shows the fallback,
 * so the error is never blank.
 */
function messageOr(res: unknown, fallback: string): string {
  const m = asRecord(res)?.message
  return typeof m === 'string' && m !== '' ? m : fallback
}

/**
 * State of one paged list. `next` is the page to ask for and moves on only after a successful
 * answer; `seq` numbers the query, and an answer carrying an older number is ignored.
 */
interface PagedRows {
  rows: MemberRow[]
  total: number
  footer: Footer
  next: number
  seq: number
}

export function useTeamDetail(config: TeamDetailConfig) {
  const token = getText('token')
  // Stays empty until open() runs; loadScores and loadRating refuse to send a request while it is.
  let teamSysNo = ''
  let queryProject = { projectSysNo: 0, projectSubcontractorSysNo: 0 }
  let queryTeamName = ''
  const leaderMarker = ref<unknown>('')
  const projectName = ref('')
  const keyWord = ref('')
  // Starts on 60, the "已进场" chip, so the first member list is already filtered. An empty string is
  // the chip for all members.
  const status = ref<number | ''>(60)
  const members = ref<PagedRows>({ rows: [], total: 0, footer: 'loading', next: 1, seq: 0 })
  const scores = ref<PagedRows>({ rows: [], total: 0, footer: 'loading', next: 1, seq: 0 })
  const rating = ref<TeamRating>({})
  const percent = ref(0)
  const period = ref(dayjs().format('YYYY-MM-DD'))
  // A leader setting holds until its answer is shown; the second tap of a double tap that went
  // through sets nothing more.
  const settingLeader = useChangeGuard()

  // Everything the member request reads is set before loadMembers is called, since the request
  // body is built from these variables during that call. Scores and rating are not loaded here.
  function open(query: TeamDetailQuery): void {
    teamSysNo = decodeQueryValue(query.teamSysNo)
    queryProject = {
      projectSysNo: queryNumber(query.projectSysNo),
      projectSubcontractorSysNo: queryNumber(query.projectSubcontractorSysNo),
    }
    leaderMarker.value = decodeQueryValue(query.leaderSysNo)
    queryTeamName = decodeQueryValue(query.teamName)
    rating.value = { teamName: queryTeamName }
    projectName.value = teamContext(config).projectName
    void loadMembers(true)
  }

  /** The project numbers: the query's when it has both, else the stored context's. */
  function projectNumbers(): { projectSysNo: unknown; projectSubcontractorSysNo: unknown } | null {
    // The pair is taken whole from one source. A query with projectSysNo 2001 but no subcontractor
    // number gives 2001 and 0, so both numbers come from the stored context instead.
    if (queryProject.projectSysNo && queryProject.projectSubcontractorSysNo) return queryProject
    return teamContext(config).numbers
  }

  function search(body: Record<string, unknown>) {
    return config.endpoint === 'subcontractor'
      ? searchSubcontractorWorker(body)
      : searchMainContractorWorker(body)
  }

  // Shared by both member lists: `body` builds the request for a page, and `onRows` sees the rows
  // of an accepted answer before they are stored. Failures end in a message and a footer, so the
  // promise does not reject for a failed request.
  async function loadPage(
    list: typeof members,
    afresh: boolean,
    body: (
      page: number,
      project: { projectSysNo: unknown; projectSubcontractorSysNo: unknown },
    ) => Record<string, unknown>,
    onRows: (rows: MemberRow[]) => void,
  ): Promise<void> {
    const state = list.value
    // Raising seq before the request goes out is what makes answers still under way outdated. A
    // following page keeps the current seq and is appended.
    if (afresh) {
      state.seq++
      state.rows = []
      state.next = 1
    }
    const seq = state.seq
    const page = state.next
    state.footer = 'loading'
    void platform.feedback.showLoading({ title: '加载中', mask: true })
    const project = projectNumbers()
    // The loading mask is already up at this point, so it has to be taken down before leaving. No
    // request is sent, and 'more' lets the user try again.
    if (!project) {
      platform.feedback.hideLoading()
      showRequestError(NO_PROJECT)
      state.footer = 'more'
      return
    }
    try {
      const res = await search(body(page, project))
      platform.feedback.hideLoading()
      // An outdated answer must not touch rows, total, next or footer, which by now belong to the
      // newer query.
      if (seq !== state.seq) return
      if (res?.code === 0) {
        const data = asRecord(res.data) ?? {}
        const rows = recordList<WorkerRecord>(data.list).map((r) => ({
          ...r,
          displayAvatar: rowAvatar(r, token),
        }))
        onRows(rows)
        // Page 1 replaces the rows and later pages are added behind them.
        state.rows = page === 1 ? rows : [...state.rows, ...rows]
        state.total = Number(data.total) || 0
        state.next = page + 1
        const pages = Number(data.pages)
        // Any one of three signs ends the list: enough rows, the last page reached, or an empty
        // page. With a total of 25 and 10 rows a page, page 2 leaves 20 rows and 'more', and page
        // 3 reaches 25 and 'nomore'. A missing total counts as 0 and so ends the list too.
        state.footer =
          state.rows.length >= state.total ||
          (Number.isFinite(pages) && Number(data.pageNum ?? page) >= pages) ||
          rows.length === 0
            ? 'nomore'
            : 'more'
      } else {
        // `next` is left alone, so the refused page is the one asked for again.
        showRequestError(messageOr(res, '加载失败'))
        state.footer = 'more'
      }
    } catch {
      platform.feedback.hideLoading()
      // The failure of a replaced query stays silent.
      if (seq !== state.seq) return
      showRequestError('网络异常')
      state.footer = 'more'
    }
  }

  function loadMembers(afresh: boolean): Promise<void> {
    return loadPage(
      members,
      afresh,
      (pageNum, project) => ({
        keyWord: keyWord.value,
        pageNum,
        projectSubcontractorSysNo: project.projectSubcontractorSysNo,
        projectSysNo: project.projectSysNo,
        status: status.value,
        teamSysNo,
      }),
      (rows) => {
        // A leader already known, from the query or a setting made here, wins over the rows.
        // Otherwise the first row with workerRole 1 supplies it, possibly only on a later page.
        if (leaderMarker.value !== '' && leaderMarker.value !== null && leaderMarker.value !== undefined)
          return
        const leader = rows.find((r) => Number(r.workerRole) === 1)
        if (leader) leaderMarker.value = leader.workerSysNo
      },
    )
  }

  function loadScores(afresh: boolean): Promise<void> {
    if (teamSysNo === '') {
      showRequestError('缺少班组编号')
      return Promise.resolve()
    }
    return loadPage(
      scores,
      afresh,
      (pageNum, project) => ({
        teamSysNo,
        pageNum,
        pageSize: 10,
        needWorkerRating: true,
        projectSysNo: project.projectSysNo,
        projectSubcontractorSysNo: project.projectSubcontractorSysNo,
      }),
      (rows) => {
        // The project name in the first row replaces the stored one, but an empty name never
        // blanks it.
        const name = displayText(rows[0]?.projectName)
        if (name !== '') projectName.value = name
      },
    )
  }

  /** Loads the rating; true when it answered with code 0. */
  async function loadRating(): Promise<boolean> {
    void platform.feedback.showLoading({ title: '加载中', mask: true })
    if (teamSysNo === '') {
      platform.feedback.hideLoading()
      showRequestError('缺少班组编号')
      return false
    }
    try {
      const res = await getTeamRatingDetail(teamSysNo)
      platform.feedback.hideLoading()
      // A refused rating leaves the previous rating and percent on show and reports only through
      // the return value.
      if (res?.code !== 0) return false
      const data = asRecord<TeamRating>(res.data) ?? {}
      // The name already shown, or else the one from the query, fills in when the answer has none.
      const known = displayText(rating.value.teamName) || queryTeamName
      rating.value = { ...data, teamName: displayText(data.teamName) || known }
      percent.value = gradePercent(data.level)
      return true
    } catch {
      platform.feedback.hideLoading()
      return false
    }
  }

  async function refresh(): Promise<void> {
    // The date moves only with a successful load, so it keeps telling when the shown rating was
    // fetched.
    if (await loadRating()) {
      period.value = dayjs().format('YYYY-MM-DD')
      void platform.feedback.showToast({ title: '已更新', icon: 'success' })
    }
  }

  function makeLeader(row: MemberRow): Promise<void> {
    return settingLeader.run(async () => {
      const project = projectNumbers()
      void platform.feedback.showLoading({ title: '设置中', mask: true })
      try {
        const res = await settingLeaderByWorker({
          teamSysNo,
          workerSysNo: row.workerSysNo,
          projectSysNo: project?.projectSysNo,
          projectSubcontractorSysNo: project?.projectSubcontractorSysNo,
        })
        platform.feedback.hideLoading()
        // Success is judged by the `success` flag here, not by code 0 as in the loads.
        if (res?.success === true) {
          void platform.feedback.showToast({ title: '已设为班组长', icon: 'success' })
          // Moving the marker is enough for isLeader to switch rows; the member list is not
          // reloaded.
          leaderMarker.value = row.workerSysNo
        } else {
          settingLeader.refused()
          showRequestError(messageOr(res, '设置失败'))
        }
      } catch {
        settingLeader.refused()
        platform.feedback.hideLoading()
        showRequestError('网络异常')
      }
    })
  }

  function isLeader(row: MemberRow): boolean {
    // The marker may be text from the query and the row a number: '30001' matches 30001. An empty
    // marker matches no row.
    return sameWorker(leaderMarker.value, row.workerSysNo)
  }

  function chooseChip(value: number | ''): void {
    // The status must change before the load, which reads it when building the request.
    status.value = value
    void loadMembers(true)
  }

  function clearSearch(): void {
    keyWord.value = ''
    void loadMembers(true)
  }

  /** Fills a missing team name from the query when the rating tab is chosen. */
  function fillTeamName(): void {
    if (displayText(rating.value.teamName) === '') rating.value = { ...rating.value, teamName: queryTeamName }
  }

  return {
    leaderMarker,
    projectName,
    keyWord,
    status,
    members,
    scores,
    rating,
    percent,
    period,
    open,
    loadMembers,
    loadScores,
    loadRating,
    refresh,
    makeLeader,
    isLeader,
    chooseChip,
    clearSearch,
    fillTeamName,
  }
}
