// The photos of a recruitment project: the shown entries with their upload state, and the kept
// records that are sent, each tied to its own entry. A batch uploads one file after another;
// batches may overlap.
import { computed, ref } from 'vue'
import { isPlatformError, platform } from '@/platform'
import type { Attachment } from '@/api/teamLeader'
import { displayText } from '@/utils/records'
import { getFileUrl } from '../utils'
import { uploadWatermarkedImage } from './uploadWatermarkedImage'

export const MAX_PHOTOS = 9
/**
 * 10 × 1024 × 1024 bytes. A file of exactly this size still passes.
 */
export const MAX_PHOTO_BYTES = 10_485_760

export interface PhotoEntry {
  /**
   * Ties the entry to its kept record. Unlike a list position, it stays valid when other photos
   * are removed.
   */
  id: number
  url: string
  status: 'uploading' | 'success' | 'failed'
  message: string
}

export function useRecruitPhotos() {
  const entries = ref<PhotoEntry[]>([])
  const kept = ref<Array<{ entryId: number; record: Attachment }>>([])
  let nextId = 1
  // Set by stop and never reset; uploadBatch reads it before each file.
  let gone = false

  // Failed entries do not count, so they do not hold up a publish. They have no kept record either
  // and are not sent.
  const uploading = computed(() => entries.value.some((e) => e.status === 'uploading'))
  const attachments = computed(() => kept.value.map((k) => k.record))
  const toast = (title: string, icon: 'none' | 'success' = 'none') =>
    void platform.feedback.showToast({ title, icon })

  /** The stored photos of a loaded project, shown and kept. */
  function setStored(list: Attachment[]): void {
    entries.value = []
    kept.value = []
    for (const a of list) {
      const id = nextId++
      entries.value.push({ id, url: getFileUrl(a.attachmentUrl), status: 'success', message: '' })
      kept.value.push({
        entryId: id,
        record: {
          attachmentName: displayText(a.attachmentName),
          attachmentUrl: displayText(a.attachmentUrl),
        },
      })
    }
  }

  const entry = (id: number) => entries.value.find((e) => e.id === id)

  // A failed file marks its own entry and the loop goes on with the next, so one bad photo does
  // not stop the batch.
  async function uploadBatch(files: Array<{ path: string; id: number }>): Promise<void> {
    for (const f of files) {
      // Keeps the next file from starting; an upload already under way runs to its end.
      if (gone) return
      try {
        const stored = await uploadWatermarkedImage(f.path)
        const e = entry(f.id)
        // Deleted while it was uploading: nothing is kept for it.
        if (!e) continue
        Object.assign(e, { status: 'success', message: '', url: getFileUrl(stored.url) })
        kept.value.push({ entryId: f.id, record: { attachmentName: stored.name, attachmentUrl: stored.url } })
        toast('上传成功', 'success')
      } catch {
        const e = entry(f.id)
        if (e) Object.assign(e, { status: 'failed', message: '上传失败' })
        toast('上传失败')
      }
    }
  }

  async function pick(): Promise<void> {
    const free = MAX_PHOTOS - entries.value.length
    if (free <= 0) return
    let chosen: Array<{ path: string; size: number }>
    try {
      const res = await platform.camera.chooseImage({ count: free, sourceType: ['album', 'camera'] })
      // Bare paths carry no size, so they get 0 and pass the size limit.
      chosen = res.tempFiles.length ? res.tempFiles : res.tempFilePaths.map((path) => ({ path, size: 0 }))
    } catch (err) {
      if (!(isPlatformError(err) && /cancel/i.test(err.errMsg))) console.warn('选择图片失败')
      return
    }
    const fitting = chosen.filter((f) => f.size <= MAX_PHOTO_BYTES)
    if (fitting.length < chosen.length) toast('文件大小不能超过10M')
    // The room is worked out again because the list may have grown while the picker was open. With
    // 7 photos at the start 2 may be chosen, but if another batch has added 1 since, only the
    // first of them is taken.
    const batch = fitting
      .slice(0, MAX_PHOTOS - entries.value.length)
      .map((f) => ({ path: f.path, id: nextId++ }))
    // All entries are added before the first upload, so the whole batch counts towards the limit
    // and uploading stays true between files.
    for (const f of batch)
      entries.value.push({ id: f.id, url: f.path, status: 'uploading', message: '上传中' })
    await uploadBatch(batch)
  }

  // Removes the entry and its record together. For a photo still uploading there is no record yet;
  // the missing entry is what stops one being added later.
  async function remove(id: number): Promise<void> {
    const answer = await platform.feedback.showModal({ title: '提示', content: '确定删除吗？' })
    if (!answer.confirm) return
    entries.value = entries.value.filter((e) => e.id !== id)
    kept.value = kept.value.filter((k) => k.entryId !== id)
  }

  function preview(id: number): void {
    const urls = entries.value.map((e) => e.url)
    const current = entry(id)?.url
    void platform.camera.previewImage({ urls, current }).catch(() => undefined)
  }

  function stop(): void {
    gone = true
  }

  return { entries, attachments, uploading, setStored, pick, remove, preview, stop }
}
