// The rules of the project workbench: the card's texts, the heading and where each tile leads
// for the user's standing in the project.
import { CONSTRUCTION_STATUS, enumText, type ProjectAuth, type RecruitmentProject } from '@/api/teamLeader'
import { platform } from '@/platform'

export const NO_PROJECT_TEXT = '项目ID不存在'
export const LOADING_TEXT = '加载中...'
/**
 * This and the other failure texts below are fallbacks: when an answer carries a non-empty
 * message, the workbench shows that instead.
 */
export const DETAIL_FAILED_TEXT = '获取项目详情失败'
export const AUTH_FAILED_TEXT = '获取权限失败'
export const CONTRACT_FAILED_TEXT = '获取合同信息失败'
export const NO_TEAM_TEXT = '未找到班组信息'
export const NO_RIGHT_TEXT = '当前暂无权限'
export const COMPLETION_TITLE = '完工申请'
export const COMPLETION_QUESTION = '确定发起本班组的完工申请吗？'
export const SUBMITTING_TEXT = '提交中...'
export const COMPLETION_DONE_TEXT = '已发起完工申请'
export const COMPLETION_FAILED_TEXT = '提交失败'

/** Asks the completion question; true once the user has confirmed it. */
export async function confirmCompletion(): Promise<boolean> {
  const answer = await platform.feedback
    .showModal({
      title: COMPLETION_TITLE,
      content: COMPLETION_QUESTION,
      confirmText: '确定',
      cancelText: '取消',
    })
    .catch(() => null)
  // A modal that rejects has become null above, so it counts as not confirmed, just like a cancel.
  return answer?.confirm === true
}

/**
 * The switch in tileAction has no default branch, so a new key needs a case there as well as an
 * entry in TILES.
 */
export type TileKey = 'contract' | 'workers' | 'completion' | 'measurement' | 'salary'

export const TILES: ReadonlyArray<{ key: TileKey; label: string; image: string }> = [
  { key: 'contract', label: '合同管理', image: 'kvx/contractManagementBtn.png' },
  { key: 'workers', label: '工匠管理', image: 'kvx/workerManagementBtn.png' },
  { key: 'completion', label: '完工申请', image: 'kvx/completionA.png' },
  { key: 'measurement', label: '计量计价', image: 'kvx/measurementV.png' },
  { key: 'salary', label: '工资代付', image: 'kvx/salaryB.png' },
]

const P = '/packageJ'

/**
 * What a tap should do, as data. tileAction only decides; the toast, navigation or request is
 * carried out by the caller, which keeps the rules testable without a page.
 */
export type TileAction =
  | { kind: 'open'; url: string; query: Record<string, string | number> }
  | { kind: 'toast'; text: string }
  /** Look the agent's team contract up, then open it. */
  | { kind: 'contract'; projectSysNo: string; teamSysNo: string | number }
  /** Ask, then apply for the leader's team's completion. */
  | { kind: 'completion'; projectSysNo: string }

/** The standing as flags and team lists; anything missing counts as 0 or empty. */
export function standingOf(auth: ProjectAuth | null | undefined) {
  // Accepts 1 and '1' alike. A missing flag converts to NaN, which is not 1, so it reads as off.
  const flag = (v: unknown) => Number(v) === 1
  // Blank entries are dropped because the rules count the teams: [72001, null] must count as one
  // team, not two. A value that is not an array gives an empty list.
  const teams = (v: unknown) =>
    Array.isArray(v) ? v.filter((t) => t !== null && t !== undefined && t !== '') : []
  return {
    admin: flag(auth?.isProjectAdmin),
    adminZero: !flag(auth?.isProjectAdmin),
    leader: flag(auth?.isTeamLeader),
    agent: flag(auth?.isTeamAgent),
    managed: teams(auth?.managementTeamSysNo) as Array<string | number>,
    led: teams(auth?.teamLeaderTeamSysNo) as Array<string | number>,
    agentOf: teams(auth?.teamAgentTeamSysNo) as Array<string | number>,
  }
}

/** Where a tile leads, tested in the order the rules are given. */
export function tileAction(
  key: TileKey,
  projectSysNo: string,
  auth: ProjectAuth | null | undefined,
): TileAction {
  // A standing that never loaded is null here and ends up with no flags and no teams, so the tiles
  // still answer, mostly with a toast.
  const s = standingOf(auth)
  const projectWide = { sysNo: projectSysNo, isProject: 'true' }
  switch (key) {
    case 'contract':
      // Several managed teams leave no single one to open, so such a user shares the
      // administrator's project-wide list. This has to come before the leader test, or a leader of
      // 72001 and 72002 would be sent to the add page for the first team only.
      if (s.admin || s.managed.length > 1)
        return { kind: 'open', url: `${P}/contractManagement/index`, query: projectWide }
      // Reached with at most one managed team. The first led team is taken, and an empty list of
      // led teams still opens the page, with teamSysNo ''.
      if (s.leader)
        return {
          kind: 'open',
          url: `${P}/contractManagement/add`,
          query: { sysNo: projectSysNo, teamSysNo: s.led[0] ?? '' },
        }
      // Only an agent who is not also a leader gets here. The contract's own number is not known
      // yet, so the action carries the team for the caller to look it up.
      if (s.agent && s.agentOf.length > 0) return { kind: 'contract', projectSysNo, teamSysNo: s.agentOf[0] }
      return { kind: 'toast', text: NO_TEAM_TEXT }
    case 'workers':
      if (s.admin || s.managed.length > 1)
        return { kind: 'open', url: `${P}/projectWorkerManagement/index`, query: projectWide }
      // The leader flag plays no part: a user with managed teams [72009] and no other standing
      // still opens that team's page.
      if (s.adminZero && s.managed.length === 1)
        return {
          kind: 'open',
          url: `${P}/teamWorkerManagement/index`,
          query: { sysNo: projectSysNo, teamSysNo: s.managed[0] },
        }
      return { kind: 'toast', text: NO_TEAM_TEXT }
    case 'completion':
      // Tested before the leader flag, so an administrator who also leads a team opens the
      // applications page and does not start an application.
      if (s.admin) return { kind: 'open', url: `${P}/completionApplication/index`, query: projectWide }
      if (s.leader) return { kind: 'completion', projectSysNo }
      return { kind: 'toast', text: NO_RIGHT_TEXT }
    case 'measurement':
      // The one tile that refuses nobody. Without a standing it opens with inType 1, the same as
      // for leaders and agents.
      return {
        kind: 'open',
        url: `${P}/measurementAndValuation/index`,
        query: { projectSysNo, inType: s.admin ? 2 : 1 },
      }
    case 'salary':
      // Any one of the three roles is enough; managing a team without a role is not.
      if (s.admin || s.leader || s.agent)
        return { kind: 'open', url: `${P}/salaryPaymentOnBehalf/index`, query: projectWide }
      return { kind: 'toast', text: NO_RIGHT_TEXT }
  }
}

/**
 * Text made only of blanks counts as missing, but other text is returned untrimmed. A number 0
 * shows as "0", while NaN and the infinities take the fallback.
 */
const textOr = (v: unknown, fallback: string) =>
  typeof v === 'string' && v.trim() !== ''
    ? v
    : typeof v === 'number' && Number.isFinite(v)
      ? String(v)
      : fallback

/** The project card's texts; "-" for what the project lacks. */
export function cardOf(project: RecruitmentProject | null | undefined) {
  // Optional chaining lets a project that has not loaded yet give a full card of "-".
  return {
    title: textOr(project?.title, '-'),
    address: textOr(project?.address, '-'),
    owner: textOr(project?.inUserName, '-'),
    badge: enumText(CONSTRUCTION_STATUS, project?.constructionStatus, '-'),
  }
}

/** "（当前班组施工状态：…）" when the project carries the team's state; "" otherwise. */
export function teamStateText(project: RecruitmentProject | null | undefined): string {
  const state = project?.teamConstructionStatus
  // Checked before the lookup, since enumText would turn a missing state into "-" and the heading
  // would appear with nothing to say. State 2 gives "（当前班组施工状态：已完工）".
  if (state === undefined || state === null || (state as unknown) === '') return ''
  return `（当前班组施工状态：${enumText(CONSTRUCTION_STATUS, state, '-')}）`
}

/** The four build texts for the project-detail page, each "" when missing. */
export function buildDetailsOf(project: RecruitmentProject | null | undefined) {
  // Unlike textOr, this keeps text made only of blanks as it is and gives '' for what is missing.
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  // All four keys are present even for a null project, so they survive JSON.stringify, which would
  // leave out undefined ones.
  return {
    buildArea: text(project?.buildArea),
    buildPart: text(project?.buildPart),
    buildFun: text(project?.buildFun),
    buildContent: text(project?.buildContent),
  }
}
