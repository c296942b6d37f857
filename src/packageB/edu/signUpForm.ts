// The sign-up form: its rules, the two ID-card photos (each uploaded, then recognised) and the
// submit, which stores the trainee and then signs up. "报名成功" only when both calls said yes.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { uploadAttendanceFile } from '@/api/attendance'
import { icCardOcr } from '@/api/ocr'
import { getStudentInfo, saveStudentInfo, signUpTraining, type StudentInfo } from '@/api/education'
import { asRecord, displayText } from '@/utils/records'
import { isEmpty, toImageUrl } from '@/utils/image'

export type Side = 'front' | 'back'

export interface PhotoEntry {
  url: string
  status: 'uploading' | 'success'
  message: string
  attachmentUrl?: string
}

/** The form controls' own tests of a mobile number and an 18-digit identity number. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const ID_CARD_PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export const RULES = {
  userName: [{ required: true, message: '请输入姓名' }],
  phoneNum: [
    { required: true, message: '请输入正确的手机号码' },
    { pattern: MOBILE_PATTERN, message: '请输入正确的手机号码' },
  ],
  idNo: [
    { required: true, message: '请输入正确的身份证号码' },
    { pattern: ID_CARD_PATTERN, message: '请输入正确的身份证号码' },
  ],
}

const OCR_FAILED = '身份证识别失败，请重新上传'

function toast(title: string, icon: 'none' | 'success' | 'error' = 'none'): void {
  void platform.feedback.showToast({ title, icon })
}

/** The stored path an upload answered: `data.url`, or `data` itself when it is the path. */
export function uploadedPath(data: unknown): string {
  const url = asRecord(data)?.url
  if (typeof url === 'string') return url
  return typeof data === 'string' ? data : ''
}

const text = (v: unknown) => displayText(v)

export function useSignUpForm() {
  const form = reactive({ userName: '', phoneNum: '', idNo: '', sysNo: '' as StudentInfo['sysNo'] })
  const photos = reactive<Record<Side, PhotoEntry[]>>({ front: [], back: [] })
  // A photo replaced or removed while its upload runs must not come back with the late answer.
  const turn: Record<Side, number> = { front: 0, back: 0 }
  const alive = ref(true)

  async function prefill(): Promise<void> {
    try {
      const res = await getStudentInfo()
      const s = asRecord(res?.data)
      if (!s || !Object.keys(s).length || !alive.value) return
      form.userName = text(s.name)
      form.phoneNum = text(s.cellPhone)
      form.idNo = text(s.idCardNumber)
      form.sysNo = (typeof s.sysNo === 'number' ? s.sysNo : text(s.sysNo)) as StudentInfo['sysNo']
      for (const [side, key] of [
        ['front', 'frontIdCardImage'],
        ['back', 'backIdCardImage'],
      ] as const) {
        const stored = text(asRecord(s[key])?.attachmentUrl)
        if (stored)
          photos[side] = [{ url: toImageUrl(stored), status: 'success', message: '', attachmentUrl: stored }]
      }
    } catch {
      // The request client has told the user; the form stays empty.
    }
  }

  async function addPhoto(side: Side, localPath: string): Promise<void> {
    const mine = ++turn[side]
    photos[side] = [{ url: localPath, status: 'uploading', message: '上传中' }]
    const current = () => alive.value && turn[side] === mine
    let stored: string
    try {
      const res = await uploadAttendanceFile(localPath)
      stored = uploadedPath(res?.data)
    } catch {
      stored = ''
    }
    if (!current()) return
    if (!stored) {
      toast('上传失败')
      photos[side] = []
      return
    }
    void platform.feedback.showLoading({ title: '识别中...', mask: true })
    let passed: boolean
    let refusal = OCR_FAILED
    try {
      const res = await icCardOcr({ idCardFrontImagePath: stored })
      passed = res?.code === 0 && !isEmpty(res.data)
      if (!passed && typeof res?.message === 'string' && res.message.trim()) refusal = res.message
    } catch {
      passed = false
    }
    platform.feedback.hideLoading()
    if (!current()) return
    if (!passed) {
      toast(refusal)
      photos[side] = []
      return
    }
    toast('身份证识别成功', 'success')
    photos[side] = [{ url: localPath, status: 'success', message: '', attachmentUrl: stored }]
  }

  function removePhoto(side: Side): void {
    turn[side]++
    photos[side] = []
  }

  function accepted(side: Side): string {
    const e = photos[side][0]
    return e?.status === 'success' && e.attachmentUrl ? e.attachmentUrl : ''
  }

  function studentInfo(): StudentInfo {
    return {
      frontIdCardImage: { attachmentName: '身份证正面', attachmentUrl: accepted('front') },
      backIdCardImage: { attachmentName: '身份证反面', attachmentUrl: accepted('back') },
      cellPhone: form.phoneNum,
      idCardNumber: form.idNo,
      name: form.userName,
      sysNo: form.sysNo,
    }
  }

  return { form, photos, alive, prefill, addPhoto, removePhoto, accepted, studentInfo }
}

export type SubmitOutcome = 'done' | 'stopped'

/**
 * From the checks to the sign-up. `validate` resolves when the fields pass; `confirm` with the
 * user's answer. Resolves 'done' only when both the record and the sign-up were accepted.
 */
export async function submitSignUp(options: {
  validate: () => Promise<unknown>
  confirm: () => Promise<boolean>
  accepted: (side: Side) => string
  needPaid: string
  body: () => StudentInfo
  trainingSysNo: string
}): Promise<SubmitOutcome> {
  try {
    await options.validate()
  } catch {
    toast('提交错误', 'error')
    return 'stopped'
  }
  if (!options.accepted('front')) {
    toast('请上传身份证正面', 'error')
    return 'stopped'
  }
  if (!options.accepted('back')) {
    toast('请上传身份证反面', 'error')
    return 'stopped'
  }
  if (!(await options.confirm())) return 'stopped'
  if (options.needPaid === 'true') {
    toast('本课程为付费课程，请联系管理员确认', 'error')
    return 'stopped'
  }
  const refused = (res: { code?: unknown; message?: unknown } | null | undefined) => {
    if (res?.code === 0) return false
    toast(typeof res?.message === 'string' && res.message.trim() ? res.message : '报名失败', 'error')
    return true
  }
  try {
    if (refused(await saveStudentInfo(options.body()))) return 'stopped'
    if (refused(await signUpTraining({ trainingSysNo: options.trainingSysNo }))) return 'stopped'
  } catch {
    toast('网络错误', 'error')
    return 'stopped'
  }
  toast('报名成功', 'success')
  return 'done'
}
