// The "加分项" files of the job-seeking form: the four ways to add them, the entries shown at
// once, and uploads strictly one after another, each under its own mask.
import { onBeforeUnmount, type Ref } from 'vue'
import { platform, isPlatformError } from '@/platform'
import { fileKindOf, uploadResumeFile, type BonusFileItem, type FileKind } from '@/api/resume'
import { createImageUrl } from '@/utils/urlHelper'
import { MAX_BONUS_FILES, fitChoice } from './findJobRules'

/**
 * The order is part of the logic: the tapped index selects the chooser, and indexes below 2 count
 * as images, the rest as videos.
 */
export const ADD_ITEMS = ['选择图片', '拍摄照片', '选择视频', '拍摄视频']
export const FULL_TEXT = `最多只能上传${MAX_BONUS_FILES}个文件`
const UPLOAD_MASK = '上传中...'
const EMPTY_PATH_TOAST = '上传失败'
const FAILED_TOAST = '网络异常，请稍后重试'
const MAX_VIDEO_SECONDS = 60
/** The platform's default toast time. */
export const TOAST_MS = 1500

/**
 * "publish": a stored file's kind and extension come from its path. "edit": the kind chosen in
 * the sheet, and no extension in the name.
 */
export type BonusNaming = 'publish' | 'edit'

/**
 * Closing a chooser rejects like a real error; only the message text tells them apart, so a cancel
 * can stay out of the log.
 */
const isCancel = (err: unknown) => isPlatformError(err) && /cancel/i.test(err.errMsg)

/**
 * Works directly on the caller's list. `naming` is a function because it is read when an upload
 * succeeds, not when the composable is set up.
 */
export function useBonusFiles(files: Ref<BonusFileItem[]>, naming: () => BonusNaming = () => 'publish') {
  // Tail of the upload chain; each batch is hooked on behind the one before it.
  let queue: Promise<void> = Promise.resolve()
  let alive = true

  const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

  async function choosePaths(tapIndex: number): Promise<string[]> {
    // Failed and still uploading entries take up places too.
    const entries = files.value.length
    if (tapIndex === 0) {
      const count = MAX_BONUS_FILES - entries
      if (count <= 0) return []
      const res = await platform.camera.chooseImage({ count, sourceType: ['album'], sizeType: ['original'] })
      return res.tempFilePaths
    }
    // The list length is not checked here; `addFiles` passes the photo through `fitChoice` like
    // any other choice.
    if (tapIndex === 1) {
      const res = await platform.camera.chooseImage({
        count: 1,
        sourceType: ['camera'],
        sizeType: ['original'],
      })
      return res.tempFilePaths
    }
    // Checked before the chooser opens, so nobody records a video that has no place.
    if (entries >= MAX_BONUS_FILES) {
      toast(FULL_TEXT)
      return []
    }
    const res = await platform.camera.chooseVideo(
      tapIndex === 2
        ? { sourceType: ['album'], maxDuration: MAX_VIDEO_SECONDS, compressed: false }
        : {
            sourceType: ['camera'],
            camera: 'back',
            maxDuration: MAX_VIDEO_SECONDS,
            compressed: false,
            quality: 'high',
          },
    )
    return res.tempFilePath ? [res.tempFilePath] : []
  }

  // `index` is the position within the batch and keeps names apart when two files finish in the
  // same millisecond. `url` is the address for display, while `attachmentUrl` keeps the path as
  // stored.
  function succeeded(chosenKind: FileKind, storedPath: string, index: number): BonusFileItem {
    const found = fileKindOf(storedPath)
    const kind = naming() === 'edit' ? chosenKind : found.kind
    const base = `${kind}_${platform.runtime.now()}_${index}`
    const name = naming() === 'edit' ? base : `${base}.${found.extension}`
    const url = createImageUrl(storedPath)
    return {
      url,
      name,
      type: kind,
      status: 'success',
      message: '',
      attachmentName: name,
      attachmentUrl: storedPath,
      file: { url, name, type: kind },
    }
  }

  // Looks the entry up afresh because removals during an upload shift positions. If it is gone,
  // the result is dropped and the entry does not come back.
  function put(entry: BonusFileItem, next: BonusFileItem): void {
    const at = files.value.indexOf(entry)
    if (at >= 0) files.value.splice(at, 1, next)
  }

  const failed = (entry: BonusFileItem): BonusFileItem => ({
    ...entry,
    status: 'failed',
    message: '上传失败',
  })

  // The next file's mask would hide a toast at once: it waits until the toast has been seen.
  let pauseTimer: ReturnType<typeof setTimeout> | null = null
  const pause = () =>
    new Promise<void>((resolve) => {
      pauseTimer = setTimeout(() => {
        pauseTimer = null
        resolve()
      }, TOAST_MS)
    })

  async function say(title: string, more: boolean): Promise<void> {
    toast(title)
    if (more) await pause()
  }

  // Sends one batch in order. A failed file is marked and announced, and the loop goes on with the
  // next.
  async function uploadAll(
    batch: Array<{ entry: BonusFileItem; index: number; kind: FileKind }>,
    notice: string | null,
  ) {
    if (notice) await say(notice, true)
    for (const [at, { entry, index, kind }] of batch.entries()) {
      // Leaving the page stops the files still waiting; an upload already under way is not
      // aborted.
      if (!alive) return
      // A file removed before its turn is not sent.
      if (files.value.indexOf(entry) < 0) continue
      const more = at < batch.length - 1
      await platform.feedback.showLoading({ title: UPLOAD_MASK, mask: true })
      let failure: string | null = null
      try {
        const stored = await uploadResumeFile(entry.url)
        // An answer without a path counts as a failure, with its own toast text.
        if (stored) put(entry, succeeded(kind, stored, index))
        else {
          put(entry, failed(entry))
          failure = EMPTY_PATH_TOAST
        }
      } catch (err) {
        console.warn('加分项上传失败:', err instanceof Error ? err.message : '')
        put(entry, failed(entry))
        failure = FAILED_TOAST
      } finally {
        // Runs on success and failure alike, and before the failure toast, so the mask is down
        // when the toast appears.
        platform.feedback.hideLoading()
      }
      if (failure && alive) await say(failure, more)
    }
  }

  /** Opens the sheet and adds what the user chose; resolves once those files are uploaded. */
  async function addFiles(): Promise<void> {
    let tapIndex: number
    try {
      ;({ tapIndex } = await platform.feedback.showActionSheet({ itemList: ADD_ITEMS }))
    } catch {
      return
    }
    const kind: FileKind = tapIndex < 2 ? 'image' : 'video'
    let paths: string[]
    try {
      paths = (await choosePaths(tapIndex)).filter((p) => typeof p === 'string' && p !== '')
    } catch (err) {
      if (!isCancel(err)) console.warn('选择文件失败:', isPlatformError(err) ? err.errMsg : '')
      return
    }
    if (!alive || paths.length === 0) return
    // The length is read after the chooser has closed, since the list may have changed while it
    // was open.
    const { taken, notice } = fitChoice(paths, files.value.length)
    const now = platform.runtime.now()
    const batch = taken.map((path, index) => {
      const name = `${kind}_${now}_${index}`
      const entry: BonusFileItem = {
        url: path,
        name,
        type: kind,
        status: 'uploading',
        message: '上传中',
        file: { url: path, name, type: kind },
      }
      // Entries go into the list before their batch gets its turn, so they show as uploading while
      // earlier batches still run.
      files.value.push(entry)
      // The list hands back its own proxy of the entry; that is what later lookups find.
      return { entry: files.value[files.value.length - 1], index, kind }
    })
    // No upload follows, so the notice can be shown at once without waiting in the queue.
    if (batch.length === 0) {
      if (notice) toast(notice)
      return
    }
    const run = queue.then(() => uploadAll(batch, notice))
    // The tail swallows a rejection, so a broken batch cannot block later ones; the caller still
    // sees it through `run`.
    queue = run.catch(() => undefined)
    await run
  }

  // Removing an entry is also how its upload is called off: a waiting file is skipped, and a
  // running one finds no entry to replace.
  function remove(index: number): void {
    files.value.splice(index, 1)
  }

  onBeforeUnmount(() => {
    alive = false
    // A pause cut short here never resolves, so the batch behind it sends nothing more.
    if (pauseTimer) clearTimeout(pauseTimer)
    pauseTimer = null
  })

  return { addFiles, remove }
}
