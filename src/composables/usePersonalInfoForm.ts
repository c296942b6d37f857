// The worker's personal-information form as the personal pages keep it: the record load, the
// card photo refresh after `refreshPersonalInfo`, the recognised ID card taken from `idCardInfo`
// and the three one-column pickers. Call it in a page's setup; it registers the page's hooks.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onShow, onUnload } from '@/platform/host'
import { getWorkerDetail, type WorkerPersonalRecord } from '@/api/worker'
import { getStorage, removeStorage } from '@/utils/storage'
import { offAppEvent, onAppEvent } from '@/utils/appEvents'
import {
  applyIdCardInfo,
  createEmergencyContact,
  createPersonalInfo,
  educationLevelOptions,
  emergencyContactFromRecord,
  emergencyRelationOptions,
  maskIdCard,
  personalInfoFromRecord,
  politicalStatusOptions,
  type PersonalInfo,
  type PickerOption,
} from '@/utils/personageUtils'

export type PersonalPickerName = 'political' | 'education' | 'relation'

/**
 * Keyed by the picker names, so a new name without a title fails to compile.
 */
export const PERSONAL_PICKER_TITLES: Readonly<Record<PersonalPickerName, string>> = Object.freeze({
  political: '选择政治面貌',
  education: '选择文化程度',
  relation: '选择与劳动者关系',
})

export interface PersonalInfoFormOptions {
  /** The form shown before the record arrives. */
  initial?: () => PersonalInfo
}

function toast(title: string, icon: 'none' | 'success' = 'none', duration?: number): void {
  void platform.feedback.showToast({ title, icon, duration })
}

/**
 * Zero is not blank, so a worker number of 0 is still looked up; a plain falsy test would turn it
 * away.
 */
function blank(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * Loading the page attaches the listener and fetches the record; each show waits for that first
 * fetch and then applies a stored card, if there is one. Loads and card syncs replace `info.value`
 * as a whole, while a pick writes into the current object, so callers should read through the ref
 * and not hold on to the object.
 */
export function usePersonalInfoForm(options: PersonalInfoFormOptions = {}) {
  const info = ref<PersonalInfo>(options.initial?.() ?? createPersonalInfo())
  const emergency = ref(createEmergencyContact())
  const picker = ref<PersonalPickerName | null>(null)

  let firstLoad: Promise<void> = Promise.resolve()

  // The issuing authority stands for the whole card here; spaces alone do not count.
  const cardCaptured = computed(() => info.value.issuingAuthority.trim() !== '')
  const cardRows = computed(() => [
    { label: '姓名', value: info.value.realName },
    { label: '身份证号', value: maskIdCard(info.value.idCard) },
    { label: '出生日期', value: info.value.birthDate },
    { label: '性别', value: info.value.gender },
    { label: '住址', value: info.value.address },
    { label: '民族', value: info.value.ethnicity },
    { label: '有效期限', value: info.value.validPeriod },
    { label: '签发机关', value: info.value.issuingAuthority },
  ])

  const pickerTitle = computed(() => (picker.value ? PERSONAL_PICKER_TITLES[picker.value] : ''))
  // The relation options are also the fallback while no picker is open. The spread hands out a new
  // array, so reordering it leaves the shared options alone.
  const pickerColumns = computed<PickerOption[]>(() => {
    if (picker.value === 'political') return [...politicalStatusOptions]
    if (picker.value === 'education') return [...educationLevelOptions]
    return [...emergencyRelationOptions]
  })
  // Can only close: `true` is ignored because it does not say which picker to show. A page opens
  // one by setting `picker` to its name.
  const pickerShown = computed({
    get: () => picker.value !== null,
    set: (v: boolean) => {
      if (!v) picker.value = null
    },
  })

  function onPicked({ selectedOptions }: { selectedOptions: Array<PickerOption | undefined> }): void {
    // One column means one entry. A missing option changes no field but still closes the picker,
    // and the name is cleared last because the branches below need it.
    const option = selectedOptions[0]
    if (option) {
      if (picker.value === 'political') {
        info.value.politicalStatus = option.text
        info.value.politicalStatusValue = option.value
      } else if (picker.value === 'education') {
        info.value.education = option.text
        info.value.educationValue = option.value
      } else if (picker.value === 'relation') {
        // The relation is kept and sent as its label.
        emergency.value.laborRelation = option.text
      }
    }
    picker.value = null
  }

  /** `avatarOnly`: after a new card photo, keep whatever the user has not saved yet. */
  async function loadRecord(avatarOnly = false): Promise<void> {
    const sysNo = getStorage('workerInfo')?.workerSysNo
    if (blank(sysNo)) {
      toast('未找到用户信息')
      return
    }
    void platform.feedback.showLoading({ title: '加载中...', mask: true })
    let res: Awaited<ReturnType<typeof getWorkerDetail>>
    try {
      res = await getWorkerDetail(sysNo as number | string)
    } catch {
      // The mask must come down on this exit too, or the page would stay blocked after the failure
      // toast.
      platform.feedback.hideLoading()
      toast('获取用户信息失败')
      return
    }
    platform.feedback.hideLoading()
    const record = res?.data
    // A non-zero code, missing data and data that is not an object share this exit, and the form
    // keeps what it showed. The server's message wins over the general text.
    if (res?.code !== 0 || !record || typeof record !== 'object') {
      toast(res?.msg || '获取用户信息失败')
      return
    }
    const next = personalInfoFromRecord(record as WorkerPersonalRecord)
    if (avatarOnly) {
      // `info.value` is read after the request has ended, so edits made while it ran survive. The
      // emergency contact is left alone as well.
      info.value = { ...info.value, avatar: next.avatar }
      return
    }
    info.value = next
    emergency.value = emergencyContactFromRecord(record as WorkerPersonalRecord)
  }

  function syncIdCard(): void {
    const card = getStorage('idCardInfo')
    // Arrays are objects to `typeof`, hence the separate check.
    if (!card || typeof card !== 'object' || Array.isArray(card)) return
    try {
      info.value = applyIdCardInfo(info.value, card)
      // The stored card is used once: left in place, it would overwrite later edits at the next
      // show.
      removeStorage('idCardInfo')
      toast('身份证信息已更新', 'success', 2000)
    } catch (err) {
      console.error('身份证信息同步失败：', err)
      void loadRecord()
    }
  }

  // A named function, because removing the listener needs the same reference that was added.
  function reloadAvatar(): void {
    void loadRecord(true)
  }

  onLoad(() => {
    onAppEvent('refreshPersonalInfo', reloadAvatar)
    firstLoad = loadRecord()
  })

  // A card recognised before the page opened is applied over the first record, not under it.
  onShow(() => {
    // A failed request still resolves `firstLoad`, since `loadRecord` catches it, so the card is
    // then applied over the initial form. On later shows the promise has usually settled and the
    // sync follows at once.
    void firstLoad.then(syncIdCard)
  })

  onUnload(() => {
    offAppEvent('refreshPersonalInfo', reloadAvatar)
  })

  return {
    info,
    emergency,
    picker,
    pickerShown,
    pickerTitle,
    pickerColumns,
    onPicked,
    cardCaptured,
    cardRows,
    loadRecord,
  }
}

export type PersonalInfoForm = ReturnType<typeof usePersonalInfoForm>
