// The team page's state: the team and its four sections, the joined teams, and the three
// actions on another user's team (paid contact, invitation, application).
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { teamApi, type TeamGroup } from '@/api/teamLeader'
import { usePagedList } from '@/composables/usePagedList'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { GENERAL_FAILURE_TEXT } from '@/service/request'
import { useContactPurchase } from '@/packageJ/utils/contactPurchase'
import { toastRejection } from '@/packageJ/utils/rejection'
import { asRecord, displayText, recordList, type AnyRecord } from '@/utils/records'
import { getStorage } from '@/utils/storage'
import { isOwnerView, JOINED_PAGE_SIZE, joinedRows, listOf, present } from './teamInfo'

/**
 * Holds the page's reactive state and fills it from the team API. The caller writes query first;
 * loadTeam chooses its request from it, publishes the team and then fetches the dependent sections
 * side by side. Switching tabs reloads either that or the paged list of joined teams. Contact,
 * invitation and application read the team number from query when they are called, so it must be
 * set by then.
 */
const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  void platform.feedback.showToast({ title, icon })
const messageOf = (res: unknown) => displayText(asRecord(res)?.message)
/**
 * Reads res.data.list; a missing level on the way gives an empty list instead of an exception.
 */
const projectsOf = (res: unknown) => recordList(asRecord(asRecord(res)?.data)?.list)

/** The user's recruiting projects; `cooperationType` 1 narrows them to the self-recruited. */
export const OWN_PROJECTS_QUERY = { pageSize: 50, status: 1 }
export const CONTACT_PROJECTS_QUERY = { ...OWN_PROJECTS_QUERY, cooperationType: 1 }

export function useTeamInfo() {
  const query = reactive({ detailType: '', sysNo: '' })
  const team = ref<TeamGroup | null>(null)
  const loaded = ref(false)
  const counts = ref<unknown>(null)
  const honours = ref<unknown[]>([])
  const projects = ref<AnyRecord[]>([])
  const experience = ref<unknown[]>([])
  const tab = ref(0)
  // Number of the latest loadTeam call. It is compared but not shown, so it needs no ref.
  let seq = 0

  const userSysNo = () => asRecord(getStorage('userInfo'))?.sysNo
  // Storage is not reactive: the user number is read again only when detailType or the team
  // changes.
  const owner = computed(() => isOwnerView(query.detailType, team.value, userSysNo()))

  // Each section catches its own failure, so one that fails neither rejects the Promise.all in
  // loadTeam nor holds back the others.
  async function section(run: () => Promise<void>, what: string): Promise<void> {
    try {
      await run()
    } catch {
      console.warn(`${what}加载失败`)
    }
  }

  async function loadTeam(): Promise<void> {
    // If a first load takes 1 and a second starts before it answers, seq is 2; the first then
    // finds 1 !== 2 and leaves without overwriting the newer team.
    const token = ++seq
    let data: TeamGroup | null = null
    // Without a number there is no team to ask for.
    const mine = query.detailType === 'myDetail'
    try {
      const res =
        !mine && !query.sysNo
          ? null
          : mine
            ? await teamApi.getMyCreatedTeamApi()
            : await teamApi.getTeamDetailApi(query.sysNo)
      data = asRecord<TeamGroup>(res?.data) ?? null
    } catch {
      // An overtaken load fails silently. The latest one goes on with data still null, so a
      // failure also clears the team.
      if (token !== seq) return
      console.warn('班组加载失败')
    }
    if (token !== seq) return
    team.value = data
    // Set even when no team came back, which lets the page tell "nothing found" from "still
    // loading".
    loaded.value = true
    if (!data) return
    const worker = data.lwMgtWorkerSysNo
    const sysNo = data.sysNo ?? ''
    // Asked after each section's await, because a newer load may have started while the request
    // was out.
    const fresh = () => token === seq
    // Honours and experience go by the worker's number and are skipped without one. Counts and
    // projects go by the number in the loaded record, not the one in query, which may be empty in
    // the own-team view.
    await Promise.all([
      present(worker)
        ? section(async () => {
            const res = await teamApi.honorListApi(worker as string | number)
            if (fresh()) honours.value = Array.isArray(res?.data) ? res.data : []
          }, '荣誉')
        : Promise.resolve(),
      section(async () => {
        const res = await teamApi.teamDetailCount(sysNo)
        if (fresh()) counts.value = res?.data ?? null
      }, '人数'),
      section(async () => {
        const res = await teamApi.getTeamGroupProject(sysNo)
        if (fresh()) projects.value = listOf(res?.data)
      }, '项目'),
      present(worker)
        ? section(async () => {
            const res = await teamApi.getProjectExperience(worker as string | number)
            if (fresh()) experience.value = Array.isArray(res?.data) ? res.data : []
          }, '项目经验')
        : Promise.resolve(),
    ])
  }

  const joined = usePagedList<AnyRecord>(
    async (pageNum) => {
      const res = await teamApi.getJoinedTeams({
        pageNum,
        pageSize: JOINED_PAGE_SIZE,
        containMyselfCreate: false,
      })
      const rows = joinedRows(res?.data)
      // A full page is taken as a sign of more. With exactly 20 teams the second page still says
      // so, and an empty third page ends the list.
      return { rows, hasMore: rows.length >= JOINED_PAGE_SIZE }
    },
    { onError: () => toast('获取班组失败') },
  )

  function chooseTab(index: number): void {
    // Index 0 is the team, any other index the joined teams. Choosing the open tab again reloads
    // it as well.
    tab.value = index
    if (index === 0) void loadTeam()
    else void joined.reload()
  }

  // ---- the paid contact, with the project it is about
  const purchase = useContactPurchase({
    contactType: 'team',
    failureText: '联系失败，请重试',
    payingMask: true,
  })
  const contactPicker = ref(false)
  // A plain variable, so changing it redraws nothing; it is read through contactProjectOf when
  // needed.
  let contactProject: unknown = null
  let picked = false

  const contactWith = (projectSysNo: unknown, onAnswer?: () => void) => {
    // Stored before the purchase starts, so the project can already be asked for while it runs.
    // With a project the request carries buyType 1, without one buyType 4 and an explicit null.
    contactProject = projectSysNo
    return purchase.contact(
      present(projectSysNo)
        ? { buyType: 1, teamSysNo: query.sysNo, projectSysNo }
        : { buyType: 4, teamSysNo: query.sysNo, projectSysNo: null },
      onAnswer,
    )
  }

  async function startContact(): Promise<void> {
    if (purchase.state.contacting) return
    let rows: AnyRecord[] = []
    try {
      const res = await teamApi.getMyselfCreateApi({ pageNum: 1, ...CONTACT_PROJECTS_QUERY })
      if (res?.code === 0) rows = projectsOf(res)
    } catch {
      // A failed lookup counts as having no projects, so the contact still goes ahead without one.
      rows = []
    }
    // Only two or more projects need a choice. A single one is used directly, and none leads to
    // contactWith(null).
    if (rows.length > 1) {
      picked = false
      contactPicker.value = true
      return
    }
    await contactWith(rows.length === 1 ? rows[0].sysNo : null)
  }

  function pickContactProject(row: AnyRecord): void {
    // Set at the pick itself, so the picker's closing finds it and cancelContactPicker keeps the
    // project.
    picked = true
    void platform.feedback.showLoading({ title: '正在处理...', mask: true })
    // The loading mask is taken down by the answer callback, not when contactWith settles.
    void contactWith(row.sysNo, () => platform.feedback.hideLoading())
  }

  /** The picker closes after every pick too; only a close without one forgets the project. */
  function cancelContactPicker(): void {
    if (!picked) contactProject = null
    picked = false
  }

  // ---- invitation and application
  const invitePicker = ref(false)
  const invitedProject = ref<unknown>('')
  // Each held until its answer; the second tap of a double tap that went through sends nothing.
  const inviting = useChangeGuard()
  const applying = useChangeGuard()

  function invite(row: AnyRecord): Promise<void> {
    return inviting.run(async () => {
      // Recorded inside the guarded run, so a tap that the guard turns away does not change the
      // invited project.
      invitedProject.value = row.sysNo
      try {
        const res = await teamApi.projectInviteTeam({ teamSysNo: query.sysNo, projectSysNo: row.sysNo })
        if (res?.code === 0) toast('邀请成功', 'success')
        else {
          inviting.refused()
          toast(messageOf(res) || GENERAL_FAILURE_TEXT)
        }
      } catch (err) {
        inviting.refused()
        toastRejection(err)
      }
    })
  }

  function apply(): Promise<void> {
    return applying.run(async () => {
      try {
        const res = await teamApi.addTeamGroupWorker({ teamSysNo: query.sysNo, joinType: 1, score: 1 })
        if (res?.code === 0) toast('申请成功')
        else {
          applying.refused()
          toast(messageOf(res) || GENERAL_FAILURE_TEXT)
        }
      } catch (err) {
        applying.refused()
        toastRejection(err)
      }
    })
  }

  return {
    query,
    team,
    loaded,
    owner,
    counts,
    honours,
    projects,
    experience,
    tab,
    joined,
    loadTeam,
    chooseTab,
    purchase,
    contactPicker,
    startContact,
    pickContactProject,
    cancelContactPicker,
    // A function, because contactProject is reassigned later; returning the value itself would fix
    // it at null.
    contactProjectOf: () => contactProject,
    invitePicker,
    invitedProject,
    invite,
    apply,
  }
}
