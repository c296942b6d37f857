// The flows of a team's member list: paging with the search text, the pull-down refresher, the
// pending count, the member sheet with its removal offer, adding a member and the invitation copy.
import { onMounted, onUnmounted, reactive, ref, watch } from 'vue'
import { platform } from '@/platform'
import { navigateTo, onLoad, onShow } from '@/platform/host'
import { teamApi, type TeamGroupMember } from '@/api/teamLeader'
import { usePagedList, type PageAnswer } from '@/composables/usePagedList'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { rejectionText } from '@/packageJ/utils/rejection'
import { GENERAL_FAILURE_TEXT } from '@/service/request'
import { offAppEvent, onAppEvent } from '@/utils/appEvents'
import { launchWechat } from '@/utils/wechat'
import { asRecord, displayText } from '@/utils/records'
import { copyTeamInvite } from './inviteCopy'
import { PAGE_SIZE, pageOfData, removalOffered } from './members'
import { useMemberPaging } from './useMemberPaging'
import { decodeQueryValue } from '@/utils/urlHelper'

type Icon = 'none' | 'success'
const toast = (title: string, icon: Icon = 'none') => void platform.feedback.showToast({ title, icon })
const refusal = (res: unknown) => displayText(asRecord(res)?.message) || GENERAL_FAILURE_TEXT
const rejected = (err: unknown) => toast(rejectionText(err) || GENERAL_FAILURE_TEXT)

/**
 * A page that cannot be opened leaves only a warning, and the promise still resolves. The warning
 * names the path up to "?", so the query with its numbers stays out of the log.
 */
export const openPage = (url: string) =>
  navigateTo({ url }).catch((err) => console.warn('页面暂不可用:', url.split('?')[0], err?.errMsg ?? ''))

export function useTeamMembers() {
  const teamSysNo = ref('')
  const keyword = ref('')
  const pending = ref(0)
  // Numbers the count requests, so that only the answer to the latest one is used.
  let countSeq = 0

  async function fetchPage(page: number): Promise<PageAnswer<TeamGroupMember>> {
    const res = await teamApi.getTeamGroupWorkerList({
      teamSysNo: teamSysNo.value,
      keyword: keyword.value,
      page,
      pageSize: PAGE_SIZE,
    })
    const { rows, total } = pageOfData<TeamGroupMember>(res?.data)
    // Page 1 starts the list afresh, later pages add to it. With a total of 23, the pages hold 10,
    // 20 and then 23 rows; 23 < 23 is false, so no fourth page is asked for.
    const held = (page === 1 ? 0 : paged.rows.value.length) + rows.length
    return { rows, hasMore: held < total }
  }

  const paged = usePagedList(fetchPage)
  const { busy, footer, refreshing, more, pullDown } = useMemberPaging(paged)

  async function loadCount(): Promise<void> {
    const token = ++countSeq
    try {
      const res = await teamApi.getTeamGroupApplyTotal(teamSysNo.value)
      // The number may come as text; a missing or unreadable one inside existing data becomes 0.
      const data = asRecord(res?.data)
      // An answer without data keeps the count shown.
      if (token === countSeq && data) pending.value = Number(data.needJoinedTotalByApply) || 0
    } catch {
      // The client has reported it; the count stays.
    }
  }

  function reloadAll(): void {
    void paged.reload()
    void loadCount()
  }

  // Every change of the text reloads; a superseded answer is dropped by the list.
  watch(keyword, () => void paged.reload())

  // One named function, because the event must be unsubscribed with the same reference it was
  // subscribed with.
  const onRefreshEvent = () => reloadAll()
  onMounted(() => onAppEvent('workerList:refresh', onRefreshEvent))
  onUnmounted(() => offAppEvent('workerList:refresh', onRefreshEvent))
  onLoad((query) => {
    // Only stores the number; the first load is left to onShow, which needs it to be set by then.
    teamSysNo.value = decodeQueryValue(query.sysNo).trim()
  })
  // Reloads at every show, so changes made on a page opened from here appear on return.
  onShow(reloadAll)

  // ------------------------------------------------------------ member sheet

  const sheet = reactive({ visible: false, phoneShown: false, removable: false })
  const selected = ref<TeamGroupMember | null>(null)
  // Raised by opening and by closing the sheet, so an answer that belongs to an earlier opening
  // can be recognised.
  let sheetSeq = 0

  // Shows the sheet at once with the phone masked and no removal offered, then asks whether the
  // user leads the team. The offer appears only if that answer arrives while the same opening is
  // still current.
  async function openSheet(row: TeamGroupMember): Promise<void> {
    const token = ++sheetSeq
    selected.value = row
    sheet.phoneShown = false
    // Reset before the request, or the offer made for the previous member would show on this one.
    sheet.removable = false
    sheet.visible = true
    try {
      const res = await teamApi.isTeamGroupLeader(teamSysNo.value)
      // If member A's sheet is opened with token 1 and B's with token 2, A's late answer finds 1
      // against 2 and is dropped. Visibility is tested too, since `sheet` is handed to the page,
      // which can hide it without closeSheet.
      if (token === sheetSeq && sheet.visible) sheet.removable = removalOffered(res, row)
    } catch {
      // No answer, no offer.
    }
  }

  function closeSheet(): void {
    sheetSeq++
    sheet.visible = false
    sheet.removable = false
  }

  // A removal and an addition each hold until the list they change has been reloaded.
  const removing = useChangeGuard()

  function remove(): Promise<void> {
    // Taken before the question is shown, so the member confirmed is the member removed even if
    // the selection changes meanwhile.
    const member = selected.value
    // Does nothing until the leader check has made the offer, whatever the page shows.
    if (!member || !sheet.removable) return Promise.resolve()
    return removing.run(async () => {
      try {
        const answer = await platform.feedback.showModal({
          title: '提示',
          content: '确定移除该工友吗？',
          confirmText: '确定',
          cancelText: '取消',
        })
        // Cancelling counts as refused, so the removal can be asked for again straight away.
        if (!answer.confirm) return removing.refused()
        const res = await teamApi.removeTeamGroupWorker({
          teamSysNo: teamSysNo.value,
          workerSysNo: member.sysNo,
        })
        if (res?.code !== 0) {
          removing.refused()
          toast(refusal(res))
          return
        }
        // Also withdraws the offer, so a further call of remove() ends at its first check while
        // the list reloads.
        closeSheet()
        toast('移除成功', 'success')
        await paged.reload()
      } catch (err) {
        removing.refused()
        rejected(err)
      }
    })
  }

  // ------------------------------------------------------------ adding

  const addVisible = ref(false)
  // Changed field by field, never replaced, because the page holds this same reactive object.
  const addForm = reactive({ workerName: '', cellPhone: '' })
  const addGuard = useChangeGuard()
  const adding = addGuard.busy

  // Clears what an earlier, perhaps refused, attempt left in the fields.
  function openAdd(): void {
    addForm.workerName = ''
    addForm.cellPhone = ''
    addVisible.value = true
  }

  /** Called once the form's rules have passed. */
  function add(): Promise<void> {
    // This does not test the fields itself; it sends them just as they stand.
    return addGuard.run(async () => {
      try {
        const res = await teamApi.addTeamGroupWorker({
          teamSysNo: teamSysNo.value,
          joinType: 2,
          score: 2,
          workerName: addForm.workerName,
          cellPhone: addForm.cellPhone,
        })
        if (res?.code !== 0) {
          addGuard.refused()
          toast(refusal(res))
          return
        }
        // Closed only on success: after a refusal the form stays open with the name and phone
        // still in it.
        addVisible.value = false
        toast('添加成功', 'success')
        await paged.reload()
      } catch (err) {
        addGuard.refused()
        rejected(err)
      }
    })
  }

  // ------------------------------------------------------------ invitation

  const copiedVisible = ref(false)

  async function invite(): Promise<void> {
    // The dialog that leads on to WeChat opens only when the copy reports success.
    if (await copyTeamInvite(teamSysNo.value)) copiedVisible.value = true
  }

  function toWechat(): void {
    copiedVisible.value = false
    void launchWechat()
  }

  function openApplications(): void {
    // The number is encoded here and decoded again by the application list when it loads.
    void openPage(`/packageJ/worker/applicationList?sysNo=${encodeURIComponent(teamSysNo.value)}`)
  }

  return {
    teamSysNo,
    keyword,
    pending,
    refreshing,
    rows: paged.rows,
    footer,
    busy,
    more,
    pullDown,
    sheet,
    selected,
    openSheet,
    closeSheet,
    remove,
    addVisible,
    addForm,
    adding,
    openAdd,
    add,
    copiedVisible,
    invite,
    toWechat,
    openApplications,
  }
}
