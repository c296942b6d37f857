// One worker's card in a project: the craftsman's facts, and for a team's worker his role and
// on-site state, set at once where the server's identity number allows it.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { teamApi } from '@/api/teamLeader'
import { useChangeGuard } from '@/composables/useChangeGuard'
import {
  craftsmanOf,
  msgOf,
  settingDoneText,
  settingFailedText,
  settingOf,
  settingsAllowed,
  type SettingField,
} from './workers'
import { decodeQueryValue } from '@/utils/urlHelper'

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

export function useWorkerCard() {
  // Filled by `readQuery`, which has to run before `load`, since every request here takes its
  // numbers from these fields.
  const query = reactive({ sysNo: '', teamSysNo: '', lwMgtWorkerSysNo: '', isPublisher: '' })
  const card = ref<unknown>(null)
  const current = reactive<Record<SettingField, 1 | 2>>({ workerPermission: 1, status: 1 })
  const showSettings = ref(false)
  // With `card` still null this gives the placeholders ('-' for name and job, no lit level), so
  // the page can draw before the answer.
  const facts = computed(() => craftsmanOf(card.value))
  // A setting holds until its answer is shown; the second tap of a double tap that went through
  // sends nothing more.
  const setting = useChangeGuard()

  function readQuery(q: Record<string, string | undefined>): void {
    query.sysNo = decodeQueryValue(q.sysNo).trim()
    query.teamSysNo = decodeQueryValue(q.teamSysNo).trim()
    query.lwMgtWorkerSysNo = decodeQueryValue(q.lwMgtWorkerSysNo).trim()
    // Compared as a whole with '否' in `load`, the value that `workerDetailUrl` writes into the
    // address.
    query.isPublisher = decodeQueryValue(q.isPublisher)
  }

  async function loadCard(): Promise<void> {
    try {
      const res = await teamApi.getWorkerBasicDetail({ sysNo: query.lwMgtWorkerSysNo, getPhone: 1 })
      // An answer without `data` becomes null, which `craftsmanOf` reads like an empty record.
      card.value = res?.data ?? null
    } catch {
      // The card keeps its empty marks.
    }
  }

  // Replaces the two defaults with the worker's stored role and state; `settingOf` narrows
  // whatever arrives to 1 or 2, so only a 2 moves a setting off its default.
  async function loadPermission(): Promise<void> {
    try {
      const res = await teamApi.getProjectTeamPermission({
        projectSysNo: query.sysNo,
        teamSysNo: query.teamSysNo,
        lwMgtWorkerSysNo: query.lwMgtWorkerSysNo,
      })
      const data = res?.data
      if (data && typeof data === 'object') {
        current.workerPermission = settingOf(data.workerPermission)
        current.status = settingOf(data.status)
      }
    } catch {
      // Both stay at 1.
    }
  }

  async function loadIdentity(): Promise<void> {
    try {
      const res = await teamApi.getProjectIdentityWithTeam({
        projectSysNo: query.sysNo,
        teamSysNo: query.teamSysNo,
      })
      showSettings.value = settingsAllowed(res)
    } catch {
      // A failed request hides the settings, also when an earlier load had shown them.
      showSettings.value = false
    }
  }

  function load(): Promise<unknown> {
    // The jobs run side by side, and each catches its own failure, so one failed request neither
    // rejects the whole nor stops the others. A lead's card is opened with '是' and no team number,
    // so it asks for the card alone.
    const jobs: Array<Promise<void>> = [loadCard()]
    if (query.isPublisher === '否') jobs.push(loadPermission(), loadIdentity())
    return Promise.all(jobs)
  }

  // Sends one setting and moves `current` only after a `code` 0 answer, so a refused change leaves
  // the old choice showing. The computed key puts just the changed field in the request, for
  // example `status: 2` without `workerPermission`.
  function set(field: SettingField, value: 1 | 2): Promise<void> {
    return setting.run(async () => {
      let res
      try {
        res = await teamApi.updateProjectTeamPermission({
          projectSysNo: query.sysNo,
          teamSysNo: query.teamSysNo,
          lwMgtWorkerSysNo: query.lwMgtWorkerSysNo,
          [field]: value,
        })
      } catch {
        // A rejected request becomes null and so takes the same path as a refusal; `msgOf(null)`
        // is empty, which leaves the field's own failure text.
        res = null
      }
      if (res?.code === 0) {
        current[field] = value
        void platform.feedback.showToast({ title: settingDoneText(field, value), icon: 'none' })
      } else {
        setting.refused()
        toast(msgOf(res) || settingFailedText(field))
      }
    })
  }

  async function call(): Promise<void> {
    // Read once before the dialog, so the number dialled is the one the user was asked about even
    // if the card changes meanwhile.
    const phone = facts.value.phone
    const answer = await platform.feedback
      .showModal({
        title: '拨打电话',
        content: `是否拨打 ${phone}?`,
        confirmText: '立即拨打',
        cancelText: '取消',
      })
      .catch(() => null)
    // Cancelling and a dialog that failed to open, turned to null above, both end here without a
    // message.
    if (!answer?.confirm) return
    // Nothing to dial is a call that cannot be placed.
    if (!phone) return toast('拨打电话失败')
    try {
      // Awaited so that a rejected call reaches the catch below.
      await platform.device.makePhoneCall(phone)
    } catch {
      toast('拨打电话失败')
    }
  }

  return { query, facts, current, showSettings, readQuery, load, set, call }
}
