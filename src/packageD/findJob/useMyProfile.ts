// "我的档案": the worker's record and the four archive lists, reloaded on every showing, and the
// deletes of the three lists the worker keeps.
import { onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo, onShow } from '@/platform/host'
import { home } from '@/api/home'
import { getJobResumeDetail } from '@/api/recruit'
import { getWorkerDetail, type WorkerPersonalRecord } from '@/api/worker'
import { deleteWorkExperience, workExpriencelist, type WorkExperience } from '@/api/workExperience'
import {
  batchdelete,
  deleteSkillCertificate,
  honorListApi,
  skillMyList,
  type HonorCertificate,
  type SkillCertificate,
} from '@/api/certificate'
import type { ResponseEnvelope } from '@/service/request'
import { useKeyedChangeGuard } from '@/composables/useKeyedChangeGuard'
import { asRecord, displayText, recordList } from '@/utils/records'
import { getStorage, removeStorage, setStorage } from '@/utils/storage'
import { toImageUrl } from '@/utils/image'
import { ownPostOf } from './editFindjobRules'
import { emptyCard, personalCard, type PersonalCard } from './profileRules'
import { HONOR_PAGE, recordQuery, SKILL_PAGE, WORK_EXPERIENCE_PAGE } from './useArchiveSections'

/**
 * Keeps the state of a profile page: one card and four lists, each filled by its own request. On
 * every showing, load reads the stored worker and starts the loads side by side without waiting
 * for them; a counter per load lets only the latest started answer be written. A delete passes its
 * id check, runs under a guard keyed by record and then reloads its own list, so rows are not
 * removed locally. Adding and editing happen on other pages, and coming back shows the page again,
 * which fetches fresh data.
 */
type Id = number | string
type ListName = 'experiences' | 'projects' | 'skills' | 'honors'

/**
 * Passed with the reads here; the three deletes are sent without it.
 */
const QUIET = { hideLoading: true }
/**
 * The number 0 counts as an id, which a plain truthiness test would turn away; NaN, Infinity, the
 * empty string, null and undefined do not.
 */
const hasId = (v: unknown): v is Id =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

export function useMyProfile() {
  const card = ref<PersonalCard>(emptyCard())
  const experiences = ref<WorkExperience[]>([])
  const projects = ref<unknown[]>([])
  const skills = ref<SkillCertificate[]>([])
  const honors = ref<HonorCertificate[]>([])
  // Survives reloads: only the toggle changes it.
  const expanded = ref(false)
  // Each load has its own counter, so reloading one list does not make a pending answer for
  // another list look outdated.
  const seq: Record<ListName | 'card', number> = {
    experiences: 0,
    projects: 0,
    skills: 0,
    honors: 0,
    card: 0,
  }
  // One delete per record, held until the list without it is shown; a list's rows move up once one
  // goes, so each list has its own keyed guard.
  const deleting = {
    experiences: useKeyedChangeGuard(),
    skills: useKeyedChangeGuard(),
    honors: useKeyedChangeGuard(),
  }
  // Cleared just before unmount; answers that arrive later are then not written to the refs.
  let alive = true

  const toast = (title: string, icon: 'none' | 'success' | 'error' = 'none') =>
    void platform.feedback.showToast({ title, icon })

  /** Runs one list load; a superseded or rejected answer leaves the list as it was. */
  async function list<T>(name: ListName, call: () => Promise<T | null>, set: (value: T) => void) {
    // Taken before the request goes out, so order is decided by start and not by arrival. With two
    // honor loads holding tokens 1 and 2, the answer for 1 finds the counter at 2 and is dropped,
    // even if it comes last.
    const token = ++seq[name]
    try {
      const value = await call()
      // A null value is how a call says it has nothing to show; the rows already there stay. An
      // empty array is not null and does clear the list.
      if (alive && token === seq[name] && value !== null) set(value)
    } catch {
      // The request client has said why.
    }
  }

  const loadExperiences = (workerNo: Id) =>
    list(
      'experiences',
      async () => recordList<WorkExperience>((await workExpriencelist({ workerNo }, QUIET))?.data),
      (v) => (experiences.value = v),
    )

  // Skills are looked up by phone number, unlike the lists that use the worker number, and only
  // page 1 with a size of 10 is asked for.
  const loadSkills = (cellPhone: string) =>
    list(
      'skills',
      async () =>
        recordList<SkillCertificate>(
          asRecord((await skillMyList({ cellPhone, pageNum: 1, pageSize: 10 }, QUIET))?.data)?.list,
        ),
      (v) => (skills.value = v),
    )

  const loadHonors = (workerSysNo: Id) =>
    list(
      'honors',
      async () => recordList<HonorCertificate>((await honorListApi(workerSysNo, QUIET))?.data),
      (v) => (honors.value = v),
    )

  // The projects belong to the worker's own post, so this takes two requests in a row: the first
  // finds the post, the second reads its detail by the post's number.
  const loadProjects = () =>
    list(
      'projects',
      async () => {
        const post = ownPostOf(await home.getMyselfResume(undefined, QUIET))
        // Without a post there is no detail to ask for, and null keeps the projects shown before.
        if (!post) return null
        return recordList(
          asRecord((await getJobResumeDetail(post.sysNo as Id, QUIET))?.data)?.projectExperienceList,
        )
      },
      (v) => (projects.value = v),
    )

  // Follows the same token rule as list, but is written out because it also has a mask to take
  // down on every outcome.
  async function loadCard(workerSysNo: Id): Promise<void> {
    const token = ++seq.card
    await platform.feedback.showLoading({ title: '加载中...', mask: true })
    try {
      const res = await getWorkerDetail(workerSysNo, QUIET)
      // An answer with another code gives no record, so the card keeps its former content and no
      // toast is shown here.
      const record = res?.code === 0 ? asRecord<WorkerPersonalRecord>(res.data) : undefined
      if (record && alive && token === seq.card) card.value = personalCard(record)
    } catch {
      // The card stays as it is.
    } finally {
      // Sits in finally so that success, a refused code and a thrown request all take the mask
      // down.
      platform.feedback.hideLoading()
    }
  }

  // The loads are independent: none is awaited, and a failure in one does not stop the others.
  // Without a worker number the card, experiences and honors are skipped with one toast, while
  // projects still load and skills still load if a phone number is stored.
  function load(): void {
    const worker = getStorage('workerInfo')
    const workerSysNo = worker?.workerSysNo
    const cellPhone = displayText(worker?.cellPhone)
    if (hasId(workerSysNo)) {
      void loadCard(workerSysNo)
      void loadExperiences(workerSysNo)
      void loadHonors(workerSysNo)
    } else toast('未找到用户信息')
    void loadProjects()
    if (cellPhone) void loadSkills(cellPhone)
  }

  /** One delete per record at a time; the toast only on `code` 0, else the answer's message. */
  function runDelete(
    list: keyof typeof deleting,
    key: string,
    send: () => Promise<ResponseEnvelope>,
    done: () => void,
    reload: () => unknown,
    rejected?: () => void,
  ): Promise<void> {
    // The key only has to be unique within one list, as each list has its own guard.
    const rows = deleting[list]
    // The reload is awaited inside run, which is what keeps the record held until the fresh list
    // is in. Returning before the reload would let the old row be tapped again.
    return rows.run(key, async () => {
      try {
        const res = await send()
        if (res?.code === 0) done()
        else {
          rows.refused(key)
          toast(displayText(res?.message) || '删除失败')
        }
        // Reloads after a refused delete as well as a successful one. The list loaders catch their
        // own errors, so a failed reload does not fall into the catch below and pass for a failed
        // delete.
        await reload()
      } catch {
        rows.refused(key)
        // Only deleteExperience hands in this callback; for skills and honors a thrown request
        // adds no toast here.
        rejected?.()
      }
    })
  }

  // Resolves to true only on an explicit confirm. Cancelling, an empty answer and a modal that
  // fails to open all come out as false, so callers need no catch.
  const confirmDelete = (content: string) =>
    platform.feedback
      .showModal({ title: '删除确认', content, cancelText: '取消', confirmText: '确定' })
      .then((a) => a?.confirm === true)
      .catch(() => false)

  async function deleteExperience(row: WorkExperience): Promise<void> {
    const sysNo = row.sysNo
    // The id is checked first, so a row without one never opens the question.
    if (!hasId(sysNo) || !(await confirmDelete('确定删除该工作经历吗？'))) return
    const workerNo = getStorage('workerInfo')?.workerSysNo
    await runDelete(
      'experiences',
      `e${sysNo}`,
      () => deleteWorkExperience({ sysNo }),
      () => toast('删除成功', 'success'),
      () => hasId(workerNo) && loadExperiences(workerNo),
      () => toast('删除失败', 'error'),
    )
  }

  async function deleteSkill(row: SkillCertificate): Promise<void> {
    if (!hasId(row.sysNo)) return
    // Stored first: the confirmation deletes the number the key holds.
    setStorage('skillCertSysNo', row.sysNo)
    if (!(await confirmDelete('确定删除该技能证书吗？'))) return
    // Read back after the question, so the guard key and the request both use the stored number
    // and not the row's.
    const sysNo = getStorage('skillCertSysNo')
    if (!hasId(sysNo)) return
    const cellPhone = displayText(getStorage('workerInfo')?.cellPhone)
    await runDelete(
      'skills',
      `s${sysNo}`,
      () =>
        deleteSkillCertificate({ sysNo }).then((res) => {
          // Runs once the server has answered, whatever the code; a rejected request skips it and
          // leaves the number stored.
          removeStorage('skillCertSysNo')
          // The answer has to be passed on, because runDelete reads its code to choose between
          // success and refusal.
          return res
        }),
      () => toast('删除成功'),
      () => cellPhone && loadSkills(cellPhone),
    )
  }

  function deleteHonor(row: HonorCertificate): Promise<void> {
    const sysNo = row.sysNo
    // A resolved promise keeps the return type the same for a row without an id, so callers can
    // await either way.
    if (!hasId(sysNo)) return Promise.resolve()
    const workerSysNo = getStorage('workerInfo')?.workerSysNo
    return runDelete(
      'honors',
      `h${sysNo}`,
      () => batchdelete({ sysNo }),
      () => toast('操作成功'),
      () => hasId(workerSysNo) && loadHonors(workerSysNo),
    )
  }

  // Catches a failed navigation, so callers may ignore the promise. Only the part before the
  // question mark is logged, since the query can carry a whole record.
  const open = (url: string) =>
    navigateTo({ url }).catch((err: unknown) => console.warn('页面打开失败:', url.split('?')[0], err))

  // The index counts all attachments, while the viewer gets only those with an address, so the
  // position has to be translated. For addresses a, empty, c and index 2, the viewer receives a
  // and c with current 1; index 1 has no address and falls back to 0.
  function preview(row: { attachment?: unknown }, index: number): void {
    const urls = recordList(row.attachment)
      .map((a) => displayText(a.attachmentUrl))
      .map(toImageUrl)
    const shown = urls.filter(Boolean)
    // Nothing is opened when no attachment has an address.
    if (shown.length === 0) return
    // The tapped image when it has an address, else the first.
    const current = urls[index] ? shown.indexOf(urls[index]) : 0
    void platform.camera.previewImage({ urls: shown, current: Math.max(0, current) })
  }

  onShow(load)
  // Stops late answers from being written; the requests themselves are not cancelled.
  onBeforeUnmount(() => {
    alive = false
  })

  return {
    card,
    experiences,
    projects,
    skills,
    honors,
    expanded,
    deleteExperience,
    deleteSkill,
    deleteHonor,
    preview,
    addExperience: () => open(WORK_EXPERIENCE_PAGE),
    // Sends only the id, and does nothing for a row without one; the skill and honor edits below
    // pass the row itself in the query.
    editExperience: (row: WorkExperience) =>
      hasId(row.sysNo) && open(`${WORK_EXPERIENCE_PAGE}?id=${encodeURIComponent(String(row.sysNo))}`),
    addSkill: () => open(SKILL_PAGE),
    editSkill: (row: SkillCertificate) => open(`${SKILL_PAGE}?data=${recordQuery(row)}`),
    addHonor: () => open(HONOR_PAGE),
    editHonor: (row: HonorCertificate) => open(`${HONOR_PAGE}?data=${recordQuery(row)}`),
  }
}
