// The member roster's state and its posts: load, add, edit, delete, hand over and invite.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { bookkeepingApi, type BookkeepingMember } from '@/api/bookkeeping'
import { readJson } from '@/utils/storage'
import { asRecord, displayText, pagedRecords } from '@/utils/records'
import { launchWechat } from '@/utils/wechat'
import { invitationText } from '../utils/shareText'
import { MemberDeleteType, filteredMembers, handoverMembers, validateMemberForm } from './projectMember'

type Answer = { code?: unknown; message?: unknown } | null | undefined
const toast = (title: string, icon: 'none' | 'success' | 'error' = 'none') =>
  void platform.feedback.showToast({ title, icon })

export function useProjectMember() {
  // Empty until the page sets it. That has to happen before loadMemberList or any post, as they
  // all read it when sending.
  const projectSysNo = ref('')
  const members = ref<BookkeepingMember[]>([])
  const search = ref('')
  const tab = ref(0)
  const addForm = reactive({ workerName: '', cellPhone: '' })
  // sysNo and status are not for typing: they are carried from the opened row and sent back with
  // the edited name and phone.
  const editForm = reactive({ sysNo: '' as unknown, workerName: '', cellPhone: '', status: 1 as unknown })
  // Holds a value of MemberDeleteType and is not reset here, so the last choice is offered again.
  const deleteMode = ref('1')
  const handoverSearch = ref('')
  const chosenLeader = ref<BookkeepingMember | null>(null)
  const shown = reactive({
    add: false,
    edit: false,
    del: false,
    handover: false,
    confirm: false,
    share: false,
  })
  const shareText = ref('')
  // One post at a time, each held until the member list it changed is shown again; the second tap
  // of a double tap on a post that went through sends nothing more.
  const guards = {
    add: useChangeGuard(),
    edit: useChangeGuard(),
    remove: useChangeGuard(),
    leader: useChangeGuard(),
  }
  // Covers all four guards, so a running addition also holds back an edit, a deletion or a
  // hand-over.
  const busy = computed(() => Object.values(guards).some((g) => g.busy.value))
  // The project name of the invitation: read once, when the page is created.
  const storedProject = readJson('currentProject')
  // The number of the latest load. It is a plain variable because nothing displayed depends on it.
  let loadSeq = 0

  // The filter uses this trimmed copy, so the list is right while typing, even before onSearch
  // rewrites the field.
  const trimmedSearch = computed(() => search.value.trim())
  const list = computed(() => filteredMembers(members.value, trimmedSearch.value, tab.value))
  const handoverList = computed(() => handoverMembers(members.value, handoverSearch.value))

  function onSearch(): void {
    search.value = search.value.trim()
  }

  // Does not reject: a failed load ends in a toast. post relies on this, because an error thrown
  // after a successful save would be reported as a failed save.
  async function loadMemberList(): Promise<void> {
    const seq = ++loadSeq
    try {
      // The roster is requested as one page of up to 1000, since search and tabs filter the loaded
      // members locally.
      const res = await bookkeepingApi.searchProjectWorkerList({
        projectSysNo: projectSysNo.value,
        pageSize: 1000,
      })
      // If load 2 starts before load 1 is answered, answer 1 no longer matches loadSeq and is
      // dropped. An answer without data leaves the present list standing.
      if (seq !== loadSeq || !res || res.data === undefined || res.data === null) return
      members.value = pagedRecords<BookkeepingMember>(res.data).records
    } catch {
      // The failure of an overtaken load stays silent, as a newer one decides what is shown.
      if (seq === loadSeq) toast('加载失败', 'error')
    }
  }

  /** One post at a time: the mask, the call, the outcome by `code`. */
  function post(
    kind: keyof typeof guards,
    mask: string,
    send: () => Promise<Answer>,
    done: { ok: string; fail: string; then: () => unknown },
  ): Promise<void> {
    // Ends quietly, without a toast or a request, when another post is still running.
    if (busy.value) return Promise.resolve()
    const posting = guards[kind]
    return posting.run(async () => {
      void platform.feedback.showLoading({ title: mask, mask: true })
      try {
        const res = await send()
        platform.feedback.hideLoading()
        // Only the number 0 is a success. A missing answer falls through to the refusal below and
        // shows the fixed text.
        if (res?.code === 0) {
          toast(done.ok, 'success')
          // Awaited so that the guard stays held until the reload has finished. A throw in here
          // would land in the catch and be shown as a failure.
          await done.then()
          return
        }
        // Tells the guard that nothing went through, so an immediate second tap counts as a retry
        // and is not swallowed as part of a double tap.
        posting.refused()
        toast(displayText(res?.message) || done.fail)
      } catch {
        posting.refused()
        platform.feedback.hideLoading()
        toast(done.fail, 'error')
      }
    })
  }

  function openAdd(): void {
    addForm.workerName = ''
    addForm.cellPhone = ''
    shown.add = true
  }

  // Copies the row's values, so typing does not alter the list. The row changes only when the
  // roster is loaded again.
  function openEdit(m: BookkeepingMember): void {
    Object.assign(editForm, {
      sysNo: m.sysNo,
      workerName: displayText(m.workerName),
      cellPhone: displayText(m.cellPhone),
      status: m.status,
    })
    shown.edit = true
  }

  // Shows the first problem as a toast besides returning the verdict, so callers just stop on
  // false.
  function checked(form: { workerName: string; cellPhone: string }): boolean {
    const problem = validateMemberForm(form)
    if (problem) toast(problem)
    return problem === ''
  }

  function confirmAddMember(): void {
    // The order matters: while a post runs, a further tap ends here before the form check can
    // raise a toast.
    if (busy.value || !checked(addForm)) return
    void post(
      'add',
      '添加中...',
      () =>
        bookkeepingApi.saveProjectWorker({
          projectSysNo: projectSysNo.value,
          workerName: addForm.workerName,
          cellPhone: addForm.cellPhone,
          status: 1,
        }),
      {
        ok: '添加成功',
        fail: '添加失败',
        // Runs only after a success, so a refused addition keeps the drawer and what was typed.
        // The returned promise is what post waits for.
        then: () => {
          shown.add = false
          addForm.workerName = ''
          addForm.cellPhone = ''
          return loadMemberList()
        },
      },
    )
  }

  function confirmEditMember(): void {
    if (busy.value || !checked(editForm)) return
    void post(
      'edit',
      '保存中...',
      () =>
        bookkeepingApi.saveProjectWorker({
          sysNo: editForm.sysNo,
          projectSysNo: projectSysNo.value,
          workerName: editForm.workerName,
          cellPhone: editForm.cellPhone,
          status: editForm.status,
        }),
      {
        ok: '保存成功',
        fail: '保存失败',
        then: () => {
          shown.edit = false
          return loadMemberList()
        },
      },
    )
  }

  // The member is the one last copied into editForm, so openEdit must have run first.
  function confirmDeleteMember(): void {
    const mode = MemberDeleteType.find((t) => t.value === deleteMode.value) ?? MemberDeleteType[0]
    void post(
      'remove',
      '删除中...',
      () =>
        bookkeepingApi.deleteProjectWorker({
          workerSysNo: editForm.sysNo,
          projectSysNo: projectSysNo.value,
          deleteAll: mode.deleteAll,
        }),
      {
        ok: '删除成功',
        fail: '删除失败',
        // Closes the edit drawer along with the dialog, as the member it shows is gone.
        then: () => {
          shown.del = false
          shown.edit = false
          return loadMemberList()
        },
      },
    )
  }

  // Only opens the question. The request is sent by confirmSetLeader after the user agrees.
  function askSetLeader(): void {
    if (!chosenLeader.value) {
      toast('请选择班组长')
      return
    }
    shown.confirm = true
  }

  function confirmSetLeader(): void {
    // Held in a local, so the member sent is the one confirmed even if the selection changes
    // meanwhile.
    const leader = chosenLeader.value
    if (!leader) return
    void post(
      'leader',
      '设置中...',
      () =>
        bookkeepingApi.setTeamLeader({
          projectSysNo: projectSysNo.value,
          teamLeaderWorkerSysNo: leader.sysNo,
        }),
      {
        ok: '移交成功',
        fail: '移交失败',
        // Empties the search and the choice too, so the next hand-over starts without a
        // preselected member.
        then: () => {
          shown.confirm = false
          shown.handover = false
          handoverSearch.value = ''
          chosenLeader.value = null
          return loadMemberList()
        },
      },
    )
  }

  // The name comes from the project stored when the page was created, the number from the page's
  // current projectSysNo.
  function shareContent(): string {
    return invitationText(asRecord(storedProject)?.projectName, projectSysNo.value)
  }

  async function shareToWeixin(): Promise<void> {
    const text = shareContent()
    try {
      // Comes first because the popup presents a text that has been copied. On failure the popup
      // stays shut and shareText keeps its old value.
      await platform.clipboard.setClipboardData(text)
    } catch {
      toast('复制失败', 'error')
      return
    }
    shareText.value = text
    shown.share = true
  }

  // Closes the popup at once and does not wait for the launch to finish.
  function openWechat(): void {
    shown.share = false
    void launchWechat()
  }

  return {
    projectSysNo,
    members,
    search,
    tab,
    list,
    addForm,
    editForm,
    deleteMode,
    handoverSearch,
    handoverList,
    chosenLeader,
    shown,
    shareText,
    busy,
    onSearch,
    loadMemberList,
    openAdd,
    openEdit,
    confirmAddMember,
    confirmEditMember,
    confirmDeleteMember,
    askSetLeader,
    confirmSetLeader,
    shareToWeixin,
    openWechat,
  }
}
