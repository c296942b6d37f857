// The photos of a record: picked pictures upload one after another, each with a fresh watermark
// text; the attachment list holds only the pictures the server stored.
import { ref } from 'vue'
import { platform } from '@/platform'
import { uploadRecordPhoto, type RecordAttachment } from '@/api/bookkeeping'
import { getToken } from '@/service/request'
import { asRecord, displayText } from '@/utils/records'
import { createImageUrl } from '@/utils/urlHelper'
import { toImageUrl } from '@/utils/image'
import { getWatermarkText } from '../utils/watermark.utils'

export const MAX_PHOTOS = 9
export const MAX_PHOTO_BYTES = 10_485_760
export const UPLOADING_TEXT = '上传中'
export const UPLOAD_FAILED = '上传失败'
export const TOO_LARGE_TEXT = '图片大小不能超过10M'

export type PhotoStatus = 'uploading' | 'done' | 'failed'

export interface RecordPhoto {
  key: number
  /** What the grid shows: the local picture while uploading, the stored file once done. */
  url: string
  status: PhotoStatus
  message: string
  name: string
  attachment: RecordAttachment | null
}

export function useRecordPhotos() {
  const photos = ref<RecordPhoto[]>([])
  const attachments = ref<RecordAttachment[]>([])
  let nextKey = 1
  /** The page has gone: no more uploads and no toasts of its own. */
  let stopped = false

  const find = (key: number) => photos.value.find((p) => p.key === key)
  const uploading = () => photos.value.some((p) => p.status === 'uploading')

  /** A loaded record's pictures, shown as done. */
  function showStored(list: RecordAttachment[]): void {
    attachments.value = list.map((a) => ({ ...a }))
    photos.value = attachments.value.map((a, i) => ({
      key: nextKey++,
      url: toImageUrl(displayText(a.attachmentUrl)),
      status: 'done',
      message: '',
      name: displayText(a.attachmentName) || `附件${i + 1}`,
      attachment: a,
    }))
  }

  function mark(key: number, change: Partial<RecordPhoto>): void {
    const photo = find(key)
    if (photo) Object.assign(photo, change)
  }

  async function uploadOne(key: number, path: string): Promise<void> {
    const watermark = await getWatermarkText()
    // Deleted while its watermark was looked up, or the page has gone: nothing to send.
    if (!find(key) || stopped) return
    let stored = ''
    let name = ''
    try {
      const res = await uploadRecordPhoto(path, {
        watermark,
        header: { Authorization: `Bearer ${getToken()}` },
      })
      const data = asRecord(res?.data)
      if (res?.code === 0) {
        stored = displayText(data?.url)
        name = displayText(data?.originalFileName)
      }
    } catch {
      stored = ''
    }
    if (stopped) return
    if (!stored) {
      mark(key, { status: 'failed', message: UPLOAD_FAILED })
      void platform.feedback.showToast({ title: UPLOAD_FAILED, icon: 'none' })
      return
    }
    // A picture deleted while it uploaded leaves no attachment behind.
    if (!find(key)) return
    const attachment: RecordAttachment = { attachmentName: name || '附件', attachmentUrl: stored }
    attachments.value = [...attachments.value, attachment]
    mark(key, { status: 'done', message: '', url: createImageUrl(stored), attachment })
    void platform.feedback.showToast({ title: '上传成功', icon: 'success' })
  }

  /** Pick pictures and upload them in turn; a second pick runs its own turn beside the first. */
  async function pick(): Promise<void> {
    const free = MAX_PHOTOS - photos.value.length
    if (free <= 0) return
    let files: Array<{ path: string; size: number }>
    try {
      const res = await platform.camera.chooseImage({
        count: free,
        // The limit is on the picture as taken, so it is not shrunk first.
        sizeType: ['original'],
        sourceType: ['album', 'camera'],
      })
      files = res.tempFiles.length ? res.tempFiles : res.tempFilePaths.map((path) => ({ path, size: 0 }))
    } catch {
      return // the user left the picker
    }
    const fitting = files.filter((f) => f.size <= MAX_PHOTO_BYTES)
    if (fitting.length < files.length)
      void platform.feedback.showToast({ title: TOO_LARGE_TEXT, icon: 'none' })
    const room = MAX_PHOTOS - photos.value.length
    const added: RecordPhoto[] = fitting.slice(0, Math.max(0, room)).map((f) => ({
      key: nextKey++,
      url: f.path,
      status: 'uploading',
      message: UPLOADING_TEXT,
      name: '',
      attachment: null,
    }))
    photos.value = [...photos.value, ...added]
    for (let i = 0; i < added.length; i++) await uploadOne(added[i].key, fitting[i].path)
  }

  function preview(index: number): void {
    const urls = photos.value.map((p) => p.url)
    platform.camera.previewImage({ urls, current: index }).catch(() => undefined)
  }

  async function remove(key: number): Promise<void> {
    const answer = await platform.feedback.showModal({ title: '提示', content: '确定删除吗？' })
    if (!answer.confirm) return
    const photo = find(key)
    if (!photo) return
    photos.value = photos.value.filter((p) => p.key !== key)
    if (photo.attachment) attachments.value = attachments.value.filter((a) => a !== photo.attachment)
  }

  function stop(): void {
    stopped = true
  }

  return { photos, attachments, uploading, showStored, pick, preview, remove, stop }
}
