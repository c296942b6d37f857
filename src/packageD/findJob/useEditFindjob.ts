// The edit page's one load of the own post into the form, and the lock that follows its status.
import { computed, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/platform/host'
import { home } from '@/api/home'
import { getJobResumeDetail } from '@/api/recruit'
import { TEAM, type IntroductionTemplate, type ResumeForm, type ResumeRecord } from '@/api/resume'
import { asRecord, displayText, recordList } from '@/utils/records'
import { formFromPost, isEditable, LOCK_TOAST, ownPostOf, statusOf, tagsFromNames } from './editFindjobRules'

const LOCK_TOAST_DELAY = 500
const LOCK_TOAST_MS = 5000
const QUIET = { hideLoading: true }

/**
 * What the form component must offer. A template is null until it has been loaded.
 */
export interface FormHandle {
  fill(next: Partial<ResumeForm>): void
  templates: { team: IntroductionTemplate | null; worker: IntroductionTemplate | null }
  loadTemplate(kind: 'team' | 'worker'): Promise<void>
}

export function useEditFindjob(formRef: Ref<FormHandle | null>) {
  const loaded = ref(false)
  // Holds 2 until the post arrives; `loaded` is passed to `isEditable` as well, so this value does
  // not stand alone.
  const status = ref(2)
  const projects = ref<unknown[]>([])
  const editable = computed(() => isEditable(loaded.value, status.value))
  let toastTimer: ReturnType<typeof setTimeout> | null = null

  const toast = (title: string, duration?: number) =>
    void platform.feedback.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })

  // Fetched separately from the post; on failure the list stays as it was, without a toast.
  async function loadProjects(sysNo: unknown): Promise<void> {
    try {
      const res = await getJobResumeDetail(sysNo as string, QUIET)
      projects.value = recordList(asRecord(res?.data)?.projectExperienceList)
    } catch {
      // "暂无项目经验" stays.
    }
  }

  // The post stores tag names, which can only be matched against a template, so a missing one is
  // loaded first. Only the tags of the post's own kind are filled.
  async function fillTags(post: ResumeRecord): Promise<void> {
    const form = formRef.value
    if (!form) return
    const kind = Number(post.targetType) === TEAM ? 'team' : 'worker'
    if (!form.templates[kind]) await form.loadTemplate(kind)
    const chosen = tagsFromNames(form.templates[kind], post.introductionTagList)
    form.fill(kind === 'team' ? { teamTags: chosen } : { workerTags: chosen })
  }

  async function load(): Promise<void> {
    await platform.feedback.showLoading({ title: '加载中...', mask: true })
    let res
    try {
      res = await home.getMyselfResume(undefined, QUIET)
    } catch {
      platform.feedback.hideLoading()
      toast('网络异常，请稍后重试')
      return
    }
    platform.feedback.hideLoading()
    const post = ownPostOf(res)
    // An answer without an own post leaves the form and the status untouched.
    if (!post) {
      toast(displayText(res?.message) || '获取数据失败')
      return
    }
    status.value = statusOf(post)
    // Status 1 leaves `loaded` false and announces the lock after a delay. The form is filled
    // below in either case, so a locked post can still be read.
    if (status.value === 1)
      toastTimer = setTimeout(() => {
        toastTimer = null
        toast(LOCK_TOAST, LOCK_TOAST_MS)
      }, LOCK_TOAST_DELAY)
    else loaded.value = true
    // Not awaited, so a slow project list does not hold up the form.
    void loadProjects(post.sysNo)
    // Plain fields go in first, because the tags may have to wait for a template.
    formRef.value?.fill(formFromPost(post))
    await fillTags(post)
  }

  onUnload(() => {
    // Keeps the delayed lock toast from appearing after the page is gone.
    if (toastTimer) clearTimeout(toastTimer)
    toastTimer = null
  })

  return { loaded, status, projects, editable, load }
}
