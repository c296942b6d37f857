// The prop mall's state: the tab lists (each request numbered, only the latest counts), the coin
// account and the exchange popup with its purchase.
import { computed, ref, watch } from 'vue'
import { platform } from '@/platform'
import { navigateTo, switchTab } from '@/platform/host'
import { getWorkerAccountV2 } from '@/api/points'
import { useChangeGuard } from '@/composables/useChangeGuard'
import {
  buyProp,
  getPropBenefitList,
  getPropBySysNo,
  getPropPageList,
  getWorkerPropPageList,
  mallBuyBody,
  useTypeOfSide,
  type PropHolding,
  type PropRecord,
  type PropSpec,
  type UseType,
} from '@/api/prop'
import { GENERAL_FAILURE_TEXT } from '@/service/request'
import { getStorage, readJson, setStorage } from '@/utils/storage'
import { asRecord, displayText, recordList } from '@/utils/records'
import { beyondCoins, benefitsOf, costOf, holdingsOf, specsOf, useTargetOf, type MallTab } from './mallRules'

function toast(title: string): void {
  void platform.feedback.showToast({ title: title || GENERAL_FAILURE_TEXT, icon: 'none' })
}

export function useMall(startTab: MallTab) {
  const tab = ref<MallTab>(startTab)
  const side = ref<unknown>(getStorage('jobServicesType'))
  const workerNo = asRecord(getStorage('userInfo'))?.sysNo
  const project = asRecord(readJson('currentProject')) ?? {}
  // One query object shared by every list request, as the server expects.
  const listQuery: { pageNum: number; useType: UseType | ''; workerNo?: unknown } = {
    pageNum: 1,
    useType: '',
  }
  const rows = ref<Array<PropRecord | PropHolding>>([])
  const benefits = ref<PropHolding[]>([])
  const account = ref<unknown>('')
  let listSeq = 0
  let detailSeq = 0

  const popupShown = ref(false)
  const prop = ref<PropRecord | null>(null)
  const specs = ref<PropSpec[]>([])
  const chosen = ref(0)
  const count = ref(1)
  const purchase = ref<{ propNo: unknown; num: number; specNo: unknown }>({ propNo: '', num: 1, specNo: '' })
  const cost = computed(() => costOf(prop.value, count.value, specs.value[chosen.value]))

  function setUseType(): void {
    listQuery.useType = useTypeOfSide(side.value)
  }

  async function loadSale(): Promise<void> {
    const my = ++listSeq
    try {
      const res = await getPropPageList(listQuery as { pageNum: number; useType: UseType })
      if (my !== listSeq || res?.code !== 0) return
      rows.value = [...rows.value, ...recordList<PropRecord>(asRecord(res.data)?.list)]
    } catch {
      // The request client has reported it.
    }
  }

  async function loadHoldings(): Promise<void> {
    const my = ++listSeq
    listQuery.workerNo = workerNo
    try {
      const res = await getWorkerPropPageList(
        listQuery as { pageNum: number; useType: UseType; workerNo: unknown },
      )
      if (my !== listSeq) return
      rows.value = []
      if (res?.code === 0) rows.value = holdingsOf(res.data, side.value)
    } catch {
      // The request client has reported it.
    }
  }

  async function loadBenefits(): Promise<void> {
    try {
      const res = await getPropBenefitList(listQuery as { pageNum: number; useType: UseType })
      benefits.value = benefitsOf(res?.data)
    } catch {
      // The request client has reported it.
    }
  }

  function loadAccount(): void {
    getWorkerAccountV2({
      projectSubcontractorSysNo: project.projectSubcontractorSysNo as number | string | undefined,
      projectSysNo: project.projectSysNo as number | string | undefined,
    })
      .then((res) => (account.value = res?.data ?? ''))
      .catch(() => undefined)
  }

  function show(): void {
    side.value = getStorage('jobServicesType')
    rows.value = []
    benefits.value = []
    setUseType()
    loadAccount()
    void (tab.value === 1 ? loadHoldings() : loadSale())
    void loadBenefits()
  }

  function chooseTab(next: MallTab): void {
    rows.value = []
    tab.value = next
    setUseType()
    if (next === 0) void loadSale()
    else {
      void loadHoldings()
      void loadBenefits()
    }
  }

  // Opening starts a fresh purchase, so a tap while the detail loads cannot buy the prop before it.
  async function openExchange(row: PropRecord): Promise<void> {
    const my = ++detailSeq
    specs.value = []
    prop.value = null
    purchase.value = { propNo: '', num: 1, specNo: '' }
    count.value = 1
    popupShown.value = true
    try {
      const res = await getPropBySysNo(row.sysNo)
      const data = asRecord<PropRecord>(res?.data)
      if (my !== detailSeq || !data) return
      prop.value = data
      specs.value = specsOf(data)
      chooseSpec(0)
    } catch {
      // The request client has reported it.
    }
  }

  function chooseSpec(i: number): void {
    chosen.value = i
    const spec = specs.value[i]
    purchase.value.propNo = prop.value?.sysNo ?? ''
    purchase.value.specNo = spec ? spec.sysNo : ''
  }

  function setCount(n: unknown): void {
    const v = Number(n)
    count.value = Number.isFinite(v) ? v : 1
    purchase.value.num = count.value
  }

  // The warning compares with the spendable coins the bar shows; it does not block the purchase.
  watch([prop, count, account], () => {
    if (!popupShown.value || !prop.value || specs.value.length > 0) return
    if (beyondCoins(prop.value, count.value, asRecord(account.value)?.usablePoints)) toast('当前工币不足')
  })

  // A purchase holds until the holdings it leads to have been reloaded: the popup's button is
  // still under the thumb while the popup closes.
  const buyGuard = useChangeGuard()
  const buying = buyGuard.busy

  function buy(): Promise<void> {
    // Nothing to buy until the chosen prop has arrived, nor from a popup that has closed: a bought
    // purchase is emptied as it closes.
    if (!prop.value || !popupShown.value) return Promise.resolve()
    return buyGuard.run(async () => {
      let res
      try {
        const spec = specs.value.length > 0 ? specs.value[chosen.value] : null
        res = await buyProp(mallBuyBody(purchase.value.propNo, purchase.value.num, spec))
      } catch {
        // The request client has reported it.
        return buyGuard.refused()
      }
      if (res?.code !== 0) {
        buyGuard.refused()
        return toast(displayText(res?.message))
      }
      toast('提交成功')
      popupShown.value = false
      purchase.value = { propNo: '', num: 1, specNo: '' }
      count.value = 1
      rows.value = []
      tab.value = 1
      setUseType()
      await loadHoldings()
    })
  }

  function use(row: PropHolding): void {
    const target = useTargetOf(row)
    if (target.kind === 'open') navigateTo({ url: target.url }).catch(() => undefined)
    else if (target.kind === 'home') {
      setStorage('homeTabParam', {
        currentTab: 'recruit',
        jobServicesType: getStorage('jobServicesType'),
      } as never)
      switchTab({ url: '/pages/home/index' }).catch(() => undefined)
    }
  }

  return {
    tab,
    rows,
    benefits,
    account,
    popupShown,
    prop,
    specs,
    chosen,
    count,
    cost,
    buying,
    show,
    chooseTab,
    openExchange,
    chooseSpec,
    setCount,
    buy,
    use,
  }
}
