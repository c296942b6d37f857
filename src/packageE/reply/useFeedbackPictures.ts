// Pictures of the feedback and appeal forms: the permission notice before picking, the uploads of
// one pick together, the status line and the attachment records sent (stored paths only).
import { onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import { uploadFeedbackPicture, type FeedbackAttachment } from '@/api/feedback'
import { getStorage, setStorage } from '@/utils/storage'
import type { UploadItem } from '@/components/upload/UploadFile.vue'

export interface FeedbackPicture extends UploadItem {
  attachmentUrl?: string
  attachmentName?: string
}

export const UPLOADING = '正在上传...'
const STATUS_CLEAR_MS = 3000

export function useFeedbackPictures() {
  const pictures = ref<FeedbackPicture[]>([])
  const status = ref('')
  // Picks may overlap: the line and the lock follow every pick still uploading.
  const inFlight = ref(0)
  // Remembers a failed pick until the last one ends. If A fails while B still uploads and B then
  // succeeds, the line still reports failure.
  let failedWhileBusy = false
  let clearTimer: ReturnType<typeof setTimeout> | null = null

  async function beforeUpload(): Promise<boolean> {
    // Only an accepted notice is stored, so a refusal or a failed dialog asks again at the next
    // pick.
    if (getStorage('cameraPermission')) return true
    try {
      const res = await platform.feedback.showModal({
        title: '上传权限确认',
        content: '相机或相册权限使用说明:用于用户更清晰的反馈问题',
        confirmText: '确定',
        cancelText: '取消',
      })
      if (!res.confirm) return false
      setStorage('cameraPermission', true)
      return true
    } catch {
      return false
    }
  }

  function onChange(list: UploadItem[]): void {
    pictures.value = list as FeedbackPicture[]
  }

  function settle(text: string): void {
    status.value = text
    if (clearTimer) clearTimeout(clearTimer)
    clearTimer = setTimeout(() => {
      status.value = ''
      clearTimer = null
    }, STATUS_CLEAR_MS)
  }

  async function onAfterRead(items: UploadItem[]): Promise<void> {
    // A timer left from an earlier pick would otherwise blank the uploading line halfway through
    // this one.
    if (clearTimer) clearTimeout(clearTimer)
    clearTimer = null
    status.value = UPLOADING
    inFlight.value++
    // `allSettled` waits for every upload and does not reject on a failure, so the count below is
    // lowered for failed picks too.
    const results = await Promise.allSettled(items.map((f) => uploadFeedbackPicture(f.tempFilePath ?? f.url)))
    inFlight.value--
    // A pick is stored as a whole: if one of three uploads fails, none of the three receives a
    // path.
    if (results.every((r) => r.status === 'fulfilled')) {
      const stored = new Map(
        items.map((f, i) => [f.name, (results[i] as PromiseFulfilledResult<string>).value]),
      )
      // Paths are matched by name against the current list, because pictures may have been added
      // or removed during the wait.
      pictures.value = pictures.value.map((p) =>
        stored.has(p.name) ? { ...p, attachmentUrl: stored.get(p.name), attachmentName: '图片' } : p,
      )
    } else {
      failedWhileBusy = true
    }
    // With two picks running, the first to end lowers the count to 1 and leaves here; the last one
    // writes the result.
    if (inFlight.value > 0) return
    settle(failedWhileBusy ? '上传失败，请重试' : '上传成功!')
    failedWhileBusy = false
  }

  /** Only stored pictures go to the server, as their stored path. */
  function attachments(): FeedbackAttachment[] {
    return pictures.value
      .filter((p) => typeof p.attachmentUrl === 'string' && p.attachmentUrl !== '')
      .map((p) => ({ attachmentUrl: p.attachmentUrl, attachmentName: p.attachmentName ?? '图片' }))
  }

  const uploading = () => inFlight.value > 0

  // Stops the pending clear from running after the form is gone.
  onBeforeUnmount(() => {
    if (clearTimer) clearTimeout(clearTimer)
  })

  return { pictures, status, beforeUpload, onChange, onAfterRead, attachments, uploading }
}
