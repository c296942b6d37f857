// The template card of the initiation pages and the library, and the one preview routine with the
// differences of each page as options.
import { platform } from '@/platform'
import { previewTemplateApp, type ContractTemplate } from '@/api/contract'
import { downloadTemplatePreview } from '../contractLinks'
import { dateTimeText } from '../contractLinks'
import { displayText, isRecord } from '@/utils/records'

type Id = number | string

export const DEFAULT_NOTICE_NAME = '默认进场告知书模板'

/** The name, else the fallback: the entry notice's default name, which a labour template has not. */
export function templateTitle(
  template: ContractTemplate | null | undefined,
  fallback: string = DEFAULT_NOTICE_NAME,
): string {
  return displayText(template?.templateName) || fallback
}

export function templateTime(template: ContractTemplate | null | undefined): string {
  return dateTimeText(template?.editDate)
}

function idOf(value: unknown): Id | '' {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  return typeof value === 'string' ? value : ''
}

/** The labour template's number: `templateSysNo`, else `sysNo`; '' with neither. */
export function templateNumber(template: ContractTemplate | null | undefined): Id | '' {
  return idOf(template?.templateSysNo) || idOf(template?.sysNo)
}

export interface PreviewOptions {
  /** The wizard toasts "预览中" first and checks the record and its number. */
  wizard?: boolean
  /** The number to preview with. */
  numberOf: (template: ContractTemplate) => Id | ''
  /** Text of a rejected request. */
  failText: string
  /** The library also fails on a missing answer. */
  missingFails?: boolean
}

export const WIZARD_PREVIEW: PreviewOptions = { wizard: true, numberOf: templateNumber, failText: '预览失败' }
export const LIBRARY_PREVIEW: PreviewOptions = {
  numberOf: (t) => idOf(t.sysNo),
  failText: '预览失败',
  missingFails: true,
}
export const NOTICE_PREVIEW: PreviewOptions = { numberOf: (t) => idOf(t.sysNo), failText: '预览模板失败' }

function toast(title: string): void {
  void platform.feedback.showToast({ title, icon: 'none' })
}

/**
 * Asks the preview path, then downloads and opens the document. The mask closes as soon as the
 * path request ends; the download runs on and fails silently. Resolves with the downloaded file.
 */
export async function previewContractTemplate(
  template: ContractTemplate | null | undefined,
  options: PreviewOptions,
): Promise<string | null> {
  if (options.wizard) toast('预览中')
  if (!isRecord(template)) {
    if (options.wizard) toast('模板数据不可用')
    return null
  }
  void platform.feedback.showLoading({ title: '加载预览...', mask: true })
  const number = options.numberOf(template)
  if (options.wizard && number === '') {
    platform.feedback.hideLoading()
    toast('模板编号不可用')
    return null
  }
  let path: unknown
  try {
    const res = await previewTemplateApp(number)
    platform.feedback.hideLoading()
    if (options.missingFails && (!res || res.data === undefined || res.data === null || res.data === '')) {
      toast(options.failText)
      return null
    }
    path = res?.data
  } catch {
    platform.feedback.hideLoading()
    toast(options.failText)
    return null
  }
  return downloadTemplatePreview(path)
}
