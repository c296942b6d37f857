// The images of a new settlement bill: picked, then uploaded one after another, each entry
// showing whether it is uploading, stored or failed.
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { isPlatformError, platform } from '@/platform'
import { getFileUrl, uploadAttachment, UPLOAD_FAILED_TEXT } from '@/packageJ/utils'

export const MAX_IMAGES = 9
export const MAX_IMAGE_BYTES = 10485760
export const UPLOADING_TEXT = '上传中'
export const TOO_LARGE_TEXT = '图片大小不能超过10M'
export const UPLOADS_PENDING_TEXT = '正在上传文件，请稍后再试'

export interface BillImage {
  id: number
  /** The picked file, shown while it uploads and uploaded from. */
  localPath: string
  /** What the grid shows: the stored file once uploaded. */
  url: string
  name: string
  status: 'uploading' | 'done' | 'failed'
  message: string
  /** The stored path, once uploaded. */
  path: string
}

export function useBillImages() {
  const images = ref<BillImage[]>([])
  let nextId = 1
  // One upload at a time, in the order the images were picked.
  let queue: Promise<void> = Promise.resolve()
  // Uploads still queued when the page goes are not started, and say nothing.
  let gone = false
  if (getCurrentInstance()) onBeforeUnmount(() => (gone = true))

  const canAdd = computed(() => images.value.length < MAX_IMAGES)
  const uploading = () => images.value.some((i) => i.status === 'uploading')

  const toast = (title: string, icon: 'none' | 'success' = 'none') =>
    void platform.feedback.showToast({ title, icon })

  async function upload(entry: BillImage): Promise<void> {
    if (gone) return
    try {
      const stored = await uploadAttachment(entry.localPath)
      const live = images.value.find((i) => i.id === entry.id)
      if (!live || gone) return
      Object.assign(live, { status: 'done', message: '', path: stored.url, url: getFileUrl(stored.url) })
      toast('上传成功', 'success')
    } catch {
      const live = images.value.find((i) => i.id === entry.id)
      if (!live || gone) return
      Object.assign(live, { status: 'failed', message: UPLOAD_FAILED_TEXT })
      toast(UPLOAD_FAILED_TEXT)
    }
  }

  async function pick(): Promise<void> {
    const free = MAX_IMAGES - images.value.length
    if (free <= 0) return
    let chosen
    try {
      chosen = await platform.camera.chooseImage({ count: free, sizeType: ['compressed'] })
    } catch (err) {
      if (!(isPlatformError(err) && /cancel/i.test(err.errMsg))) toast(UPLOAD_FAILED_TEXT)
      return
    }
    const files = chosen.tempFiles.length
      ? chosen.tempFiles
      : chosen.tempFilePaths.map((path) => ({ path, size: 0, name: undefined }))
    const fitting = files.filter((f) => !(f.size > MAX_IMAGE_BYTES))
    if (fitting.length < files.length) toast(TOO_LARGE_TEXT)
    const room = MAX_IMAGES - images.value.length
    const added: BillImage[] = fitting.slice(0, Math.max(0, room)).map((f) => ({
      id: nextId++,
      localPath: f.path,
      url: f.path,
      name: typeof f.name === 'string' ? f.name : '',
      status: 'uploading',
      message: UPLOADING_TEXT,
      path: '',
    }))
    images.value = [...images.value, ...added]
    for (const entry of added) queue = queue.then(() => upload(entry))
    await queue
  }

  async function remove(id: number): Promise<void> {
    const answer = await platform.feedback
      .showModal({ title: '提示', content: '确定删除吗？' })
      .catch(() => null)
    if (!answer?.confirm) return
    images.value = images.value.filter((i) => i.id !== id)
  }

  function preview(id: number): void {
    const urls = images.value.map((i) => i.url)
    const at = images.value.findIndex((i) => i.id === id)
    void platform.camera.previewImage({ urls, current: Math.max(0, at) }).catch(() => undefined)
  }

  /** The stored images, in list order. */
  const attachments = () =>
    images.value
      .filter((i) => i.status === 'done' && i.path)
      .map((i) => ({ attachmentName: i.name || '附件', attachmentUrl: i.path }))

  return { images, canAdd, uploading, pick, remove, preview, attachments }
}
