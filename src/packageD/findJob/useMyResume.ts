// "我的简历": the own posts, loaded on every showing, and their status changes.
import { ref } from 'vue'
import { platform } from '@/platform'
import { onShow, onUnload } from '@/platform/host'
import { home } from '@/api/home'
import type { ResumeRecord } from '@/api/resume'
import { displayText } from '@/utils/records'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { NETWORK_TEXT as NETWORK, ownPostsOf, STATUS_CHANGES } from './myResumeRules'

/**
 * Shows the own posts and changes the status of one post at a time. A change asks first, sends the
 * request, and on success waits RELOAD_DELAY before calling load, which replaces the whole list.
 * The guard's run stays open through that reload, so further changes wait for fresh cards. A
 * sequence number and the gone flag decide whether a load may still write, and unloading the page
 * ends any wait in progress.
 */
const RELOAD_DELAY = 1500
const TOAST_MS = 2000
// The page's own masks stand for the calls.
const QUIET = { hideLoading: true }

export function useMyResume() {
  const posts = ref<ResumeRecord[]>([])
  const loading = ref(true)
  const changing = useChangeGuard()
  let seq = 0
  let reloadTimer: ReturnType<typeof setTimeout> | null = null
  let gone = false
  let endWait: (() => void) | null = null

  const toast = (title: string, icon: 'none' | 'success' = 'none') =>
    void platform.feedback.showToast({ title, icon, duration: TOAST_MS })

  async function load(): Promise<void> {
    const token = ++seq
    loading.value = true
    await platform.feedback.showLoading({ title: '加载中...', mask: true })
    let next: ResumeRecord[] = []
    let failed = false
    try {
      next = ownPostsOf(await home.getMyselfResume(undefined, QUIET))
    } catch {
      // Only noted here, because the check below must first decide whether this load still counts;
      // an overtaken failure shows no toast.
      failed = true
    }
    // An answer overtaken by a later load is dropped; the later one hides the mask.
    if (token !== seq || gone) return
    platform.feedback.hideLoading()
    loading.value = false
    // A failed load gets here too, with next still empty, so it clears the list before the toast.
    posts.value = next
    if (failed) toast(NETWORK)
  }

  function change(post: ResumeRecord, kind: keyof typeof STATUS_CHANGES): Promise<void> | undefined {
    const step = STATUS_CHANGES[kind]
    return changing.run(async () => {
      const answer = await platform.feedback
        .showModal({ title: step.title, content: step.content })
        .catch(() => null)
      // Cancelling or a modal that fails ends the run before any mask or request.
      if (!answer?.confirm) return changing.refused()
      await platform.feedback.showLoading({ title: '处理中...', mask: true })
      try {
        const res = await home.changeResumeStatus(
          { resumeSysNo: post.sysNo as string | number, status: step.status },
          QUIET,
        )
        platform.feedback.hideLoading()
        // Both conditions must hold: code 0 without success being true is still treated as
        // refused.
        if (res?.code !== 0 || res.success !== true) {
          changing.refused()
          return toast(displayText(res?.message) || step.fallback)
        }
      } catch {
        platform.feedback.hideLoading()
        changing.refused()
        return toast(NETWORK)
      }
      toast(step.done, 'success')
      // The card changes with the reload; until it has answered (or the page has gone) the buttons stay quiet.
      await new Promise<void>((shown) => {
        // Keeps the resolver within reach of onUnload. Once the timer is cleared nothing else
        // would settle this promise, and the run would stay open.
        endWait = shown
        reloadTimer = setTimeout(() => {
          reloadTimer = null
          // finally also fires when the load was overtaken by a newer one, so the wait ends in
          // that case too.
          void load().finally(shown)
        }, RELOAD_DELAY)
      })
    })
  }

  onShow(() => void load())
  onUnload(() => {
    // Set before the wait is released, so a load still under way sees it and writes nothing.
    gone = true
    if (reloadTimer) clearTimeout(reloadTimer)
    reloadTimer = null
    endWait?.()
  })

  return { posts, loading, changing: changing.busy, load, change }
}
