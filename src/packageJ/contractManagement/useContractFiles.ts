// The files and photos of one contract form: each entry keeps its display name and address beside
// the record that a save sends. A reload of the pair starts a new generation, and an upload that
// finishes for an earlier one is dropped instead of joining the other team's contract.
import { ref } from 'vue'
import { platform } from '@/platform'
import { getFileUrl, uploadAttachment } from '@/packageJ/utils'
import { pickDocumentFile } from '@/packageJ/utils/fileSelect'
import { releaseFile, useDownloadedFiles } from '@/pages/contract/contractLinks'
import { recordList } from '@/utils/records'
import {
  DELETE_QUESTION,
  DELETED_TEXT,
  displayEntries,
  DOWNLOAD_FAILED_TEXT,
  downloadToken,
  FILE_NAME,
  NO_PATH_TEXT,
  PHOTO_LIMIT,
  PHOTO_LIMIT_TEXT,
  PHOTO_NAME,
  PREVIEW_FAILED_TEXT,
  UPLOAD_DONE_TEXT,
  UPLOAD_NO_URL_TEXT,
  UPLOAD_RETRY_TEXT,
  type ContractAttachment,
  type DisplayEntry,
} from './contracts'

export interface FormEntry {
  entry: DisplayEntry
  record: ContractAttachment
}

const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  void platform.feedback.showToast({ title, icon })

/**
 * Turns anything but a non-empty string into '', so that a chain of || can move on to the next
 * candidate.
 */
const pathOf = (v: unknown) => (typeof v === 'string' && v !== '' ? v : '')

/** The type the viewer is told, from the file's name. */
export function documentType(name: string): string {
  // The ending is compared in lower case: "Plan.DOCX" gives docx, while "list.xlsx" and a name
  // without an ending both fall back to pdf.
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? ''
  return ['pdf', 'doc', 'docx'].includes(ext) ? ext : 'pdf'
}

export function useContractFiles() {
  const files = ref<FormEntry[]>([])
  const photos = ref<FormEntry[]>([])
  // Covers a file from the opening of the chooser to the end of its upload. Photo uploads neither
  // set nor clear it.
  const uploading = ref(false)
  const downloaded = useDownloadedFiles()
  // Counts the calls of clear. Work that waits remembers the number it began with and gives up
  // when the two differ.
  let generation = 0

  // Raising the count orphans every pick and upload under way. They return without touching the
  // flag, so uploading must be lowered here or no file could be picked again.
  function clear(): void {
    generation++
    files.value = []
    photos.value = []
    uploading.value = false
  }

  // Replaces both lists without raising the generation. Entry and record are paired by index, so
  // displayEntries has to return one entry per record in the same order.
  function fill(fileList: unknown, picList: unknown): void {
    const pair = (list: unknown, fallback: string): FormEntry[] => {
      const records = recordList<ContractAttachment>(list)
      const entries = displayEntries(records, fallback)
      return records.map((record, i) => ({ entry: entries[i], record }))
    }
    files.value = pair(fileList, FILE_NAME)
    photos.value = pair(picList, PHOTO_NAME)
  }

  /** Uploads one local file; the entry joins its list when the upload ends, in finishing order. */
  async function upload(path: string, size: number, into: 'files' | 'photos'): Promise<void> {
    // Taken before the first await; read any later, it could already be the number of the next
    // contract.
    const mine = generation
    let stored
    try {
      stored = await uploadAttachment(path)
    } catch (err) {
      if (mine !== generation) return
      if (into === 'files') uploading.value = false
      // The thrown value itself is compared with the text, so only a rejection with exactly that
      // string is shown as it is. Any other error asks for a retry.
      toast(err === UPLOAD_NO_URL_TEXT ? UPLOAD_NO_URL_TEXT : UPLOAD_RETRY_TEXT)
      return
    }
    if (mine !== generation) return
    // The record carries the address as the upload returned it, for the save; the entry carries
    // the one getFileUrl makes of it, for display.
    const record: ContractAttachment = { attachmentName: stored.name, attachmentUrl: stored.url, size }
    const entry = { name: stored.name, url: getFileUrl(stored.url) }
    ;(into === 'files' ? files : photos).value.push({ entry, record })
    if (into === 'files') uploading.value = false
    toast(UPLOAD_DONE_TEXT, 'success')
  }

  async function pickFile(): Promise<void> {
    if (uploading.value) return
    // Raised before the chooser opens, so a second tap cannot open another. Each exit below lowers
    // it again unless the generation has changed, in which case clear has done so.
    uploading.value = true
    const mine = generation
    let picked
    try {
      picked = await pickDocumentFile()
    } catch {
      if (mine === generation) uploading.value = false
      return
    }
    if (mine !== generation) return
    const first = picked[0] as unknown as Record<string, unknown> | undefined
    if (!first) {
      uploading.value = false
      return
    }
    // The path is looked for under filePath first and then under path; an empty or non-text value
    // counts as absent.
    const path = pathOf(first.filePath) || pathOf(first.path)
    if (!path) {
      uploading.value = false
      return toast(NO_PATH_TEXT)
    }
    // A size given as text is converted, "2048" to 2048. A missing one becomes NaN and is sent as
    // 0.
    const size = Number(first.fileSize)
    await upload(path, Number.isFinite(size) ? size : 0, 'files')
  }

  async function pickPhotos(): Promise<void> {
    // Counts only photos already in the list; those still uploading join it later.
    const room = PHOTO_LIMIT - photos.value.length
    if (room <= 0) return toast(PHOTO_LIMIT_TEXT)
    let chosen
    try {
      chosen = await platform.camera.chooseImage({
        count: room,
        sourceType: ['album', 'camera'],
        sizeType: ['original', 'compressed'],
      })
    } catch {
      // A closed or failed chooser ends the choice without a message, as a file pick does.
      return
    }
    // tempFiles is preferred because it carries sizes. With paths alone, each photo gets size 0.
    const list = chosen.tempFiles?.length
      ? chosen.tempFiles
      : chosen.tempFilePaths.map((path) => ({ path, size: 0 }))
    // The slice holds the limit even if the chooser returns more than it was asked for. The
    // uploads run side by side, and since upload handles its own failures, one bad photo does not
    // stop the others.
    await Promise.all(
      list.slice(0, room).map((f) => upload(f.path, Number.isFinite(f.size) ? f.size : 0, 'photos')),
    )
  }

  async function remove(into: 'files' | 'photos', index: number): Promise<void> {
    const answer = await platform.feedback
      .showModal({ title: '提示', content: DELETE_QUESTION, confirmText: '确定', cancelText: '取消' })
      .catch(() => null)
    if (!answer?.confirm) return
    const list = into === 'files' ? files : photos
    // Checked after the dialog, as the list may have been cleared or shortened while it stood
    // open. Without the lower bound, splice would take -1 as the last entry.
    if (index < 0 || index >= list.value.length) return
    list.value.splice(index, 1)
    toast(DELETED_TEXT, 'success')
  }

  function previewPhoto(index: number): void {
    const urls = photos.value.map((p) => p.entry.url)
    void platform.camera.previewImage({ urls, current: index }).catch(() => undefined)
  }

  async function previewFile(index: number): Promise<void> {
    const target = files.value[index]?.entry
    if (!target) return
    const fileType = documentType(target.name)
    // An address that does not start with http is handed to the viewer directly as a file path,
    // with no download and no token.
    if (!target.url.startsWith('http')) {
      try {
        await platform.files.openDocument({ filePath: target.url, fileType, fileName: target.name })
      } catch {
        toast(PREVIEW_FAILED_TEXT)
      }
      return
    }
    void platform.feedback.showLoading({ title: '准备预览...', mask: true })
    let res
    try {
      res = await platform.http.downloadFile({
        url: target.url,
        header: { 'x-auth-token': downloadToken() },
      })
    } catch {
      res = null
    }
    platform.feedback.hideLoading()
    if (res?.statusCode !== 200) {
      if (res) releaseFile(res.tempFilePath)
      return toast(DOWNLOAD_FAILED_TEXT)
    }
    // Remembered so that releaseAll can let go of it later; the file has to exist while the viewer
    // reads it.
    downloaded.keep(res.tempFilePath)
    try {
      await platform.files.openDocument({ filePath: res.tempFilePath, fileType, fileName: target.name })
    } catch {
      toast(PREVIEW_FAILED_TEXT)
    }
  }

  return {
    files,
    photos,
    uploading,
    clear,
    fill,
    pickFile,
    pickPhotos,
    remove,
    previewPhoto,
    previewFile,
    releaseAll: downloaded.releaseAll,
  }
}
