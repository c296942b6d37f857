// The real-name popup's flows: the ID-card photo with upload and recognition, and the verification
// with its e-sign hand-off. A generation number drops answers for a form that was reset.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { useChangeGuard } from '@/composables/useChangeGuard'
import { navigateTo } from '@/platform/host'
import { uploadAttendanceFile } from '@/api/attendance'
import { icCardOcr } from '@/api/ocr'
import { realAuthApp, type RealAuthRequest } from '@/api/realAuth'
import { modal } from '@/plugins/modal'
import { createImageUrl } from '@/utils/urlHelper'
import { setStorage } from '@/utils/storage'
import {
  ESIGN_JUMP_URL,
  checkManualForm,
  checkPhotoForm,
  readAccount,
  type RealNameAuthMode,
  type RealNameAuthResult,
} from './realNameAuth'

/**
 * A finished verification sends 'submit' only when the server confirms it at once, and then
 * 'close' as well. The hand-off to the e-sign page sends 'close' alone, so a listener can't take
 * 'close' for success or failure.
 */
type Emit = { (e: 'close'): void; (e: 'submit', result: RealNameAuthResult): void }

/**
 * Each call has its own state. The owner must call reset() to void answers still under way and
 * cancelOpen() when it goes away. reset() leaves openTimer alone, so a popup that is reset on
 * closing still opens the verification page half a second later.
 */
export function useRealNameAuth(emit: Emit) {
  const AGREEMENT_PAGE = '/packageD/shopWebView/shopWebView'
  const VERIFY_PAGE = '/packageD/webView/webView?url='

  const authMode = ref<RealNameAuthMode>('manual')
  const form = reactive({ name: '', idCard: '', agreed: false })
  const idCardPhotoUrl = ref('')
  const uploading = ref(false)
  const recognizing = ref(false)
  const sourceSheetVisible = ref(false)

  // A verification goes once for a double tap: the popup is still under the thumb while it closes.
  const verifying = useChangeGuard()
  let openTimer: ReturnType<typeof setTimeout> | null = null
  // Answers that arrive after the popup was hidden belong to a form that no longer exists.
  let generation = 0

  function reset(): void {
    // Calls under way hold the old number, so their answers fail the comparison and touch neither
    // the form nor the photo. The uploading and recognizing flags are not reset here, because the
    // running call clears them itself.
    generation += 1
    authMode.value = 'manual'
    // The fields are emptied one by one because callers hold this same reactive object; a new
    // object would leave them bound to the old one.
    form.name = ''
    form.idCard = ''
    form.agreed = false
    idCardPhotoUrl.value = ''
    sourceSheetVisible.value = false
  }

  function closePopup(): void {
    sourceSheetVisible.value = false
    emit('close')
  }

  function tapLayer(): void {
    // With the source sheet open, a tap on the layer closes just the sheet; it takes another tap
    // to close the popup.
    if (sourceSheetVisible.value) sourceSheetVisible.value = false
    else closePopup()
  }

  function switchMode(mode: RealNameAuthMode): void {
    // Name and number stay, since both modes share one form: a misread card number can be
    // corrected by hand after switching.
    authMode.value = mode
  }

  function openAgreement(): void {
    navigateTo({ url: AGREEMENT_PAGE }).catch((err) =>
      console.error('打开实名认证协议失败：', err?.errMsg ?? err),
    )
  }

  // ---------------------------------------------------------------- photo

  function tapPhotoArea(): void {
    if (uploading.value) {
      modal.msg('上传中，请稍候')
      return
    }
    if (recognizing.value) {
      modal.msg('识别中，请稍候')
      return
    }
    sourceSheetVisible.value = true
  }

  function removePhoto(): void {
    idCardPhotoUrl.value = ''
    form.name = ''
    form.idCard = ''
  }

  // `at` is the generation the upload began under, not a fresh reading, so a reset during either
  // of the two calls drops the recognized text.
  async function recognizeIdCard(path: string, at: number): Promise<void> {
    // eslint-disable-next-line local/change-guard -- a reading of the card's picture, which the server keeps nothing of
    recognizing.value = true
    modal.loading('识别中...')
    try {
      const res = await icCardOcr({ idCardFrontImagePath: path })
      // The loading sign goes before the generation check, otherwise a dropped answer would leave
      // it on the screen.
      modal.closeLoading()
      if (at !== generation) return
      if (res?.code === 0 && res.data) {
        modal.msg('身份证识别成功')
        // A code 0 answer without a usable name or number leaves that field empty, and
        // checkPhotoForm then refuses the form as not recognized. A number that arrives as a
        // numeric value counts as missing too.
        form.name = typeof res.data.name === 'string' ? res.data.name : ''
        form.idCard = typeof res.data.idCardNumber === 'string' ? res.data.idCardNumber : ''
      } else {
        modal.msg(res?.message || '身份证识别失败，请手动填写')
      }
    } catch {
      modal.closeLoading()
      if (at === generation) modal.msg('身份证识别失败，请手动填写')
    } finally {
      // This also runs after the early return for a reset form, so the flag can't stay set and
      // block the next photo.
      recognizing.value = false
    }
  }

  async function chooseIdCardPhoto(source: 'camera' | 'album'): Promise<void> {
    sourceSheetVisible.value = false
    let filePath: string | undefined
    try {
      const chosen = await platform.camera.chooseImage({
        count: 1,
        sizeType: ['compressed'],
        sourceType: [source],
      })
      filePath = chosen.tempFilePaths[0]
    } catch {
      // The user left without a picture.
      return
    }
    if (!filePath) return
    // Taken once the picture is chosen: from here on a reset drops the answers of both the upload
    // and the reading.
    const at = generation
    // eslint-disable-next-line local/change-guard -- an upload's own flag: one picture on its way at a time
    uploading.value = true
    modal.loading('上传中...')
    let storedPath = ''
    try {
      const res = await uploadAttendanceFile(filePath)
      modal.closeLoading()
      uploading.value = false
      if (at !== generation) return
      if (res?.code === 0 && res.data && typeof res.data.url === 'string' && res.data.url !== '') {
        // Recognition gets the path as the server gave it, while the popup shows the address
        // createImageUrl makes from it. The path stays empty when the upload fails or the form was
        // reset, and then no recognition starts.
        storedPath = res.data.url
        idCardPhotoUrl.value = createImageUrl(storedPath)
        modal.msg('照片上传成功')
      } else {
        modal.msg(res?.message || '照片上传失败')
      }
    } catch {
      modal.closeLoading()
      uploading.value = false
      if (at === generation) modal.msg('照片上传失败，请重试')
    }
    if (storedPath) await recognizeIdCard(storedPath, at)
  }

  // ---------------------------------------------------------------- submit

  async function verify(body: RealAuthRequest, mode: RealNameAuthMode): Promise<void> {
    const at = generation
    modal.loading('认证中...')
    try {
      const res = await realAuthApp(body)
      modal.closeLoading()
      if (at !== generation) return verifying.refused()
      // An answer with data but no address gives '' here. With code 0, success true and data {} it
      // fits neither success branch and ends as a failure; with data null it counts as confirmed.
      const verifyUrl = res?.data && typeof res.data.userVerifyUrl === 'string' ? res.data.userVerifyUrl : ''
      if (res?.code === 0 && res.success === true && verifyUrl !== '') {
        // The check goes on in the e-sign page; the home tab follows it up from this key.
        setStorage('pendingAuthUserSysNo', body.userSysNo)
        emit('close')
        // At most one page opening is pending, so a second hand-off within the 500 ms replaces the
        // first.
        if (openTimer) clearTimeout(openTimer)
        openTimer = setTimeout(() => {
          openTimer = null
          // Encoding keeps the address in one query value: a=1&b=2 becomes a%3D1%26b%3D2 and can't
          // be split into parameters of the web view page.
          navigateTo({ url: VERIFY_PAGE + encodeURIComponent(verifyUrl) }).catch((err) =>
            console.error('打开实名认证页面失败：', err?.errMsg ?? err),
          )
        }, 500)
      } else if (res?.code === 0 && res.success === true && (res.data === null || res.data === undefined)) {
        modal.msg('认证成功')
        // Name and number come from the request, trimmed as they were sent, and not from the form,
        // which can still be edited while the answer is awaited.
        const result: RealNameAuthResult = {
          type: mode,
          name: body.userName,
          idCard: body.idCardNumber,
          success: true,
        }
        if (mode === 'photo') result.idCardPhoto = idCardPhotoUrl.value
        emit('submit', result)
        closePopup()
      } else {
        verifying.refused()
        modal.msg(res?.message || '认证失败，请重试')
      }
    } catch {
      verifying.refused()
      modal.closeLoading()
      if (at === generation) modal.msg('认证失败，请检查网络连接')
    }
  }

  // Each mode has its own e-sign end point; only the manual one comes back through the app scheme.
  const END_POINTS: Record<RealNameAuthMode, Pick<RealAuthRequest, 'endPoint' | 'jumpUrl'>> = {
    photo: { endPoint: 'H5' },
    manual: { endPoint: 'H5_SHORT_URL', jumpUrl: ESIGN_JUMP_URL },
  }

  function submitVerification(): Promise<void> {
    return verifying.run(async () => {
      // Read once, so the checks, the end point and the reported type agree even if the user
      // switches mode during the request.
      const mode = authMode.value
      const refusal =
        mode === 'photo'
          ? checkPhotoForm(form, {
              photoUrl: idCardPhotoUrl.value,
              uploading: uploading.value,
              recognizing: recognizing.value,
            })
          : checkManualForm(form)
      if (refusal) {
        // The checks run inside the guard, so each way out without a verification has to report
        // refused(), here as well as in verify().
        verifying.refused()
        modal.msg(refusal)
        return
      }
      const account = readAccount(mode)
      // readAccount answers with either an account or the refusal text, so a string is the message
      // to show.
      if (typeof account === 'string') {
        verifying.refused()
        modal.msg(account)
        return
      }
      await verify(
        {
          cellPhone: account.cellPhone,
          idCardNumber: form.idCard.trim(),
          userName: form.name.trim(),
          userSysNo: account.userSysNo,
          ...END_POINTS[mode],
        },
        mode,
      )
    })
  }

  // The popup is going: a verification page waiting to open stays closed.
  function cancelOpen(): void {
    if (openTimer) clearTimeout(openTimer)
    openTimer = null
  }

  // The uploading and recognizing flags stay inside; the caller meets them through the messages of
  // tapPhotoArea and the photo checks.
  return {
    authMode,
    form,
    idCardPhotoUrl,
    sourceSheetVisible,
    reset,
    closePopup,
    tapLayer,
    switchMode,
    openAgreement,
    tapPhotoArea,
    removePhoto,
    chooseIdCardPhoto,
    submitVerification,
    cancelOpen,
  }
}
