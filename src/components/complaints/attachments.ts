// Opening and uploading complaint attachments, shared by the worker's and the handlers' pages.
import { ref } from 'vue'
import { platform } from '@/platform'
import { createImageUrl } from '@/utils/urlHelper'
import { displayText } from '@/utils/records'
import { isImageName, uploadComplaintFile, type ComplaintAttachment } from '@/api/complaints'

/** A handler page keeps the download address of a file it added; it is never sent. */
export interface ShownAttachment extends ComplaintAttachment {
  previewUrl?: string
}

/** The address of a stored file: "http…" unchanged, a stored path on the file base with the token. */
export function attachmentAddress(att: ShownAttachment): string {
  if (att.previewUrl) return att.previewUrl
  const url = displayText(att.attachmentUrl)
  if (!url) return ''
  return url.startsWith('http') ? url : createImageUrl(url)
}

function toast(title: string): void {
  void platform.feedback.showToast({ title, icon: 'none' })
}

export interface OpenOptions {
  /** Shows a picture in the page's own viewer. */
  showImage: (url: string) => void
  /** The handlers download nameless files too; a download of another status stays silent there. */
  handler?: boolean
}

export async function openAttachment(att: ShownAttachment, options: OpenOptions): Promise<void> {
  if (!displayText(att.attachmentUrl) && !att.previewUrl) {
    toast('文件链接无效')
    return
  }
  const url = attachmentAddress(att)
  if (isImageName(att.attachmentName)) {
    options.showImage(url)
    return
  }
  const fileName = displayText(att.attachmentName) || undefined
  let res
  try {
    res = await platform.http.downloadFile({ url, fileName })
  } catch {
    toast('下载文件失败')
    return
  }
  if (res.statusCode !== 200) {
    if (!options.handler) toast('下载文件失败')
    return
  }
  try {
    await platform.files.openDocument({ filePath: res.tempFilePath, showMenu: true, fileName })
  } catch {
    toast('无法打开该文件')
  }
}

/** The in-page picture viewer's state. */
export function useImageViewer() {
  const shown = ref('')
  return {
    shown,
    open: (url: string) => (shown.value = url),
    close: () => (shown.value = ''),
  }
}

export const WORKER_FILE_LIMIT = 10

/**
 * The worker's evidence: one file per pick, uploaded at once, at most ten. Any failure, also an
 * answer without `data`, shows "上传出错" and adds nothing.
 */
export function useWorkerEvidence(list: () => ComplaintAttachment[]) {
  const uploading = ref(false)

  async function pick(): Promise<void> {
    if (uploading.value || list().length >= WORKER_FILE_LIMIT) return
    let files
    try {
      files = await platform.files.chooseFile({ count: 1 })
    } catch {
      return
    }
    const file = files[0]
    if (!file) return
    uploading.value = true
    try {
      const res = await uploadComplaintFile(file.path)
      const data = res?.data
      if (!data || !data.url) throw new Error('no data')
      if (list().length < WORKER_FILE_LIMIT)
        list().push({
          attachmentUrl: data.url,
          attachmentName: displayText(data.originalFileName),
          fileSize: data.size ?? 0,
          status: 0,
        })
    } catch {
      toast('上传出错')
    } finally {
      uploading.value = false
    }
  }

  function remove(index: number): void {
    list().splice(index, 1)
  }

  return { pick, remove, uploading }
}
