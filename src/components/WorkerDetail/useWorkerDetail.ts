// Loads and actions of the worker detail page: the record, the contracts, the contract tap and
// the phone change. The route's configuration says which endpoint and which context each uses.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { getCurrentPages, navigateTo, onUnload, usePage } from '@/platform/host'
import {
  getMainContractorWorkerDetail,
  getSubcontractorWorkerDetail,
  subcontractorUpdateWorkerCellPhone,
  type WorkerRecord,
} from '@/api/worker'
import {
  getContractDetail,
  searchContract,
  searchSubcontractorContract,
  type ContractRecord,
} from '@/api/contract'
import { asRecord, displayText, recordList } from '@/utils/records'
import {
  approvalAllowed,
  avatarOf,
  contractSearchBody,
  launchQueryValue,
  logOpenFailure,
  messageOr,
  phoneProblem,
  projectNumbers,
  readIdentity,
  readOpening,
  staticAvatar,
  type OpeningQuery,
  type WorkerDetailConfig,
} from './workerDetailConfig'

export const NO_PROJECT_TEXT = '未获取到项目信息，请重新进入'
/**
 * Waiting time between a successful phone change and the reload of the record, so the reload's
 * loading mask does not come up at once over the success message.
 */
export const PHONE_RELOAD_MS = 1500
export const CONTRACT_PAGE = '/packageD/contractWebView/contractWebView'
export const NOTICE_PAGE = '/packageD/crowdsourcedContract/notificationDeatail'
export const FILE_VIEWER_PAGE = '/packageA/teamLibrary/contractDetails'

export type DetailTab = 'project' | 'basic' | 'review'

function toast(title: string, icon: 'none' | 'success' = 'none', duration?: number): void {
  void platform.feedback.showToast({ title, icon, duration })
}

/**
 * Each call needs its own `unmask` on every way out, which is why the loaders call `unmask` in the
 * success path, the early returns and the catch alike.
 */
function mask(title: string): void {
  void platform.feedback.showLoading({ title, mask: true })
}

function unmask(): void {
  platform.feedback.hideLoading()
}

/**
 * Gives the text still URL-encoded; `readOpening` decodes it, and decoding here as well would do
 * it twice.
 */
function launchWorkerInfo(): string | undefined {
  return launchQueryValue(platform.runtime.getLaunchArgument(), 'workerInfo')
}

export function useWorkerDetail(config: WorkerDetailConfig) {
  const page = usePage()
  const tab = ref<DetailTab>('project')
  const record = ref<WorkerRecord | null>(null)
  const avatar = ref(staticAvatar())
  const contracts = ref<ContractRecord[]>([])
  const showAllContracts = ref(false)
  const phoneVisible = ref(false)
  const phoneInput = ref('')
  // A phone change is sent once: the second tap of a double tap that went through sends nothing.
  const phoneGuard = useChangeGuard()
  const phoneBusy = phoneGuard.busy
  // Plain variables, not refs: `open` fills them, the loaders read them later, and no template
  // depends on them.
  let recordNo = ''
  let row: WorkerRecord | null = null
  let identity = ''
  let allowed = false
  let reloadTimer: ReturnType<typeof setTimeout> | null = null
  /** Listeners of a successful detail answer (the review tab). */
  const afterDetail: Array<() => void> = []

  // Until the list is expanded only the first two show: five contracts give two, one gives one,
  // none gives an empty list.
  const shownContracts = computed(() =>
    showAllContracts.value ? contracts.value : contracts.value.slice(0, 2),
  )

  function stackQuery(): OpeningQuery {
    // The first page on the stack with this route's path supplies the query; the page's own query
    // serves when none matches.
    const own = getCurrentPages().find((p) => p.route === config.route)
    return own?.options ?? page.query
  }

  /** Opening: the record number and the roster row; nothing is asked without a number. */
  function open(query: OpeningQuery): void {
    // Both stored values must be read before the loads below, because `loadContractList` picks its
    // endpoint from `identity` and in 'onOpen' timing starts in this same call.
    if (config.readsSubcontractor) allowed = approvalAllowed()
    if (config.readsIdentity) identity = readIdentity()
    // The launch argument is looked at only when the query carries no `workerInfo`, so a row
    // handed over by the query wins.
    const opening = readOpening(query, query.workerInfo ? undefined : launchWorkerInfo())
    recordNo = opening.recordNo
    row = opening.row
    if (recordNo === '') {
      toast('缺少编号')
      return
    }
    void loadWorkerDetail()
    if (config.contractTiming === 'onOpen') void loadContractList()
  }

  async function loadWorkerDetail(): Promise<void> {
    // Only the reload after a phone change looks at the stack again, and an empty result keeps the
    // earlier number. `phoneReloading` is declared further down, which works because this function
    // first runs after the whole composable has been set up.
    if (config.queryFromStack && phoneReloading) {
      const again = readOpening(stackQuery(), launchWorkerInfo())
      if (again.recordNo !== '') recordNo = again.recordNo
    }
    mask('加载中')
    try {
      const res =
        config.detailEndpoint === 'mainContractor'
          ? await getMainContractorWorkerDetail(recordNo)
          : await getSubcontractorWorkerDetail(recordNo)
      // Has to come before the contract load below: that one raises its own mask straight away,
      // and a later `unmask` here would take it down.
      unmask()
      if (res?.success === true) {
        // A successful answer without a usable record still gives an empty object, so `record` is
        // no longer null and the listeners run.
        const data = asRecord<WorkerRecord>(res.data) ?? {}
        record.value = data
        avatar.value = avatarOf(data, config.defaultAvatar)
        if (config.contractTiming === 'afterDetail') void loadContractList()
        // Runs after `record` has its new value, so a listener reads the fresh record and not the
        // one before.
        for (const listener of afterDetail) listener()
      } else {
        toast(messageOr(res, '获取工人详情失败'))
      }
    } catch {
      unmask()
      toast('网络异常')
    }
  }

  async function loadContractList(): Promise<void> {
    mask('获取合同信息')
    // Null comes only from the sources that require both numbers; the others give a body even
    // without them, and the request goes out.
    const project = projectNumbers(config.contractProject)
    if (!project) {
      unmask()
      toast(NO_PROJECT_TEXT)
      return
    }
    const body = contractSearchBody(project, row)
    // With 'byIdentity', the identity 'user' goes to `searchContract` and every other identity to
    // `searchSubcontractorContract`; the two fixed settings ignore the identity.
    const useSearchContract =
      config.contractEndpoint === 'searchContract' ||
      (config.contractEndpoint === 'byIdentity' && identity === 'user')
    try {
      const res = useSearchContract ? await searchContract(body) : await searchSubcontractorContract(body)
      unmask()
      // A refused or failed search leaves the contracts already shown in place.
      if (res?.code === 0) contracts.value = recordList<ContractRecord>(asRecord(res.data)?.list)
      else toast(messageOr(res, '获取合同列表失败'))
    } catch {
      unmask()
      toast('网络异常')
    }
  }

  function openPage(url: string): void {
    navigateTo({ url }).catch(logOpenFailure)
  }

  async function openContract(contract: ContractRecord): Promise<void> {
    const sysNo = contract.sysNo
    if (config.contractOpens === 'contractPages') {
      // `Number` lets both 1 and '1' open the contract page; any other type, a missing one
      // included, opens the notice page.
      const target = Number(contract.type) === 1 ? CONTRACT_PAGE : NOTICE_PAGE
      openPage(`${target}?sysNo=${encodeURIComponent(displayText(sysNo))}`)
      return
    }
    // Only the file viewer way needs this test, since it must fetch the contract first; a number 0
    // passes it.
    if (sysNo === undefined || sysNo === null || sysNo === '') {
      toast('无法获取合同信息')
      return
    }
    mask('加载中')
    try {
      const res = await getContractDetail(sysNo)
      unmask()
      if (res?.code !== 0) {
        toast('合同预览链接不存在')
        return
      }
      const detail = asRecord<ContractRecord>(res.data)
      const sign = displayText(detail?.tencentSignUrl)
      const first = recordList<{ attachmentUrl?: unknown }>(detail?.contractAttachmentList)[0]
      // The signing address goes first, and the first attachment is used only when there is none;
      // later attachments are not looked at.
      const address = sign !== '' ? sign : displayText(first?.attachmentUrl)
      if (address === '') {
        toast('合同预览链接不存在')
        return
      }
      // Encoding keeps the address in one parameter, even when it holds its own "?" or "&".
      openPage(`${FILE_VIEWER_PAGE}?url=${encodeURIComponent(address)}`)
    } catch {
      unmask()
      toast('获取合同详情失败')
    }
  }

  // ---------------------------------------------------------------- phone change

  let phoneReloading = false

  function openPhoneDialog(): void {
    // Starts from the current number, so submitting it unchanged is turned down by `phoneProblem`.
    phoneInput.value = displayText(record.value?.cellPhone)
    phoneVisible.value = true
  }

  function closePhoneDialog(): void {
    phoneVisible.value = false
    phoneInput.value = ''
  }

  function changeWorkerPhone(): Promise<void> {
    // Each way out that changed nothing calls `phoneGuard.refused()` so the next tap can try
    // again; the successful one does not. A new early return must do the same.
    return phoneGuard.run(async () => {
      const input = phoneInput.value
      // Checked before the mask goes up: '12345678901' fails because the second digit must be 3 to
      // 9.
      const problem = phoneProblem(input, record.value?.cellPhone)
      if (problem) {
        phoneGuard.refused()
        toast(problem)
        return
      }
      mask('修改中...')
      try {
        const project = projectNumbers(config.phoneProject)
        if (!project) {
          phoneGuard.refused()
          unmask()
          toast(NO_PROJECT_TEXT)
          return
        }
        const res = await subcontractorUpdateWorkerCellPhone({
          newCellPhone: input,
          projectSubcontractorSysNo: project.projectSubcontractorSysNo,
          projectSysNo: project.projectSysNo,
          workerSysNo: record.value?.workerSysNo,
        })
        unmask()
        // Both marks are required here, while the detail answer is judged by `success` alone.
        if (res?.success === true && res.code === 0) {
          toast('手机号修改成功')
          closePhoneDialog()
          // A reload still waiting from an earlier change is dropped, so one runs and not two.
          if (reloadTimer) clearTimeout(reloadTimer)
          reloadTimer = setTimeout(() => {
            reloadTimer = null
            // Set before the call, because `loadWorkerDetail` reads it before its first await;
            // cleared however the load ends.
            phoneReloading = true
            void loadWorkerDetail().finally(() => (phoneReloading = false))
          }, PHONE_RELOAD_MS)
        } else {
          phoneGuard.refused()
          toast(messageOr(res, '修改失败'))
        }
      } catch {
        phoneGuard.refused()
        unmask()
        toast('网络异常')
      }
    })
  }

  onUnload(() => {
    // Keeps a waiting reload from starting after the page has gone; a request already sent is not
    // cancelled.
    if (reloadTimer) clearTimeout(reloadTimer)
    reloadTimer = null
  })

  return {
    tab,
    record,
    avatar,
    contracts,
    shownContracts,
    showAllContracts,
    phoneVisible,
    phoneInput,
    phoneBusy,
    open,
    stackQuery,
    loadWorkerDetail,
    openContract,
    openPhoneDialog,
    closePhoneDialog,
    changeWorkerPhone,
    /** The stored company allows the subcontractor's decisions (read once when opened). */
    approvalAllowed: () => allowed,
    // Listeners stay for the life of the page and are called again after each successful load, the
    // phone reload included.
    onDetailLoaded: (listener: () => void) => afterDetail.push(listener),
  }
}

export type WorkerDetailState = ReturnType<typeof useWorkerDetail>
