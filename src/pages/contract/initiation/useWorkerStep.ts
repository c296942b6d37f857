// One instance of the worker step: the list with its paging generations, the filters (applied and
// pending), the team, the search text, the selection and the pay-standard hand-over.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/host'
import { searchContractWorker } from '@/api/contract'
import { home } from '@/api/home'
import { getStorage, readJson, removeStorage, setStorage, type StoredRecord } from '@/utils/storage'
import { readCurrentProject, readToken } from '@/utils/projectContext'
import { isRecord, recordList } from '@/utils/records'
import {
  PAGE_SIZE,
  allSelected,
  applySalaryHandOver,
  copyFilters,
  defaultFilters,
  searchBody,
  toggle,
  workerRow,
  type InitiationWorkerRow,
  type TeamChoice,
  type WorkerFilters,
  type WorkerStepForm,
} from './workerStepRules'

export const SALARY_PAGE = '/pages/contract/Workerssalaries'

function toast(title: string): void {
  void platform.feedback.showToast({ title, icon: 'none' })
}

export function useWorkerStep(form: WorkerStepForm) {
  const rows = ref<InitiationWorkerRow[]>([])
  const applied = reactive<WorkerFilters>(defaultFilters())
  const pending = reactive<WorkerFilters>(defaultFilters())
  const team = ref<TeamChoice | null>(null)
  const keyword = ref('')
  const filterShown = ref(false)
  const loading = ref(false)
  const finished = ref(false)
  let pageNum = 1
  // Each reset starts a generation; an answer of an older one is dropped.
  let generation = 0
  let loadingGeneration = -1

  /** The page's query `contractStatusList` replaces the default, applied and pending. */
  function takeQuery(statusQuery: unknown): void {
    const f = defaultFilters(statusQuery)
    applied.contractStatusList = [...f.contractStatusList]
    pending.contractStatusList = [...f.contractStatusList]
  }

  async function loadPage(): Promise<void> {
    const ticket = generation
    if (loadingGeneration === ticket || finished.value) return
    loadingGeneration = ticket
    loading.value = true
    try {
      const body = searchBody(form, applied, readCurrentProject(), pageNum, team.value, keyword.value)
      const res = await searchContractWorker(body)
      if (ticket !== generation) return
      if (res?.code !== 0) {
        toast(res?.message || '获取工人列表失败')
        return
      }
      const list = recordList(isRecord(res.data) ? res.data.list : undefined)
      const token = readToken()
      if (list.length < PAGE_SIZE) finished.value = true
      rows.value = [...rows.value, ...list.map((r) => workerRow(r, form, token))]
      pageNum += 1
    } catch {
      if (ticket === generation) toast('获取工人列表失败')
    } finally {
      if (ticket === generation) {
        loadingGeneration = -1
        loading.value = false
      }
    }
  }

  /** Empties the list and loads page 1 of a new generation, even while an older load runs. */
  function reset(): Promise<void> {
    generation += 1
    rows.value = []
    pageNum = 1
    finished.value = false
    loading.value = false
    return loadPage()
  }

  function search(text?: string): Promise<void> {
    if (text !== undefined) keyword.value = text
    return reset()
  }

  function openFilter(): void {
    Object.assign(pending, copyFilters(applied))
    filterShown.value = true
  }

  /** "取消", the close icon and a tap outside keep the applied lists. */
  function closeFilter(): void {
    filterShown.value = false
  }

  function toggleChip(field: keyof WorkerFilters, value: number): void {
    pending[field] = toggle(pending[field], value)
  }

  function applyFilter(): Promise<void> {
    Object.assign(applied, copyFilters(pending))
    filterShown.value = false
    return reset()
  }

  /** The team takes effect at once; clearing does not reload. */
  function chooseTeam(choice: TeamChoice | null): void {
    team.value = choice
  }

  /** The team picker opens only with a stored project. */
  function mayOpenTeams(): boolean {
    if (readJson('currentProject') !== null) return true
    toast('获取班组列表失败')
    return false
  }

  function loadTeams(num: number) {
    const project = readCurrentProject()
    return home.searchTeamList({
      pageNum: num,
      projectSysNo: project.sysNo,
      projectSubcontractorSysNo: project.projectSubcontractorSysNo,
    })
  }

  const everySelected = computed(() => allSelected(rows.value))
  const selectedRows = computed(() => rows.value.filter((r) => r.selected))

  function selectAll(on: boolean): void {
    rows.value.forEach((r) => (r.selected = on))
  }

  function openForm(batch: InitiationWorkerRow[], url: string): void {
    setStorage('editWorkerData', batch.map((r) => ({ ...r })) as unknown as StoredRecord[])
    navigateTo({ url }).catch(() => undefined)
  }

  function editOne(row: InitiationWorkerRow): void {
    openForm(
      [row],
      `${SALARY_PAGE}?workerId=${encodeURIComponent(String(row.id))}&workerName=${encodeURIComponent(row.name)}`,
    )
  }

  function editBatch(): void {
    if (selectedRows.value.length === 0) {
      toast('请先选择工人')
      return
    }
    openForm(selectedRows.value, SALARY_PAGE)
  }

  /** On every show: the standards the form saved go to the rows of the batch; both keys go. */
  function takeSalaryHandOver(): void {
    const updated = getStorage('updatedWorkerSalary')
    const edited = getStorage('editWorkerData')
    if (updated !== null && Array.isArray(edited) && edited.length > 0) {
      rows.value = applySalaryHandOver(rows.value, edited, updated)
    }
    removeStorage('updatedWorkerSalary')
    removeStorage('editWorkerData')
  }

  return {
    form,
    rows,
    applied,
    pending,
    team,
    keyword,
    filterShown,
    loading,
    finished,
    everySelected,
    selectedRows,
    takeQuery,
    loadPage,
    reset,
    search,
    openFilter,
    toggleChip,
    closeFilter,
    applyFilter,
    chooseTeam,
    mayOpenTeams,
    loadTeams,
    selectAll,
    editOne,
    editBatch,
    takeSalaryHandOver,
  }
}

export type WorkerStep = ReturnType<typeof useWorkerStep>
