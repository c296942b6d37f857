// The worker archive as the job-seeking form shows it below the post: its three lists, reloaded
// on every showing, their deletes and the pages that add and edit entries.
import { onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo, withoutPersonalFields } from '@/platform/host'
import { deleteWorkExperience, workExpriencelist, type WorkExperience } from '@/api/workExperience'
import {
  batchdelete,
  deleteSkillCertificate,
  honorListApi,
  skillMyList,
  type CertificateAttachment,
  type HonorCertificate,
  type SkillCertificate,
} from '@/api/certificate'
import type { ResponseEnvelope } from '@/service/request'
import { useKeyedChangeGuard } from '@/composables/useKeyedChangeGuard'
import { toImageUrl } from '@/utils/image'
import { asRecord, displayText, recordList } from '@/utils/records'
import { getStorage } from '@/utils/storage'

export const WORK_EXPERIENCE_PAGE = '/packageD/findJob/workExperience'
export const SKILL_PAGE = '/packageD/findJob/qualification'
export const HONOR_PAGE = '/packageD/findJob/certificateOfHonor'
const SKILL_PAGE_SIZE = 10
// The lists reload quietly: a delete's toast stays in view.
const QUIET = { hideLoading: true }

type Id = number | string

/**
 * A record handed to an edit page: its JSON, encoded once, without the owner's phone and ID number
 * (the edit pages send those from the stored worker), so they stay out of the address.
 */
export const recordQuery = (record: object) =>
  encodeURIComponent(JSON.stringify(withoutPersonalFields(record)))

const hasId = (v: unknown): v is Id =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

export function useArchiveSections() {
  const experiences = ref<WorkExperience[]>([])
  const skills = ref<SkillCertificate[]>([])
  const honors = ref<HonorCertificate[]>([])
  // One delete per record, held until the list without it is shown; a list's rows move up once one
  // goes, so each list has its own keyed guard.
  const deleting = {
    experiences: useKeyedChangeGuard(),
    skills: useKeyedChangeGuard(),
    honors: useKeyedChangeGuard(),
  }
  // A superseded answer is dropped: only the latest load of each list may set it.
  const seq = { experiences: 0, skills: 0, honors: 0 }
  let alive = true

  const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })
  const worker = () => getStorage('workerInfo')

  async function loadExperiences(): Promise<void> {
    const token = ++seq.experiences
    const workerNo = worker()?.workerSysNo
    try {
      const res = await workExpriencelist({ workerNo: hasId(workerNo) ? workerNo : '' }, QUIET)
      if (token === seq.experiences && alive) experiences.value = recordList<WorkExperience>(res?.data)
    } catch {
      // The request client reports transport failures; the list keeps what it showed.
    }
  }

  async function loadSkills(): Promise<void> {
    const token = ++seq.skills
    const cellPhone = displayText(worker()?.cellPhone)
    if (!cellPhone) return
    try {
      const res = await skillMyList({ cellPhone, pageNum: 1, pageSize: SKILL_PAGE_SIZE }, QUIET)
      if (token === seq.skills && alive)
        skills.value = recordList<SkillCertificate>(asRecord(res?.data)?.list)
    } catch {
      // As above.
    }
  }

  async function loadHonors(): Promise<void> {
    const token = ++seq.honors
    const workerSysNo = worker()?.workerSysNo
    // Without a worker number there is no list to ask for.
    if (!hasId(workerSysNo)) {
      honors.value = []
      return
    }
    try {
      const res = await honorListApi(workerSysNo, QUIET)
      if (token === seq.honors && alive) honors.value = recordList<HonorCertificate>(res?.data)
    } catch {
      // As above.
    }
  }

  function reload(): void {
    void loadExperiences()
    void loadHonors()
    void loadSkills()
  }

  /** Runs one delete per record at a time; only `code` 0 counts as deleted. */
  function runDelete(
    list: keyof typeof deleting,
    key: string,
    send: () => Promise<ResponseEnvelope>,
    done: string,
    reloadList: () => Promise<void>,
  ): Promise<void> {
    const rows = deleting[list]
    return rows.run(key, async () => {
      try {
        const res = await send()
        if (res?.code !== 0) rows.refused(key)
        toast(res?.code === 0 ? done : displayText(res?.message) || '删除失败')
        await reloadList()
      } catch {
        // The request client has said why.
        rows.refused(key)
      }
    })
  }

  function deleteExperience(row: WorkExperience): Promise<void> {
    if (!hasId(row.sysNo)) return Promise.resolve()
    const sysNo = row.sysNo
    return runDelete(
      'experiences',
      `e${sysNo}`,
      () => deleteWorkExperience({ sysNo }),
      '操作成功',
      loadExperiences,
    )
  }

  async function deleteSkill(row: SkillCertificate): Promise<void> {
    if (!hasId(row.sysNo)) return
    const sysNo = row.sysNo
    const answer = await platform.feedback
      .showModal({
        title: '删除确认',
        content: '确定删除该技能证书吗？',
        cancelText: '取消',
        confirmText: '确定',
      })
      .catch(() => null)
    if (!answer?.confirm) return
    return runDelete('skills', `s${sysNo}`, () => deleteSkillCertificate({ sysNo }), '删除成功', loadSkills)
  }

  function deleteHonor(row: HonorCertificate): Promise<void> {
    if (!hasId(row.sysNo)) return Promise.resolve()
    const sysNo = row.sysNo
    return runDelete('honors', `h${sysNo}`, () => batchdelete({ sysNo }), '操作成功', loadHonors)
  }

  const open = (url: string) =>
    navigateTo({ url }).catch((err: unknown) =>
      console.warn('页面打开失败:', url.split('?')[0], (err as { errMsg?: string })?.errMsg ?? ''),
    )

  const addExperience = () => open(WORK_EXPERIENCE_PAGE)
  const editExperience = (row: WorkExperience) =>
    hasId(row.sysNo) ? open(`${WORK_EXPERIENCE_PAGE}?id=${encodeURIComponent(String(row.sysNo))}`) : undefined
  const addSkill = () => open(SKILL_PAGE)
  const editSkill = (row: SkillCertificate) => open(`${SKILL_PAGE}?data=${recordQuery(row)}`)
  const addHonor = () => open(HONOR_PAGE)
  const editHonor = (row: HonorCertificate) => open(`${HONOR_PAGE}?data=${recordQuery(row)}`)

  function preview(attachments: CertificateAttachment[], index: number): void {
    const urls = attachments.map((a) => toImageUrl(a.attachmentUrl)).filter(Boolean)
    if (urls.length === 0) return
    void platform.camera.previewImage({ urls, current: Math.min(index, urls.length - 1) })
  }

  onBeforeUnmount(() => {
    alive = false
  })

  return {
    experiences,
    skills,
    honors,
    reload,
    deleteExperience,
    deleteSkill,
    deleteHonor,
    addExperience,
    editExperience,
    addSkill,
    editSkill,
    addHonor,
    editHonor,
    preview,
  }
}

/** A certificate's images, as the list shows them. */
export const certificateImages = (row: { attachment?: unknown }) =>
  recordList<CertificateAttachment>(row.attachment).filter((a) => displayText(a.attachmentUrl) !== '')
