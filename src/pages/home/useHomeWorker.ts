// The signed-in person on the home tab: the worker detail and star rating the card shows, the
// user record kept in storage, the real-name verification with its waiting poll, and the gate
// in front of the features and the join entry, which asks for a project or a verification first.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/host'
import { home } from '@/api/home'
import { ratingLevelOf, realNameDoneOf, userDetailOf } from '@/api/homeTab'
import { getWorkerRatingDetail } from '@/api/rating'
import { getPersonRealAuthStatus } from '@/api/realAuth'
import { hasValue, isSubcontractorProjectRecord, isWorkerProjectRecord, type Id } from '@/api/context'
import type { WorkerDetail } from '@/api/worker'
import { isLoggedIn } from '@/service/request'
import { offAppEvent, onAppEvent } from '@/utils/appEvents'
import { getText, readJson, setStorage, takeStorage } from '@/utils/storage'
import type { RealNameAuthResult } from '@/components/RealNameAuth/realNameAuth'
import type { HomeContext } from './composables'
import { featureGate } from './homeRules'
import { nextTask } from '@/utils/nextTask'
import { useRealNamePolling } from './useRealNamePolling'

const JOIN_PAGE = '/packageC/joinProject/joinProject'

/**
 * The call itself subscribes to an app event, so whoever uses it must call `dispose` when the page
 * goes.
 */
export function useHomeWorker(ctx: HomeContext) {
  const { state } = ctx
  // The card shows 4 until a rating has been loaded; a failed rating request sets 0.
  const starRating = ref(4)
  const showRealNamePrompt = ref(false)
  const showRealNameAuth = ref(false)
  const showEmptyProjectTip = ref(false)

  // Without a loaded detail this is false, so the gate and the join entry treat a worker whose
  // detail hasn't arrived as unverified.
  const verified = computed(() => Boolean(state.workerDetail?.realNameAuth))

  async function loadStarRating(workerSysNo: Id): Promise<void> {
    try {
      starRating.value = ratingLevelOf(await getWorkerRatingDetail(workerSysNo))
    } catch {
      starRating.value = 0
    }
  }

  async function loadWorkerDetail(): Promise<void> {
    if (!isLoggedIn()) return
    try {
      const res = await home.getdetail()
      const data = res?.data
      // A shallow copy, so filling in `roleName` below doesn't alter the response object. A reply
      // without an object gives null, which also clears the detail in state further down.
      const detail: WorkerDetail | null = data && typeof data === 'object' ? { ...data } : null
      if (detail) {
        const storedRole = getText('roleName')
        // The server's role name wins; the stored one only fills a gap.
        if (storedRole !== '' && !detail.roleName) detail.roleName = storedRole
        if (hasValue(detail.workerSysNo)) {
          // Stored only with a worker number, because `checkDailyAttendance` takes its number from
          // this record first.
          setStorage('workerInfo', detail)
          // The card renders the detail in this task; the rating call leaves in the next one.
          const workerSysNo = detail.workerSysNo as Id
          void nextTask().then(() => loadStarRating(workerSysNo))
        }
      }
      state.workerDetail = detail
      // Fills a missing project only; one already chosen is never replaced by the stored copy.
      if (!state.currentProject) {
        const stored = readJson('currentProject')
        // A record of another identity or subsystem under `currentProject` is not this identity's project.
        const role = ctx.getIdentityRole()
        // A 'user' needs a worker project record and an 'admin' a subcontractor one. For other
        // roles the middle test is already true, so the stored value is taken as it is, null
        // included.
        if (
          role === 'user'
            ? isWorkerProjectRecord(stored)
            : role !== 'admin' || isSubcontractorProjectRecord(stored)
        )
          state.currentProject = stored
      }
    } catch (err) {
      console.warn('获取工人信息失败:', err)
    }
  }

  async function refreshUserDetail(): Promise<void> {
    try {
      const user = userDetailOf(await home.getUserDetail())
      // An unreadable reply leaves the earlier record in storage rather than overwriting it with
      // nothing.
      if (user) setStorage('userInfo', user)
      else console.warn('获取用户信息失败')
    } catch (err) {
      console.warn('获取用户信息失败:', err)
    }
  }

  // `onAnswer` runs for a "not yet" as well, so permissions and figures are reloaded while the
  // poll goes on. The two reloads in `onVerified` run side by side and catch their own errors, so
  // neither holds up the toast.
  const realName = useRealNamePolling({
    ask: async (userSysNo) => realNameDoneOf(await getPersonRealAuthStatus(userSysNo)),
    onAnswer: () => void ctx.loadPermissionAndStats(),
    onVerified: () => {
      void refreshUserDetail()
      void loadWorkerDetail()
      void platform.feedback.showToast({ title: '实名认证成功', icon: 'success', duration: 2000 })
    },
  })

  // Called by the event below and open to the page as well. Calling it twice does no harm, since
  // the poll ignores a start while it is running.
  function startPendingPolling(): void {
    const pending = takeStorage('pendingAuthUserSysNo')
    if (pending !== null) realName.start(pending)
  }

  // The verification page reports back when it closes.
  onAppEvent('checkRealNameAuthStatus', startPendingPolling)

  function openRealNameAuth(): void {
    showRealNamePrompt.value = false
    showRealNameAuth.value = true
  }

  function onRealNameSubmit(result: RealNameAuthResult): void {
    if (result?.success !== true) return
    // Marks the worker verified at once, so the gate opens without waiting for the server; the
    // reload then replaces this with the server's record. With no detail yet, the record holds
    // just this one field.
    state.workerDetail = { ...(state.workerDetail ?? {}), realNameAuth: true }
    void loadWorkerDetail()
  }

  // ---------------------------------------------------------------- feature gate and join entry

  function onFeatureClick(click: { title: string; navigate?: () => void }): void {
    // The facts are read at the moment of the click, so a project joined a second earlier already
    // counts. Of the possible answers, the three named below block the feature and anything else
    // runs `navigate`, if the click brought one.
    const answer = featureGate({
      title: click.title,
      role: ctx.getIdentityRole(),
      verified: verified.value,
      hasProject: Boolean(state.currentProject),
      hasCompany: Boolean(state.currentSubcontractor),
      hasOrganization: Boolean(state.organizationSelected),
    })
    if (answer === 'realNamePrompt') showRealNamePrompt.value = true
    else if (answer === 'joinProjectFirst')
      void platform.feedback.showToast({ title: '请先加入项目,才可使用该功能', icon: 'none' })
    else if (answer === 'emptyProjectTip') showEmptyProjectTip.value = true
    else click.navigate?.()
  }

  function onJoin(): void {
    // Only the 'user' role has to be verified before joining; other roles go straight to the page.
    if (ctx.getIdentityRole() === 'user' && !verified.value) showRealNamePrompt.value = true
    else
      navigateTo({ url: JOIN_PAGE }).catch((err: unknown) =>
        console.warn('页面打开失败:', JOIN_PAGE, (err as { errMsg?: string })?.errMsg ?? err),
      )
  }

  function dispose(): void {
    // Ends the wait as well as the timers: an answer still on its way is no longer applied.
    realName.stop()
    offAppEvent('checkRealNameAuthStatus')
  }

  return {
    starRating,
    verified,
    showRealNamePrompt,
    showRealNameAuth,
    showEmptyProjectTip,
    realName,
    polling: realName.polling,
    loadWorkerDetail,
    refreshUserDetail,
    startPendingPolling,
    openRealNameAuth,
    onRealNameSubmit,
    onFeatureClick,
    onJoin,
    dispose,
  }
}
