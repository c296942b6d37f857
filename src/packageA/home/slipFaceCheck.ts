// The selfie that confirms a slip: taken with the camera, uploaded, matched against the slip's
// worker in the project. Each failure says why; a cancelled camera says nothing.
import { platform } from '@/platform'
import { faceMatch } from '@/api/clockIn'
import { slipFaceMatched, uploadPayrollFile } from '@/api/payroll'
import type { ContextId } from '@/utils/projectContext'

export interface FaceOwner {
  projectSubcontractorSysNo: ContextId
  projectSysNo: ContextId
  workerSysNo: ContextId
}

const toast = (title: string) => void platform.feedback.showToast({ title, icon: 'none' })

/**
 * True once the selfie matched; false when the camera was cancelled or any step failed. The owner
 * is read once the photo is up, so it is the slip shown at that moment.
 */
export async function selfieMatches(owner: () => FaceOwner): Promise<boolean> {
  let photo: string
  try {
    photo = (await platform.camera.chooseImage({ count: 1, sourceType: ['camera'] })).tempFilePaths[0] ?? ''
  } catch {
    return false
  }
  if (!photo) return false
  let imgPath: string
  try {
    const up = await uploadPayrollFile(photo)
    imgPath = typeof up?.data?.url === 'string' ? up.data.url : ''
  } catch {
    imgPath = ''
  }
  if (!imgPath) {
    toast('照片上传失败')
    return false
  }
  let passed: boolean
  try {
    passed = slipFaceMatched(await faceMatch({ imgPath, ...owner() }))
  } catch {
    passed = false
  }
  if (!passed) toast('人脸匹对失败')
  return passed
}
