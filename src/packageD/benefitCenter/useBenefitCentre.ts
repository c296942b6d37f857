// The benefit centre's state and flows: the show sequence, the task buttons, the timed claim and
// the invitation share. Task-list and balance loads carry sequence numbers, so an answer that a
// later load has superseded never replaces a newer one.
import { ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo, switchTab } from '@/platform/host'
import { home } from '@/api/home'
import {
  completeSubWorkPointTask,
  selectCurrentUserWorkPointScore,
  selectSubWorkPointTaskListAndComple,
  WORK_POINT_TASKS,
  type WorkPointTaskGroup,
} from '@/api/points'
import { GENERAL_FAILURE_TEXT } from '@/service/request'
import { useChangeGuard } from '@/composables/useChangeGuard'
import type { SignInDay, SignInTaskInfo } from '@/components/signInCard/types'
import type { RealNameAuthResult } from '@/components/RealNameAuth/realNameAuth'
import { getStorage, setStorage } from '@/utils/storage'
import { asRecord, displayText } from '@/utils/records'
import {
  HOME_TAB,
  JOB_MARKET_TAB,
  needsRealName,
  recruitFormUrl,
  reportsVerification,
  taskAction,
  taskLists,
  timedClaimBody,
} from './benefitRules'

export function useBenefitCentre() {
  const totalScore = ref<unknown>('')
  const signRecord = ref<SignInDay[]>([])
  const continDays = ref<number>(0)
  const taskInfo = ref<SignInTaskInfo>({})
  const experience = ref<WorkPointTaskGroup[]>([])
  const daily = ref<WorkPointTaskGroup[]>([])
  const verified = ref(false)
  const signRemind = ref(getStorage('signRemind') === true)
  const recruitShown = ref(false)
  const promptShown = ref(false)
  const authShown = ref(false)
  const shareShown = ref(false)
  // A claim holds until the tasks and the balance it changed are shown; the second tap of its
  // double tap claims nothing more.
  const claiming = useChangeGuard()
  // The verification is reported once, held until the lists show it: a show meanwhile sends no more.
  const reporting = useChangeGuard()
  let tasksSeq = 0
  let balanceSeq = 0

  function open(url: string): void {
    // A target that is not built yet fails to open like an undeclared route.
    navigateTo({ url }).catch(() => undefined)
  }

  /**
   * False when the request failed, was refused or brought no list: what was shown stays, so an
   * accepted sign-in keeps its day read as signed on the card. A superseded answer counts as done.
   */
  async function loadTasks(): Promise<boolean> {
    const my = ++tasksSeq
    let res: Awaited<ReturnType<typeof selectSubWorkPointTaskListAndComple>>
    try {
      res = await selectSubWorkPointTaskListAndComple()
    } catch {
      return false
    }
    if (my !== tasksSeq) return true
    // An empty list is the server's state; an answer without one says nothing about it.
    if (res?.code !== 0 || !Array.isArray(res.data)) return false
    const lists = taskLists(res.data)
    signRecord.value = lists.signRecord
    continDays.value = lists.continDays
    taskInfo.value = lists.taskInfo
    experience.value = lists.experience
    daily.value = lists.daily
    return true
  }

  async function loadBalance(): Promise<boolean> {
    const my = ++balanceSeq
    let res: Awaited<ReturnType<typeof selectCurrentUserWorkPointScore>>
    try {
      res = await selectCurrentUserWorkPointScore()
    } catch {
      return false
    }
    if (my !== balanceSeq) return true
    const score = res?.code === 0 ? asRecord(res.data)?.totalScore : undefined
    if (score === undefined || score === null) return false
    totalScore.value = score
    return true
  }

  /** A refused detail, or one without the flag, keeps it: a verified worker is not sent to verify again. */
  async function loadVerified(): Promise<boolean> {
    let res: Awaited<ReturnType<typeof home.getdetail>>
    try {
      res = await home.getdetail()
    } catch {
      return false
    }
    const flag = res?.code === 0 ? asRecord(res.data)?.realNameAuth : undefined
    if (flag === undefined || flag === null) return false
    verified.value = flag === 1 || flag === true || flag === '1'
    return true
  }

  /** Each step waits for the one before; a failed or refused step leaves the rest to the next show. */
  async function showSequence(): Promise<void> {
    if (!(await loadTasks())) return
    if (!(await loadBalance())) return
    if (!(await loadVerified())) return
    if (!reportsVerification(experience.value, verified.value)) return
    await reporting.run(async () => {
      try {
        await completeSubWorkPointTask({ taskNum: WORK_POINT_TASKS.realNameVerified })
      } catch {
        return reporting.refused()
      }
      await Promise.all([loadTasks(), loadBalance()])
    })
  }

  function reloadTasksAndBalance(): void {
    void loadTasks()
    void loadBalance()
  }

  function claim(sysNo: unknown): Promise<void> {
    return claiming.run(async () => {
      let res: Awaited<ReturnType<typeof completeSubWorkPointTask>>
      try {
        res = await completeSubWorkPointTask(timedClaimBody(sysNo))
      } catch {
        // The request client has said why.
        return claiming.refused()
      }
      // Both reloads are in before the toast, so no loading mask follows it.
      await Promise.all([loadTasks(), loadBalance()])
      if (res?.code === 0) void platform.feedback.showToast({ title: '完成任务', icon: 'success' })
      else {
        claiming.refused()
        void platform.feedback.showToast({
          title: displayText(res?.message) || GENERAL_FAILURE_TEXT,
          icon: 'none',
        })
      }
    })
  }

  function handleTaskClick(taskNum: unknown, sysNo: unknown): void {
    if (needsRealName(taskNum) && !verified.value) {
      promptShown.value = true
      return
    }
    const action = taskAction(taskNum)
    if (action.kind === 'share') shareShown.value = true
    else if (action.kind === 'realName') authShown.value = true
    else if (action.kind === 'open') open(action.url)
    else if (action.kind === 'recruitType') recruitShown.value = true
    else if (action.kind === 'homeTab') {
      setStorage('homeTabParam', { ...JOB_MARKET_TAB })
      switchTab({ url: HOME_TAB }).catch(() => undefined)
    } else if (action.kind === 'claim') void claim(sysNo)
  }

  function openRecruitForm(value: 1 | 2): void {
    open(recruitFormUrl(value))
  }

  function onVerified(result: RealNameAuthResult | undefined): void {
    if (result?.success === true) verified.value = true
  }

  function setRemind(on: boolean): void {
    signRemind.value = on
    setStorage('signRemind', on)
  }

  /** The share is reported after each success; the dialog stays open until the user closes it. */
  async function onShared(): Promise<void> {
    try {
      await completeSubWorkPointTask({ taskNum: WORK_POINT_TASKS.benefitCentre })
    } catch {
      // The request client has said why; the lists still show the server's state.
    }
    await loadTasks()
  }

  return {
    totalScore,
    signRecord,
    continDays,
    taskInfo,
    experience,
    daily,
    verified,
    signRemind,
    recruitShown,
    promptShown,
    authShown,
    shareShown,
    showSequence,
    reloadTasksAndBalance,
    handleTaskClick,
    openRecruitForm,
    onVerified,
    setRemind,
    onShared,
    open,
  }
}
