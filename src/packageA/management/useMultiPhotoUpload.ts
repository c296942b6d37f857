// Several photos at a time: each picked image is uploaded on its own and appended in the order
// the answers arrive; a refused or failed file is reported and the others go on.
import { ref } from 'vue'
import { platform } from '@/platform'
import { uploadAttendanceFile } from '@/api/attendance'
import { showRequestError } from '@/service/request'
import { asRecord, displayText } from '@/utils/records'
import { createImageUrl } from '@/utils/urlHelper'

export interface UploadedPhoto {
  /** The file link shown on screen. */
  url: string
  /** The stored path sent to the server. */
  path: string
}

export const PICK_AT_ONCE = 9

export function useMultiPhotoUpload() {
  const photos = ref<UploadedPhoto[]>([])

  async function uploadOne(filePath: string): Promise<void> {
    try {
      const answer = await uploadAttendanceFile(filePath)
      const stored = displayText(asRecord(answer?.data)?.url)
      if (answer?.code !== 0 || !stored) {
        showRequestError(displayText(answer?.message) || '上传失败')
        return
      }
      photos.value = [...photos.value, { url: createImageUrl(stored), path: stored }]
    } catch {
      showRequestError('上传出错')
    }
  }

  /** Pick up to nine images and upload them side by side; resolves when all have answered. */
  async function pick(): Promise<void> {
    let paths: string[]
    try {
      const chosen = await platform.camera.chooseImage({
        count: PICK_AT_ONCE,
        sourceType: ['album', 'camera'],
      })
      paths = chosen.tempFilePaths.slice(0, PICK_AT_ONCE)
    } catch {
      return // the user left the picker
    }
    await Promise.all(paths.map(uploadOne))
  }

  function remove(index: number): void {
    photos.value = photos.value.filter((_, i) => i !== index)
  }

  function clear(): void {
    photos.value = []
  }

  /** The stored paths joined by ",", "" without photos. */
  const joinedPaths = () => photos.value.map((p) => p.path).join(',')

  return { photos, pick, remove, clear, joinedPaths }
}
