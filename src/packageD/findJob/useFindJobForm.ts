// The job-seeking form's state and flows: the two tag templates, the showing steps, the nature,
// and publishing with its checks, confirmation, mask and way back.
import { ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack } from '@/platform/host'
import { home } from '@/api/home'
import {
  TEAM,
  WORKER,
  buildResumeRecord,
  newResumeForm,
  templateOf,
  type IntroductionTemplate,
  type TargetType,
} from '@/api/resume'
import { getStorage } from '@/utils/storage'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import { displayText } from '@/utils/records'
import { contactOnShow, publishRefusal, toggled } from './findJobRules'

export type FindJobMode = 'publish' | 'edit'

const BACK_DELAY = 2000
const FAILURE_DURATION = 3000
const QUIET = { hideLoading: true }

export function useFindJobForm(mode: () => FindJobMode) {
  const form = ref(newResumeForm())
  const templates = ref<{ team: IntroductionTemplate | null; worker: IntroductionTemplate | null }>({
    team: null,
    worker: null,
  })
  // One tap, one post: held until the page has gone back; the step back ends with the page.
  const publishing = useChangeGuard()
  const { leaveAfter } = useLeaveAfter()
  const seq = { team: 0, worker: 0 }

  async function loadTemplate(kind: 'team' | 'worker'): Promise<void> {
    const token = ++seq[kind]
    try {
      const res = await (kind === 'team'
        ? home.getResumeTeamIntroduction()
        : home.getResumePersonalIntroduction())
      const template = templateOf(res)
      // A failed load leaves what was there: the fallback title and no groups when nothing was.
      if (token === seq[kind] && template) templates.value[kind] = template
    } catch {
      // Silent, as the section simply shows no groups.
    }
  }

  /** Every showing: the team template again, the contact, and (by the caller) the archive. */
  function onShowSteps(): void {
    void loadTemplate('team')
    const contact = contactOnShow(form.value, getStorage('userInfo'), {
      name: true,
      // The edit page keeps the loaded post's phone.
      phone: mode() === 'publish',
    })
    form.value.contactName = contact.contactName
    form.value.contactPhone = contact.contactPhone
  }

  function chooseNature(targetType: TargetType): void {
    form.value.targetType = targetType
    if (targetType === WORKER && !templates.value.worker) void loadTemplate('worker')
    if (targetType === TEAM && !templates.value.team) void loadTemplate('team')
  }

  function toggleTag(sysNo: number | string): void {
    if (form.value.targetType === TEAM) form.value.teamTags = toggled(form.value.teamTags, sysNo)
    else form.value.workerTags = toggled(form.value.workerTags, sysNo)
  }

  const toast = (title: string, duration?: number) =>
    void platform.feedback.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })

  function publish(): Promise<void> | undefined {
    if (publishing.busy.value) return
    const refusal = publishRefusal(form.value)
    if (refusal) {
      toast(refusal)
      return
    }
    return publishing.run(async () => {
      const answer = await platform.feedback
        .showModal({
          title: '确认发布',
          content: '确定要发布此找活信息吗？',
          cancelText: '取消',
          confirmText: '确定',
        })
        .catch(() => null)
      if (!answer?.confirm) return publishing.refused()
      await platform.feedback.showLoading({ title: '正在发布...', mask: true })
      const record = buildResumeRecord(form.value, templates.value, platform.runtime.now())
      try {
        // The page's own mask "正在发布..." stands for the call.
        const res = await home.publishResume(record, QUIET)
        platform.feedback.hideLoading()
        if (res?.code !== 0 || res.success !== true) {
          publishing.refused()
          return toast(displayText(res?.message) || '发布失败', FAILURE_DURATION)
        }
      } catch {
        platform.feedback.hideLoading()
        publishing.refused()
        return toast('网络异常，请重试', FAILURE_DURATION)
      }
      void platform.feedback.showToast({ title: '发布成功', icon: 'success', duration: BACK_DELAY })
      await new Promise<void>((gone) =>
        leaveAfter(BACK_DELAY, async () => {
          await navigateBack()
          gone()
        }),
      )
    })
  }

  return {
    form,
    templates,
    publishing: publishing.busy,
    loadTemplate,
    onShowSteps,
    chooseNature,
    toggleTag,
    publish,
  }
}
