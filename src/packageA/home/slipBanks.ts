// The slip's bank and branch lists: ten rows a page with a sequence token, turned by the pager.
// A choice sets the slip form's bank fields; another page of branches clears the chosen branch.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import {
  searchBank,
  searchBankBranch,
  type BankRow,
  type BranchRow,
  type SlipConfirmation,
} from '@/api/payroll'
import { asRecord, displayText as text, recordList } from '@/utils/records'
import type { readCurrentProject } from '@/utils/projectContext'

/**
 * State of one list. pages stays 0 until an answer has come, which also blocks turning forward;
 * seq is the number of the newest request.
 */
export interface Pager<T> {
  rows: T[]
  pageNum: number
  total: number
  pages: number
  seq: number
}
const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

export function useSlipBanks(project: ReturnType<typeof readCurrentProject>, form: SlipConfirmation) {
  const bankShown = ref(false)
  const branchShown = ref(false)
  const banks = reactive<Pager<BankRow>>({ rows: [], pageNum: 1, total: 0, pages: 0, seq: 0 })
  const branches = reactive<Pager<BranchRow>>({ rows: [], pageNum: 1, total: 0, pages: 0, seq: 0 })

  async function loadPage<T extends object>(
    pager: Pager<T>,
    fetch: (body: Record<string, unknown>) => Promise<{ data?: unknown }>,
    extra: Record<string, unknown> = {},
  ): Promise<void> {
    // The number is taken before the wait. If requests 1 and 2 are both out, seq is 2, so answer 1
    // is dropped whenever it arrives and cannot replace the newer rows.
    const token = ++pager.seq
    try {
      const res = await fetch({
        projectSubcontractorSysNo: project.projectSubcontractorSysNo,
        projectSysNo: project.sysNo,
        pageNum: pager.pageNum,
        pageSize: 10,
        ...extra,
      })
      if (token !== pager.seq) return
      const data = asRecord(res?.data) ?? {}
      pager.rows = recordList<T>(data.list) as typeof pager.rows
      pager.total = Number(data.total) || 0
      pager.pages = Number(data.pages) || 0
      // The server's page number wins; when it is missing or 0, the requested one stays.
      pager.pageNum = Number(data.pageNum) || pager.pageNum
    } catch {
      // Searches report nothing.
    }
  }

  const loadBanks = () => loadPage(banks, searchBank)
  function loadBranches(): Promise<void> {
    // Another page of branches: the chosen branch may not be on it.
    form.bankBranchName = ''
    form.bankOrgCode = ''
    // The branch fields are emptied before the request, so they stay empty when the search fails.
    // The bank code is read now, so it has to be in the form already.
    return loadPage(branches, searchBankBranch, { financeCode: form.bankFinanceCode })
  }

  // Moves a pager one page and loads it. Below page 1 nothing happens, nor forward from the last
  // page: at 3 of 3 a step of 1 is ignored, a step of -1 loads page 2.
  function turn<T>(pager: Pager<T>, by: 1 | -1, load: () => Promise<void>): void {
    const next = pager.pageNum + by
    if (next < 1 || (by === 1 && pager.pageNum >= pager.pages)) return
    // Set before the load, because loadPage sends the pager's own page number.
    pager.pageNum = next
    void load()
  }

  function chooseBank(row: BankRow): void {
    form.bankFinanceCode = text(row.financeCode)
    form.bankName = text(row.name) || '--'
    bankShown.value = false
    // Another bank has another branch list, so it starts at page 1 instead of the page reached for
    // the former bank. loadBranches also clears that bank's branch from the form.
    branches.pageNum = 1
    void loadBranches()
  }

  function openBranches(): void {
    // The branch search is made by bank code, so without a chosen bank there is nothing to search
    // and the list stays shut.
    if (!form.bankFinanceCode) {
      toast('请先选择开户行')
      return
    }
    branches.pageNum = 1
    void loadBranches()
    branchShown.value = true
  }

  function chooseBranch(row: BranchRow): void {
    form.bankBranchName = text(row.orgName) || '--'
    form.bankOrgCode = text(row.orgCode)
    branchShown.value = false
  }

  return {
    banks,
    branches,
    bankShown,
    branchShown,
    loadBanks,
    loadBranches,
    turn,
    chooseBank,
    openBranches,
    chooseBranch,
  }
}
