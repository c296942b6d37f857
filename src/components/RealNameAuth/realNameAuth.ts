// The checks of the real-name verification popup, in the order the user meets them.
import { AppConfig } from '@/config'
import { getStorage } from '@/utils/storage'

export type RealNameAuthMode = 'manual' | 'photo'

/** What the popup reports when the server confirmed the verification at once. */
export interface RealNameAuthResult {
  type: RealNameAuthMode
  name: string
  idCard: string
  /** Photo mode only: the display address of the uploaded card photo. */
  idCardPhoto?: string
  success: true
}

/** 15 digits, 18 digits, or 17 digits and an X; the whole text. */
export const idCardPattern = /^\d{15}$|^\d{18}$|^\d{17}[Xx]$/

const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** The e-sign service sends the user back through this scheme; a build setting. */
export const ESIGN_RETURN_SCHEME: string = AppConfig.esignReturnScheme

export const ESIGN_JUMP_URL = `${ESIGN_RETURN_SCHEME}:{'method':'reLaunch','payload':{'url':'/pages/home/index'},'appendResult':'qian'}`

export function matchesIdCard(value: string): boolean {
  return idCardPattern.test(value)
}

export interface Account {
  cellPhone: string
  userSysNo: number | string
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

function present(value: unknown): boolean {
  return text(value) !== ''
}

/** The phone number and user number the verification is filed under, or the refusal text. */
export function readAccount(mode: RealNameAuthMode): Account | string {
  const userInfo = getStorage('userInfo')
  const workerInfo = getStorage('workerInfo')
  if (!userInfo && !workerInfo) return '获取用户信息失败，请重新登录'
  const phone = present(userInfo?.cellPhone) ? text(userInfo?.cellPhone) : text(workerInfo?.cellPhone)
  const sysNo = present(userInfo?.sysNo) ? userInfo?.sysNo : workerInfo?.workerSysNo
  if (phone === '') return '用户手机号信息缺失'
  if (!PHONE_PATTERN.test(phone)) return '用户手机号格式不正确'
  if (!present(sysNo)) return '用户系统编号缺失'
  if (mode === 'manual' && typeof sysNo === 'string' && Number(sysNo.trim()) <= 0) return '用户系统编号无效'
  return { cellPhone: phone, userSysNo: typeof sysNo === 'string' ? sysNo.trim() : (sysNo as number) }
}

export interface AuthForm {
  name: string
  idCard: string
  agreed: boolean
}

/** The first failed check of manual entry, or null. */
export function checkManualForm(form: AuthForm): string | null {
  const name = form.name.trim()
  const idCard = form.idCard.trim()
  if (name === '') return '请输入姓名'
  const nameLength = [...name].length
  if (nameLength < 2) return '姓名至少需要2个字符'
  if (nameLength > 20) return '姓名不能超过20个字符'
  if (idCard === '') return '请输入身份证号'
  if (idCard.length !== 15 && idCard.length !== 18) return '身份证号长度不正确'
  if (!form.agreed) return '请勾选同意协议'
  if (!matchesIdCard(idCard)) return '身份证号格式不正确'
  return null
}

export interface PhotoState {
  photoUrl: string
  uploading: boolean
  recognizing: boolean
}

/** The first failed check of photo mode, or null. */
export function checkPhotoForm(form: AuthForm, photo: PhotoState): string | null {
  if (photo.photoUrl === '') return '请上传身份证照片'
  if (!form.agreed) return '请勾选同意协议'
  if (photo.uploading) return '照片正在上传中，请稍候'
  if (photo.recognizing) return '身份证正在识别中，请稍候'
  if (form.idCard.trim() === '' || form.name.trim() === '') return '身份证信息未识别，请重新上传照片'
  if (!matchesIdCard(form.idCard.trim())) return '识别的身份证号格式不正确，请重新上传照片或切换到手动输入'
  return null
}
