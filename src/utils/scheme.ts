// The two outside ways into a page: the launch link's `schemeObj` and the share codes that users
// copy to each other. Both are outside input, so every value is URL-encoded into the address.
import { platform } from '@/platform'
import { navigateTo, reLaunch } from '@/platform/host'
import { now } from '@/platform/host/taps'
import { isLoggedIn } from '@/service/request'
import { getStorage, setStorage } from '@/utils/storage'

const enc = (value: unknown): string =>
  encodeURIComponent(value === undefined || value === null ? '' : String(value))

function open(url: string): Promise<void> {
  return navigateTo({ url }).then(
    () => undefined,
    // The query can carry record numbers from the link: log the route only.
    (err: unknown) => console.error('页面打开失败:', url.split('?')[0], err),
  )
}

// ---------------------------------------------------------------- launch link

/** The record of a launch link; `codeType` names the target and is compared as text. */
export interface SchemeObj {
  codeType?: unknown
  sysNo?: unknown
  batchSysNo?: unknown
  [field: string]: unknown
}

export const SCHEME_OPEN_DELAY_MS = 300
export const SLIP_MISMATCH_TEXT = '当前登录用户与工资单确认人不一致，无法查看工资单'

/** The `schemeObj` record of `<scheme>://<anything>?<query>`, or null. */
export function parseSchemeWithStringSplit(argument: string): SchemeObj | null {
  const text = typeof argument === 'string' ? argument : ''
  const start = text.indexOf('?')
  if (start < 0) return null
  const rest = text.slice(start + 1)
  const end = rest.indexOf('?')
  const query = end < 0 ? rest : rest.slice(0, end)
  let raw: string | null = null
  for (const member of query.split('&')) {
    const eq = member.indexOf('=')
    const name = eq < 0 ? member : member.slice(0, eq)
    if (name !== 'schemeObj') continue
    raw = eq < 0 ? '' : member.slice(eq + 1).split('=')[0]
    break
  }
  if (raw === null) return null
  try {
    // The launch link's own member, not a page query: a broken escape is a failed parse.
    const value: unknown = JSON.parse(decodeURIComponent(raw))
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as SchemeObj) : null
  } catch (err) {
    console.error('解析失败:', err)
    return null
  }
}

function openLater(url: string): void {
  setTimeout(() => void open(url), SCHEME_OPEN_DELAY_MS)
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

async function openSalarySlip(sysNo: unknown): Promise<void> {
  if (!present(sysNo)) return
  // Cleared as soon as the slip is asked for, so a show meanwhile does not ask again.
  platform.runtime.clearLaunchArgument()
  let answer: Awaited<ReturnType<typeof import('@/api/payroll').getPayrollWorkerDetail>>
  try {
    // The payroll endpoints are not needed at start; they load with the first slip link.
    const { getPayrollWorkerDetail } = await import('@/api/payroll')
    answer = await getPayrollWorkerDetail(sysNo as string | number)
  } catch (err) {
    console.error('工资单加载失败:', err)
    return
  }
  const data = answer?.data
  if (typeof data !== 'object' || data === null) return
  const own = getStorage('workerInfo')?.workerSysNo
  // Only the worker the slip belongs to may open it; value and type must both match.
  if (!present(own) || (data as { workerSysNo?: unknown }).workerSysNo !== own) {
    await platform.feedback
      .showModal({ title: '提示', content: SLIP_MISMATCH_TEXT, showCancel: false })
      .catch((err: unknown) => console.error('提示框显示失败:', err))
    return
  }
  openLater(`/packageA/home/salaryDisbursementStatus?id=${enc(sysNo)}&userType=worker`)
}

/** Follows the launch argument, if any, and clears it so that the next show does not follow it again. */
export async function checkScheme(): Promise<void> {
  const argument = platform.runtime.getLaunchArgument()
  if (!argument) return
  try {
    const record = parseSchemeWithStringSplit(argument)
    const codeType = record?.codeType
    if (codeType === '15') openLater('/packageA/home/clock?tab=management')
    else if (codeType === '8') openLater('/packageA/complaints/report')
    else if (codeType === '5')
      openLater(`/packageF/Thecontract/Thecontract?batchSysNo=${enc(record?.batchSysNo)}`)
    else if (codeType === '6') await openSalarySlip(record?.sysNo)
  } finally {
    platform.runtime.clearLaunchArgument()
  }
}

// ---------------------------------------------------------------- clipboard

export const CLIPBOARD_THROTTLE_MS = 5000
export const CLIPBOARD_TOO_OFTEN_TEXT = '访问剪贴板过于频繁'

export interface ClipboardContent {
  data: string
}

/**
 * A clipboard reader that reads at most once per 5,000 ms; the time lives as long as the app root.
 * Timed on the event clock, so a wall clock set back does not lock the clipboard.
 */
export function createClipboardThrottle(): { getClipboardWithThrottle: () => Promise<ClipboardContent> } {
  let lastClipboardAccessTime = -Infinity
  return {
    getClipboardWithThrottle() {
      const at = now()
      if (at - lastClipboardAccessTime < CLIPBOARD_THROTTLE_MS) {
        return Promise.reject(new Error(CLIPBOARD_TOO_OFTEN_TEXT))
      }
      lastClipboardAccessTime = at
      return platform.clipboard
        .getClipboardData()
        .then((data) => ({ data: typeof data === 'string' ? data : '' }))
    },
  }
}

// ---------------------------------------------------------------- share codes

export const TEAM_INVITE_MARKER = 'kvx'
export const BOOKKEEPING_INVITE_TEXT = '一起记工记账吧'
export const STATEMENT_TEXT = '对账单'
export const JOB_SHARE_OPEN_TEXT = '邀请您查看【'
export const JOB_SHARE_CLOSE_TEXT = '】招工信息，一起找工作吧！'
export const JOB_SHARE_ID_TEXT = '编号：'
export const JOB_SHARE_TITLE = '跳转确认'
export const JOB_SHARE_CONTENT = '已为你识别到招聘分享信息，是否立即前往查看详情？'
export const LOGIN_PAGE = '/pages/login/login'

/** Texts enclosed in pairs of "$", left to right; none is empty or runs across a line break. */
export function shareSegments(text: string): string[] {
  return [...text.matchAll(/\$([^$\r\n]+)\$/g)].map((m) => m[1])
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

/** The bytes of a Base64 run, its padding optional; null when it is not Base64. */
function base64Bytes(run: string): Uint8Array | null {
  const body = run.replace(/={1,2}$/, '')
  if (!/^[A-Za-z0-9+/]*$/.test(body) || body.length % 4 === 1) return null
  const binary = atob(body + '='.repeat((4 - (body.length % 4)) % 4))
  return Uint8Array.from(binary, (c) => c.charCodeAt(0))
}

/** The post id after "编号：", decoded from Base64 and UTF-8; the run as written when it does not decode. */
export function jobPostIdOf(text: string): string | null {
  const run = new RegExp(`${JOB_SHARE_ID_TEXT}([A-Za-z0-9+/=]+)`).exec(text)?.[1]
  if (!run) return null
  try {
    const bytes = base64Bytes(run)
    if (!bytes) throw new Error('not Base64')
    return utf8.decode(bytes)
  } catch (err) {
    console.warn('解码失败，使用原始值:', run, err)
    return run
  }
}

function isJobShare(text: string): boolean {
  return (
    text.includes(JOB_SHARE_OPEN_TEXT) &&
    text.includes(JOB_SHARE_CLOSE_TEXT) &&
    text.includes(JOB_SHARE_ID_TEXT)
  )
}

async function followJobShare(postId: string): Promise<void> {
  // Cleared before asking, so the next return to the app does not ask again.
  await platform.clipboard.setClipboardData('', { silent: true }).catch((err: unknown) => {
    console.error('清空剪贴板失败:', err)
  })
  const answer = await platform.feedback.showModal({
    title: JOB_SHARE_TITLE,
    content: JOB_SHARE_CONTENT,
    confirmText: '去查看',
    cancelText: '取消',
  })
  if (!answer.confirm) return
  const url = `/packageC/recruiting/workdetail?id=${enc(postId)}`
  if (isLoggedIn()) {
    await open(`${url}&fromShare=1`)
    return
  }
  // The session ended while the dialog was open: come back here after the next login.
  setStorage('redirectAfterLogin', { url, type: 'work_share_code', workId: postId })
  await reLaunch({ url: LOGIN_PAGE })
}

/** Reads the clipboard and opens the page a share code invites to; every failure is only logged. */
export async function checkShareCode(read: () => Promise<ClipboardContent>): Promise<void> {
  try {
    const text = (await read()).data
    if (!text) return
    const segments = shareSegments(text)
    const own = getStorage('UIDSysNo')
    if (own && segments.length > 0 && segments[0] === own) return
    if (segments[1] === TEAM_INVITE_MARKER) {
      await open(`/packageJ/myTeam/invitePage?sysNo=${enc(segments[2])}`)
      return
    }
    const opens: Promise<void>[] = []
    if (text.includes(BOOKKEEPING_INVITE_TEXT) && segments[1]) {
      opens.push(open(`/packageH/memberJoin/index?inviteCode=${enc(segments[1])}`))
    }
    if (text.includes(STATEMENT_TEXT) && segments[1] && segments[2]) {
      opens.push(
        open(
          `/packageH/reconciliation/index?projectSysNo=${enc(segments[1])}&accountSysNo=${enc(segments[2])}`,
        ),
      )
    }
    if (isJobShare(text)) {
      const postId = jobPostIdOf(text)
      if (postId) opens.push(followJobShare(postId))
    }
    await Promise.all(opens)
  } catch (err) {
    console.warn('分享口令检查结束:', err)
  }
}
