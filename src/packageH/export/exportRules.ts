// The Excel export: the workbook buttons, the range at opening, the request body and the download.
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { bookkeepingApi } from '@/api/bookkeeping'
import { carriesToken } from '@/pages/contract/contractLinks'
import { dayMark, localDayText } from '@/utils/attendanceTime'
import { getStorage, getText, readJson } from '@/utils/storage'
import { useKeyedChangeGuard } from '@/composables/useKeyedChangeGuard'
import { displayText } from '@/utils/records'

export type ExportBusinessType =
  'RECORD_SETTLEMENT' | 'WORK_DETAIL' | 'ADVANCE_PAYMENT' | 'SETTLE_SALARY' | 'SETTLE_BONUS' | 'INCOME'

export interface ExportButton {
  type: ExportBusinessType
  text: string
}

const BUTTONS: readonly ExportButton[] = [
  { type: 'RECORD_SETTLEMENT', text: '工资结算表' },
  { type: 'WORK_DETAIL', text: '记工明细' },
  { type: 'ADVANCE_PAYMENT', text: '借支表' },
  { type: 'SETTLE_SALARY', text: '结工资表' },
  { type: 'SETTLE_BONUS', text: '结奖金表' },
  { type: 'INCOME', text: '收入表' },
]

export const EXCEL_ICON = `${AppConfig.staticImgUrl}images/home/excel.png`

/** Six places in two rows of three; "收入表" only for the project's team leader, else an empty place. */
export function exportButtons(isLeader: boolean): Array<ExportButton | null> {
  return BUTTONS.map((b) => (b.type === 'INCOME' && !isLeader ? null : b))
}

export function getMonthStart(now: Date = new Date()): string {
  return localDayText(new Date(now.getFullYear(), now.getMonth(), 1))
}

export function getMonthEnd(now: Date = new Date()): string {
  return localDayText(new Date(now.getFullYear(), now.getMonth() + 1, 0))
}

export interface ExportRange {
  startDate: string
  endDate: string
}

export function exportBody(type: ExportBusinessType, range: ExportRange, projectSysNo: string) {
  return {
    exportFileType: 'EXCEL',
    exportBusinessType: type,
    clientType: 4,
    filter: { projectSysNo, startDate: dayMark(range.startDate), endDate: dayMark(range.endDate) },
  }
}

export function currentExportProject(): { projectSysNo: string; isLeader: boolean } {
  const p = readJson('currentProject')
  return { projectSysNo: displayText(p?.projectSysNo), isLeader: p?.isTeamLeader === true }
}

function exportToken(): string {
  const fromUser = getStorage('userInfo')?.token
  return typeof fromUser === 'string' && fromUser ? fromUser : getText('token')
}

const errorToast = (title: string) => void platform.feedback.showToast({ title, icon: 'error' })

/** Downloads the workbook, opens it, keeps it; the success dialog only once it has been handed over. */
export async function downloadWorkbook(url: string, name: string): Promise<void> {
  let tempFilePath: string
  try {
    const header: Record<string, string> = carriesToken(url) ? { 'x-auth-token': exportToken() } : {}
    const res = await platform.http.downloadFile({ url, header, fileName: name || undefined })
    if (res.statusCode !== 200) throw new Error(`status ${res.statusCode}`)
    tempFilePath = res.tempFilePath
  } catch {
    errorToast('下载失败')
    return
  }
  const opened = platform.files.openDocument({
    filePath: tempFilePath,
    fileType: 'xlsx',
    showMenu: true,
    fileName: name,
  })
  void platform.files.saveFile(tempFilePath, name).catch(() => undefined)
  try {
    await opened
  } catch {
    // A viewer that cannot open it: nothing to say, and no success.
    return
  }
  await platform.feedback.showModal({
    title: '提示',
    content: `文件 ${name} 导出成功`,
    showCancel: false,
    confirmText: '确定',
  })
}

/**
 * Each workbook through its own change guard, held until its download has been handed over (the
 * viewer and its dialog, or the failure toast): a double tap whose second tap comes after a quick
 * answer does not export it twice. The mask keeps other taps off while a request is on its way;
 * another workbook may start while a download runs.
 */
export function createExporter(range: () => ExportRange, project: () => string) {
  const exporting = useKeyedChangeGuard<ExportBusinessType>()
  return {
    onClickExport(type: ExportBusinessType): Promise<void> {
      return exporting
        .run(type, async () => {
          platform.feedback.showLoading({ title: '导出中...', mask: true })
          let answer: Awaited<ReturnType<typeof bookkeepingApi.exportExcel>> | null
          try {
            answer = await bookkeepingApi.exportExcel(exportBody(type, range(), project()))
          } catch {
            answer = null
          }
          platform.feedback.hideLoading()
          if (!answer) {
            exporting.refused(type)
            errorToast('导出失败')
            return
          }
          const data = (answer as { data?: { attachmentUrl?: unknown; attachmentName?: unknown } }).data
          const url = typeof data?.attachmentUrl === 'string' ? data.attachmentUrl.trim() : ''
          if (!url) {
            exporting.refused(type)
            errorToast('导出失败，请重试')
            return
          }
          await downloadWorkbook(url, displayText(data?.attachmentName))
        })
        .then(() => undefined)
    },
  }
}
