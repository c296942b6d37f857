// The recruitment detail's state: the project reloaded on every show, the units once, and the two
// actions of another user's project: the paid contact of its owner and the application of the
// user's own team.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { getUnitList } from '@/api/contract'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { teamApi, type RecruitmentProject } from '@/api/teamLeader'
import { unitOptionsOf, type UnitOption } from '@/packageJ/projectRecruitment/recruitForm'
import { useOwnTeamContact } from '@/packageJ/utils/contactPurchase'
import { toastRejection } from '@/packageJ/utils/rejection'
import { GENERAL_FAILURE_TEXT } from '@/service/request'
import { asRecord, displayText } from '@/utils/records'
import { getStorage } from '@/utils/storage'
import {
  APPLIED_TEXT,
  isOwnerView,
  LOAD_FAILED_TEXT,
  NO_TEAM_APPLY_TEXT,
  NO_TEAM_CONTACT_TEXT,
  UNITS_ERROR_TEXT,
  UNITS_FAILED_TEXT,
} from './projectDetail'

const CONTACT_FAILED_TEXT = '处理失败，请重试'

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })
const given = (v: unknown) => displayText(v) !== ''

/**
 * The caller fills `query` before calling `load`; with an empty `sysNo` a load only shows the
 * failure toast.
 */
export function useProjectDetail() {
  const query = reactive({ sysNo: '', detailType: '' })
  const project = ref<RecruitmentProject | null>(null)
  const units = ref<UnitOption[]>([])
  // Held until the answer; the second tap of a double tap that went through applies nothing more.
  const applyGuard = useChangeGuard()
  const applying = applyGuard.busy
  let seq = 0

  // Until the project has arrived, only a `detailType` of `myDetail` makes this true.
  const owner = computed(() =>
    isOwnerView(query.detailType, project.value, asRecord(getStorage('userInfo'))?.sysNo),
  )

  async function load(): Promise<void> {
    // Two quick shows take tokens 1 and 2. When the answer for 1 arrives, `seq` is already 2, so
    // it neither replaces the project nor shows a toast.
    const token = ++seq
    if (!query.sysNo) {
      toast(LOAD_FAILED_TEXT)
      return
    }
    // Stays undefined for a rejected request and for an answer without a record, so both take the
    // same failure path below.
    let data: RecruitmentProject | undefined
    try {
      const res = await teamApi.getProjectDetailApi(query.sysNo)
      data = asRecord<RecruitmentProject>(res?.data)
    } catch {
      data = undefined
    }
    // An older answer than the last show's is dropped; a failure keeps what is shown.
    if (token !== seq) return
    if (data) project.value = data
    else toast(LOAD_FAILED_TEXT)
  }

  // Every failure empties the list, and measured salaries then show their amount without a unit.
  async function loadUnits(): Promise<void> {
    try {
      const res = await getUnitList()
      if (res?.code === 0 && res.data) units.value = unitOptionsOf(res.data)
      else {
        units.value = []
        toast(displayText(res?.message) || UNITS_FAILED_TEXT)
      }
    } catch {
      units.value = []
      toast(UNITS_ERROR_TEXT)
    }
  }

  const contact = useOwnTeamContact(
    { contactType: 'project', failureText: CONTACT_FAILED_TEXT, payingMask: false },
    NO_TEAM_CONTACT_TEXT,
  )
  const purchase = contact.purchase

  function startContact(): Promise<void> {
    // Read at the tap, before the team is looked up, so the contact concerns the project that was
    // on screen at that moment.
    const projectSysNo = project.value?.sysNo
    if (!project.value) return Promise.resolve()
    return contact.start((teamSysNo) => ({ buyType: 2, teamSysNo, projectSysNo }))
  }

  // Each way out that did not apply calls `refused()`: no team, a code other than 0, a rejected
  // call. That lets an immediate second tap try again; after a success the guard keeps swallowing
  // taps for a short window. A new exit from this function needs the same call, or a quick retry
  // is lost.
  function apply(): Promise<void> {
    if (!project.value) return Promise.resolve()
    return applyGuard.run(async () => {
      try {
        const team = asRecord((await teamApi.getMyCreatedTeamApi())?.data)?.sysNo
        // Checked before sending, because the application has to name a team.
        if (!given(team)) {
          applyGuard.refused()
          toast(NO_TEAM_APPLY_TEXT)
          return
        }
        const res = await teamApi.applyTeamJoinProject({
          teamSysNo: team,
          projectSysNo: project.value?.sysNo,
        })
        if (res?.code !== 0) applyGuard.refused()
        toast(res?.code === 0 ? APPLIED_TEXT : displayText(res?.message) || GENERAL_FAILURE_TEXT)
      } catch (err) {
        applyGuard.refused()
        toastRejection(err)
      }
    })
  }

  return { query, project, units, owner, applying, load, loadUnits, purchase, startContact, apply }
}
