// Loading a post by its number and publishing an ended post again, for the owner's résumé view.
import { type Ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack } from '@/platform/host'
import { home } from '@/api/home'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import type { ResumeRecord } from '@/api/resume'
import { asRecord, displayText } from '@/utils/records'
import { republishBody } from './resumeView'

// The page's own masks stand for these calls.
const QUIET = { hideLoading: true }
const TOAST_MS = 2000
/**
 * Shorter than TOAST_MS: the step back is due at 1500 ms, while the success toast was asked to
 * stay for 2000 ms.
 */
const BACK_DELAY = 1500
const NETWORK_FAILURE = '网络异常，请稍后重试'

/**
 * The duration key is left out entirely when none is given, so load's messages use the platform's
 * own default, while republish passes TOAST_MS.
 */
const toast = (title: string, duration?: number) =>
  void platform.feedback.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })

/**
 * The caller owns the ref: load replaces its value and republish reads it, so the post has to be
 * loaded before it is published again.
 */
export function useResumeRepublish(post: Ref<ResumeRecord>) {
  // One tap, one post: held until the page has gone back.
  const publishing = useChangeGuard()
  const { leaveAfter } = useLeaveAfter()

  async function load(sysNo: string): Promise<void> {
    await platform.feedback.showLoading({ title: '加载中...', mask: true })
    try {
      const res = await home.getResumeDetail({ sysNo }, QUIET)
      platform.feedback.hideLoading()
      const data = asRecord<ResumeRecord>(res?.data)
      // The post is replaced only when code, success and data all agree; otherwise the ref keeps
      // its former value and a toast tells why.
      if (res?.code === 0 && res.success === true && data) post.value = data
      else toast(displayText(res?.message) || '获取简历详情失败')
    } catch {
      platform.feedback.hideLoading()
      toast(NETWORK_FAILURE)
    }
  }

  function republish(): Promise<void> {
    return publishing
      .run(async () => {
        const answer = await platform.feedback
          .showModal({
            title: '确认发布',
            content: '确定要重新发布此找活信息吗?',
            cancelText: '取消',
            confirmText: '确定',
          })
          .catch(() => null)
        // Leaves before the mask is shown, so a cancelled question needs no clean-up of it.
        if (!answer?.confirm) return publishing.refused()
        await platform.feedback.showLoading({ title: '处理中...', mask: true })
        try {
          // The body is built after the confirmation, from the post as it stands at that moment
          // and the current time.
          const res = await home.publishResume(republishBody(post.value, platform.runtime.now()), QUIET)
          // The mask comes down before any toast, on this path and in the catch.
          platform.feedback.hideLoading()
          if (res?.code !== 0 || res.success !== true) {
            publishing.refused()
            return toast(displayText(res?.message) || '发布失败，请稍后再试', TOAST_MS)
          }
        } catch {
          platform.feedback.hideLoading()
          publishing.refused()
          return toast(NETWORK_FAILURE, TOAST_MS)
        }
        void platform.feedback.showToast({ title: '发布成功', icon: 'success', duration: TOAST_MS })
        // Keeps the run pending until navigateBack has finished. Without this wait the guard would
        // be released during the delay, and a second tap could publish once more.
        await new Promise<void>((gone) =>
          leaveAfter(BACK_DELAY, async () => {
            await navigateBack()
            gone()
          }),
        )
      })
      .then(() => undefined)
  }

  return { publishing: publishing.busy, load, republish }
}
