// The team form's state and flows: the stored team in edit mode, the honour certificates, the
// checks, the save and the dissolution.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack, onLoad, onUnload, redirectTo } from '@/platform/host'
import { home, type AreaRecord } from '@/api/home'
import { teamApi, type TeamGroup } from '@/api/teamLeader'
import type { HonorCertificate } from '@/api/certificate'
import { GENERAL_FAILURE_TEXT } from '@/service/request'
import { emitAppEvent, offAppEvent, onAppEvent } from '@/utils/appEvents'
import { displayText, isRecord, recordList } from '@/utils/records'
import { getStorage } from '@/utils/storage'
import { toastRejection } from '../utils/rejection'
import {
  emptyTeamForm,
  fieldError,
  formErrors,
  FORM_INCOMPLETE,
  logoList,
  NO_HONOUR,
  SAVE_FAILED,
  storedJobTypes,
  teamBody,
  TEAM_FIELDS,
  type ChosenJobType,
  type TeamField,
  type TeamFormRecord,
} from './teamForm'
import { decodeQueryValue } from '@/utils/urlHelper'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { useKeyedChangeGuard } from '@/composables/useKeyedChangeGuard'

/**
 * Keeps the form together with the values that live beside it, and takes them from loading through
 * choosing and checking to saving. Opening the page fills in the stored user's name and phone,
 * then a team number in the query switches to edit mode and lays the stored team over them.
 * Choosers write the new value with its display name and recheck that one field; submit rechecks
 * all fields before it sends. The same team number later decides between an update and a creation.
 */
const toast = (title: string, duration?: number) =>
  void platform.feedback.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })

export function useTeamForm() {
  const sysNo = ref('')
  const form = ref<TeamFormRecord>(emptyTeamForm())
  const jobTypes = ref<ChosenJobType[]>([])
  const constructionName = ref('')
  const area = ref<AreaRecord[]>([])
  const areaName = ref('')
  // Every field has its key from the start, with an empty text for no error; submit takes any
  // other text as a reason to stop.
  const errors = reactive<Record<TeamField, string>>(
    Object.fromEntries(TEAM_FIELDS.map((f) => [f, ''])) as Record<TeamField, string>,
  )
  const honours = ref<HonorCertificate[]>([])
  const history = ref<Array<Record<string, unknown>>>([])
  // A save holds until the team page stands in the form's place, a dissolving until the page has gone back.
  const saving = useChangeGuard()
  const dissolving = useChangeGuard()

  // Job types are kept outside the form record, so they are handed in separately. Only the named
  // field's error changes.
  const check = (field: TeamField) => {
    errors[field] = fieldError(field, form.value, { jobTypes: jobTypes.value })
  }

  async function loadHonours(): Promise<void> {
    const worker = getStorage('workerInfo')
    try {
      // Quietly: a success toast before the reload must stay in view.
      const res = await teamApi.honorListApi(displayText(worker?.workerSysNo), { hideLoading: true })
      honours.value = recordList<HonorCertificate>(res?.data)
    } catch (err) {
      // A failed load empties the list, and submit then stops at NO_HONOUR until a later load
      // brings certificates back.
      honours.value = []
      toastRejection(err)
    }
  }

  async function loadTeam(): Promise<void> {
    let record: TeamGroup = {}
    try {
      const res = await teamApi.getMyCreatedTeamApi()
      // Without a record in the answer, record stays {} and the merge below runs on fallbacks
      // alone.
      if (isRecord(res?.data)) record = res.data
    } catch (err) {
      toastRejection(err)
      return
    }
    // The order of the spreads matters: current values, then the raw record, then the cleaned
    // fields, so a null from the server cannot replace a text the inputs need. Name and phone fall
    // back to what onLoad put there. Fields not listed are carried along as the server sent them.
    form.value = {
      ...form.value,
      ...record,
      name: displayText(record.name),
      headerName: displayText(record.headerName, form.value.headerName),
      telephone: displayText(record.telephone, form.value.telephone),
      description: displayText(record.description),
      constructionType: (record.constructionType ?? '') as TeamFormRecord['constructionType'],
      areaCode: displayText(record.areaCode),
      attachmentList: Array.isArray(record.attachmentList) ? logoList(record.attachmentList) : [],
    }
    constructionName.value = displayText(record.constructionTypeName)
    // Both code and name are needed to show an area. The list holds one entry, the same shape
    // chooseArea leaves behind.
    if (record.areaCode && record.areaName) {
      const code = displayText(record.areaCode)
      area.value = [{ sysNo: code, areaCode: code, areaName: displayText(record.areaName) }]
      areaName.value = displayText(record.areaName)
    }
    history.value = recordList(record.historyProjectList)
    // The job type list is passed as a function, so it is requested only if storedJobTypes calls
    // it.
    jobTypes.value = await storedJobTypes(record, () =>
      home.getListJobType({ pageNum: 1, pageSize: 999, keyword: '' }),
    )
  }

  // One named handler, because onUnload must hand back the same function reference for the
  // listener to be removed.
  const onHonours = () => void loadHonours()

  onLoad((query) => {
    const user = getStorage('userInfo')
    // Name and phone are set before loadTeam starts, since its merge falls back to them.
    form.value.headerName = displayText(user?.workerName)
    form.value.telephone = displayText(user?.cellPhone)
    sysNo.value = decodeQueryValue(query.sysNo)
    if (sysNo.value) void loadTeam()
    void loadHonours()
    onAppEvent('refreshHonorList', onHonours)
  })
  onUnload(() => offAppEvent('refreshHonorList', onHonours))

  function chooseJobTypes(list: ChosenJobType[]): void {
    jobTypes.value = list
    // Has to follow the assignment: the check reads jobTypes.value and would otherwise judge the
    // previous choice.
    check('jobType')
  }

  function chooseConstruction(record: Record<string, unknown>): void {
    form.value.constructionType = record.sysNo as TeamFormRecord['constructionType']
    constructionName.value = displayText(record.name)
    check('constructionType')
  }

  function chooseArea(cities: AreaRecord[]): void {
    // Only the first city counts. An empty list clears code, name and selection together, and the
    // check then judges the emptied field.
    const city = cities[0]
    form.value.areaCode = city ? displayText(city.areaCode) : ''
    areaName.value = city ? displayText(city.areaName) : ''
    area.value = city ? [city] : []
    check('areaCode')
  }

  // One delete per certificate, held until the list without it is shown.
  const removing = useKeyedChangeGuard()

  function removeHonour(record: HonorCertificate): Promise<void> {
    // Made a string so that a certificate numbered 7 and one numbered '7' share one hold.
    const key = String(record.sysNo ?? '')
    return removing.run(key, async () => {
      try {
        const res = await teamApi.batchdelete({ sysNo: record.sysNo ?? '' })
        if (res?.code === 0) toast('删除成功')
        else {
          removing.refused(key)
          toast(displayText(res?.message) || GENERAL_FAILURE_TEXT)
        }
      } catch (err) {
        removing.refused(key)
        toastRejection(err)
      }
      // Runs after a failure too, so the list is read again from the server whichever way the
      // deletion went.
      await loadHonours()
    })
  }

  function submit(): Promise<void> | undefined {
    // Placed before the checks, so a tap during a running save neither rewrites the errors nor
    // shows a toast.
    if (saving.busy.value) return
    // Copied into the existing reactive object rather than replacing it, which keeps the reference
    // handed to the page alive.
    Object.assign(errors, formErrors(form.value, { jobTypes: jobTypes.value }))
    if (TEAM_FIELDS.some((f) => errors[f])) {
      toast(FORM_INCOMPLETE)
      return
    }
    if (honours.value.length === 0) {
      toast(NO_HONOUR)
      return
    }
    return saving.run(async () => {
      let saved: string
      try {
        // Built inside the try, so an exception while putting the body together ends like a failed
        // request.
        const body = teamBody(
          form.value,
          { jobTypes: jobTypes.value, constructionType: form.value.constructionType },
          sysNo.value || undefined,
        )
        const res = sysNo.value ? await teamApi.updateTeamApi(body) : await teamApi.createTeamApi(body)
        // The number used for the redirect comes from the answer, for an update as well as a
        // creation.
        saved = isRecord(res?.data) ? displayText(res.data.sysNo) : ''
        if (res?.code !== 0) {
          saving.refused()
          return toast(displayText(res?.message) || SAVE_FAILED)
        }
      } catch (err) {
        saving.refused()
        return toastRejection(err)
      }
      if (!saved) return
      // The form is gone once the team page stands in its place; until then it takes no second save.
      await redirectTo({
        url: `/packageJ/myTeam/teamInfo?sysNo=${encodeURIComponent(saved)}&detailType=myDetail`,
      }).catch((err: unknown) => {
        // The page stays: it may be saved again.
        saving.refused()
        console.warn('打开班组页失败:', (err as { errMsg?: string })?.errMsg ?? err)
      })
    })
  }

  function dissolve(): Promise<void> {
    return dissolving
      .run(async () => {
        try {
          const answer = await platform.feedback.showModal({
            content: '确定要解散班组吗？',
            cancelText: '取消',
            confirmText: '确定',
          })
          // A cancelled dialog gives up the hold and ends before any request is sent.
          if (!answer.confirm) return dissolving.refused()
          const res = await teamApi.disbandTeamGroup(sysNo.value)
          if (res?.code !== 0) {
            dissolving.refused()
            return toast(displayText(res?.message) || GENERAL_FAILURE_TEXT)
          }
        } catch (err) {
          dissolving.refused()
          return toastRejection(err)
        }
        toast('解散成功')
        // Sent before going back, so a listening page can begin its refresh before it is in view
        // again.
        emitAppEvent('refreshTeamInfo')
        // A failed step back is swallowed: the team is already dissolved by now, and reporting an
        // error would suggest otherwise.
        await navigateBack({ delta: 1 }).catch(() => undefined)
      })
      .then(() => undefined)
  }

  return {
    sysNo,
    form,
    jobTypes,
    constructionName,
    area,
    areaName,
    errors,
    honours,
    history,
    saving: saving.busy,
    check,
    chooseJobTypes,
    chooseConstruction,
    chooseArea,
    removeHonour,
    submit,
    dissolve,
  }
}
