// One team contract as stored: its project, name, team, files and photos. A file opens after a
// download with the login token in its header and is kept in the app's file store as well.
import { ref } from 'vue'
import { platform } from '@/platform'
import { teamApi } from '@/api/teamLeader'
import { buildDetailsOf } from '@/packageJ/projectManagement/workbench'
import { releaseFile, useDownloadedFiles } from '@/pages/contract/contractLinks'
import { displayText, isRecord } from '@/utils/records'
import {
  DETAIL_FAILED_TEXT,
  displayEntries,
  DOWNLOAD_FAILED_TEXT,
  downloadToken,
  FILE_NAME,
  NO_ADDRESS_TEXT,
  NO_CONTRACT_TEXT,
  PHOTO_NAME,
  PREVIEW_FAILED_TEXT,
  type DisplayEntry,
  type ProjectContract,
} from './contracts'
import { documentType } from './useContractFiles'
import { decodeQueryValue } from '@/utils/urlHelper'

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

export function useContractDetail() {
  const sysNo = ref('')
  const record = ref<ProjectContract | null>(null)
  const teamName = ref('')
  const project = ref<Record<string, unknown> | null>(null)
  const files = ref<DisplayEntry[]>([])
  const photos = ref<DisplayEntry[]>([])
  const downloaded = useDownloadedFiles()
  // A plain flag, not a ref, since no template needs it. It stops a second tap from starting
  // another download, and it falls once the download has ended, before the viewer opens.
  let opening = false

  function readQuery(query: Record<string, string | undefined>): void {
    sysNo.value = decodeQueryValue(query.sysNo).trim()
  }

  // Fills the refs from the contract that readQuery named, so readQuery has to run first. On a
  // refusal or a failed request the refs keep what they held and only a message appears.
  async function load(): Promise<void> {
    if (!sysNo.value) return toast(NO_CONTRACT_TEXT)
    void platform.feedback.showLoading({ title: '加载中...', mask: true })
    let failure = ''
    try {
      const res = await teamApi.projectContractDetail(sysNo.value)
      // Code 0 alone is not enough: an answer whose data is not a record takes the failure branch,
      // with the server's message or, if that is empty, the general text.
      if (res?.code === 0 && isRecord(res.data)) {
        const c = res.data as ProjectContract
        record.value = c
        teamName.value = isRecord(c.teamGroup) ? displayText(c.teamGroup.name) : ''
        project.value = isRecord(c.project) ? c.project : null
        files.value = displayEntries(c.attachmentFileList, FILE_NAME)
        photos.value = displayEntries(c.attachmentPicList, PHOTO_NAME)
      } else failure = displayText(res?.message) || DETAIL_FAILED_TEXT
    } catch {
      failure = DETAIL_FAILED_TEXT
    } finally {
      platform.feedback.hideLoading()
    }
    // Shown after the finally block, so the loading mask is already hidden when the message comes
    // up.
    if (failure) toast(failure)
  }

  async function openFile(index: number): Promise<void> {
    const file = files.value[index]
    if (!file) return
    // An entry without an address is still listed under its name, but there is nothing to fetch,
    // so it ends in a message before the mask goes up.
    if (!file.url) return toast(NO_ADDRESS_TEXT)
    if (opening) return
    opening = true
    void platform.feedback.showLoading({ title: '文件加载中...', mask: true })
    let res
    try {
      res = await platform.http.downloadFile({ url: file.url, header: { 'x-auth-token': downloadToken() } })
    } catch {
      res = null
    } finally {
      platform.feedback.hideLoading()
      opening = false
    }
    if (res?.statusCode !== 200) {
      // An answer with another status may still have left a temporary file, so its path is
      // released here and not kept.
      if (res) releaseFile(res.tempFilePath)
      return toast(DOWNLOAD_FAILED_TEXT)
    }
    downloaded.keep(res.tempFilePath)
    const fileType = documentType(file.name)
    // The viewer is started but not awaited yet, so the copy into the file store begins beside it.
    // A failed copy is swallowed; a failed viewer is reported below.
    const opened = platform.files.openDocument({
      filePath: res.tempFilePath,
      fileType,
      showMenu: true,
      fileName: file.name,
    })
    // Kept in the app's file store too; the viewer does not wait for it.
    void platform.files.saveFile(res.tempFilePath, file.name).catch(() => undefined)
    try {
      await opened
    } catch {
      toast(PREVIEW_FAILED_TEXT)
    }
  }

  function previewPhoto(index: number): void {
    // The addresses stay unfiltered and in list order, because index points into this same list.
    const urls = photos.value.map((p) => p.url)
    void platform.camera.previewImage({ urls, current: index }).catch(() => undefined)
  }

  const detailsParams = () => JSON.stringify(buildDetailsOf(project.value))
  const projectSysNo = () => displayText(record.value?.projectSysNo)

  return {
    sysNo,
    record,
    teamName,
    project,
    files,
    photos,
    readQuery,
    load,
    openFile,
    previewPhoto,
    detailsParams,
    projectSysNo,
    releaseAll: downloaded.releaseAll,
  }
}
