// The post form's calls: the requirement tags and last contact at creation, a loaded post, the
// company's certification re-check and address, and publishing, held until the records page has opened.
import { computed, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/host'
import {
  getLatestContact,
  getRecruitDetail,
  getRecruitRequirements,
  publishRecruit,
  searchAdminSubcontractor,
  workerPublishRecruit,
  type CompanySearchItem,
  type ProjectSearchItem,
  type RequirementTagGroup,
} from '@/api/recruit'
import type { JobTypeNode } from '@/api/home'
import { getAuthenticationUrlApp } from '@/api/contract'
import { completeSubWorkPointTask } from '@/api/points'
import { failureText } from '@/utils/auth.utils'
import { asRecord, displayText, recordList } from '@/utils/records'
import { getStorage } from '@/utils/storage'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useLeaveAfter } from '@/composables/useLeaveAfter'
import {
  UNCERTIFIED,
  applyLoadedPost,
  jobTypeText,
  newPostForm,
  refusesPublish,
  type ChosenJobType,
  type PostingType,
} from './releaseRules'

const RECORDS_PAGE = '/packageC/releasework/recruitmentrecord'
const WEB_PAGE = '/packageD/webView/webView'
const PUBLISHED_TASK = '02006'
/**
 * Passed to leaveAfter once a publish has succeeded. The guard in publish stays busy through this
 * wait as well.
 */
const RECORDS_DELAY = 1500

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })
// A failure names the page only: a signed certification address stays out of the log.
export const open = (url: string) =>
  navigateTo({ url }).catch((err: unknown) =>
    console.warn('页面打开失败:', url.split('?')[0], (err as { errMsg?: string })?.errMsg ?? err),
  )

/**
 * Calling this starts two requests at once, for the requirement tags and the last contact. The
 * posting type comes in as a ref and is read only when publish runs, so the caller may set it
 * after creation.
 */
export function useReleasePost(postingType: Ref<PostingType>) {
  const form = ref(newPostForm())
  const jobTypes = ref<ChosenJobType[]>([])
  const groups = ref<RequirementTagGroup[]>([])
  const publishing = useChangeGuard()
  const { leaveAfter } = useLeaveAfter()
  // Both the number and the name are needed here, while refusesPublish looks at the number alone.
  // A loaded post with a number but a blank name therefore reads as having no company, yet can
  // still be refused.
  const hasCompany = computed(
    () => form.value.subcontractorSysNo !== '' && form.value.subcontractorName !== '',
  )
  const jobTypeLabel = computed(() => jobTypeText(jobTypes.value))
  // The cast hides that chosen job types carry only name, sysNo and leaf. Code reading another
  // JobTypeNode field from these gets undefined.
  const selectedNodes = computed(() => jobTypes.value as unknown as JobTypeNode[])

  async function loadRequirements(): Promise<void> {
    try {
      const res = await getRecruitRequirements()
      groups.value = recordList<RequirementTagGroup>(asRecord(res?.data)?.tagList)
    } catch (err) {
      console.warn('招工要求获取失败:', failureText(err))
    }
  }

  // Order against loadPost does not matter. If the contact arrives first, applyLoadedPost spreads
  // the current form and keeps it; if the post arrives first, the contact is written into the new
  // form, because form.value is read after the await.
  async function loadLatestContact(): Promise<void> {
    try {
      const res = await getLatestContact({ jobServicesType: getStorage('jobServicesType') })
      const data = asRecord(res?.data)
      if (!data) return
      form.value.contactName = displayText(data.contactName)
      form.value.contactPhone = displayText(data.contactPhone)
    } catch (err) {
      console.warn('最近联系人获取失败:', failureText(err))
    }
  }

  // Searches by name but matches by number, and only on page 1. A company that is not among those
  // rows keeps the flag it had.
  async function recheckCertification(): Promise<void> {
    const sysNo = form.value.subcontractorSysNo
    if (sysNo === '' || sysNo === null) return
    try {
      const res = await searchAdminSubcontractor({ name: form.value.subcontractorName, pageNum: 1 })
      const rows = recordList<CompanySearchItem>(asRecord(res?.data)?.list)
      // A refused or empty answer leaves the flag alone instead of clearing it, so a passing
      // failure does not turn a certified company into an uncertified one.
      if (res?.code !== 0 || rows.length === 0) return
      // Compared as text because the number may be held as a number or a string: 12 and "12" are
      // the same company.
      const row = rows.find((r) => String(r.sysNo) === String(sysNo))
      // The company may have been changed while the search ran.
      if (row && String(form.value.subcontractorSysNo) === String(sysNo))
        form.value.subcontractorRealNameAuth = row.realNameAuth === true
    } catch (err) {
      console.warn('企业认证状态查询失败:', failureText(err))
    }
  }

  async function loadPost(id: string): Promise<void> {
    try {
      const res = await getRecruitDetail(id)
      const post = asRecord(res?.data)
      if (!post) return
      // Merged into the form as it stands after the await. On a fresh form the certification flag
      // is still false, so a company post with a company number is refused until the re-check
      // below has answered.
      const loaded = applyLoadedPost(form.value, post)
      form.value = loaded.form
      // Job types live in two places: this list feeds the label and the selected nodes, while
      // form.jobTypeSysNoList is what publish sends. Change both together or the page shows one
      // choice and posts another.
      jobTypes.value = loaded.jobTypes
      // The loaded company's flag is looked up at once, not only on the next show.
      void recheckCertification()
    } catch (err) {
      console.warn('招工详情获取失败:', failureText(err))
    }
  }

  // A refusal from the server is shown to the user with its message; a thrown failure is only
  // logged.
  async function certify(): Promise<void> {
    try {
      const res = await getAuthenticationUrlApp({ subcontractorSysNo: form.value.subcontractorSysNo })
      if (res?.code !== 0) {
        if (res?.message) toast(res.message)
        return
      }
      const url = displayText(asRecord(res.data)?.url).trim()
      // Only web addresses are shown.
      if (!platform.webview.canShow(url)) return
      // Encoding keeps the address's own query inside the single url parameter: "a?b=1&c=2"
      // travels as "a%3Fb%3D1%26c%3D2". Unencoded, "c=2" would become a parameter of the web page
      // itself.
      void open(`${WEB_PAGE}?url=${encodeURIComponent(url)}`)
    } catch (err) {
      console.warn('认证地址获取失败:', failureText(err))
    }
  }

  // Returns undefined when nothing is sent, because a publish is running or the company is not
  // certified. Both failure paths return before the delayed leave, so the form stays open with its
  // values.
  function publish(): Promise<void> | undefined {
    if (publishing.busy.value) return
    if (refusesPublish(postingType.value, form.value)) {
      toast(UNCERTIFIED)
      return
    }
    return publishing.run(async () => {
      await platform.feedback.showLoading({ title: '发布中...', mask: true })
      try {
        // Only type 1 takes the worker call; type 2 and a null type both go to publishRecruit.
        const send = postingType.value === 1 ? workerPublishRecruit : publishRecruit
        // The spread sends a copy, so a field reassigned while the request runs does not alter
        // this body.
        const res = await send({ ...form.value })
        if (res?.code !== 0) {
          platform.feedback.hideLoading()
          publishing.refused()
          if (res?.message) toast(res.message)
          return
        }
        const userSysNo = asRecord(getStorage('userInfo'))?.sysNo
        // The post already exists at this point, so a failed points call is swallowed. Without its
        // own catch the outer one would report a failed publish and invite the user to post twice.
        await completeSubWorkPointTask({
          userSysNo: userSysNo as number | string | undefined,
          taskNum: PUBLISHED_TASK,
        }).catch(() => undefined)
        platform.feedback.hideLoading()
        void platform.feedback.showToast({ title: '发布成功', icon: 'success' })
      } catch (err) {
        platform.feedback.hideLoading()
        publishing.refused()
        const text = failureText(err)
        if (text) toast(text)
        return
      }
      // Held until the records page has opened (or this page has gone), so one tap makes one post.
      await new Promise<void>((opened) =>
        leaveAfter(RECORDS_DELAY, async () => {
          // open catches a rejected navigation itself, so opened() still runs and the guard is not
          // left busy.
          await open(RECORDS_PAGE)
          opened()
        }),
      )
    })
  }

  // Neither call is awaited; each catches its own failure, so one failing does not stop the other.
  void loadRequirements()
  void loadLatestContact()

  // Name, number and flag change together, so the flag never describes the previous company.
  // Anything but a literal true, including a missing value, counts as uncertified.
  function onCompany(company: CompanySearchItem): void {
    form.value.subcontractorName = displayText(company.name)
    form.value.subcontractorSysNo = company.sysNo
    form.value.subcontractorRealNameAuth = company.realNameAuth === true
  }

  function onProject(project: ProjectSearchItem): void {
    form.value.projectName = displayText(project.projectName)
    form.value.projectSysNo = project.projectSysNo
  }

  function onJobTypes(nodes: JobTypeNode[]): void {
    jobTypes.value = nodes.map((n) => ({ name: displayText(n.name), sysNo: n.sysNo, leaf: n.leaf }))
    form.value.jobTypeSysNoList = nodes.map((n) => n.sysNo)
  }

  // Only the busy ref of the guard is handed out; starting and refusing a run stay inside publish.
  return {
    form,
    jobTypes,
    groups,
    hasCompany,
    jobTypeLabel,
    selectedNodes,
    publishing: publishing.busy,
    loadPost,
    recheckCertification,
    certify,
    publish,
    onCompany,
    onProject,
    onJobTypes,
  }
}
