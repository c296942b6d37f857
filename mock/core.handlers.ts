// Sandbox answers for the core's remaining endpoints: uploads, ID-card recognition, real-name
// verification, the worker's personal record, ratings and salary-slip items.
import { http, HttpResponse } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'
import { SANDBOX_WORKER } from './home.handlers'
import { SANDBOX_USER_COMPANIES } from './contract.handlers'

type Row = Record<string, any>

const core = sandboxState(() => ({
  nextUpload: 1,
  /** userSysNo of the users whose verification the sandbox has finished. */
  verified: new Set<string>(),
  /** Personal information saved by the join pages, by worker. */
  personal: new Map<string, Row>(),
  /** How the next uploads are answered: stored, refused, or with a body that is not JSON. */
  uploadAnswer: 'ok' as SandboxUploadAnswer,
  /** The `watermark` field and `Authorization` header of each upload, in order. */
  uploads: [] as SandboxUpload[],
}))

export type SandboxUploadAnswer = 'ok' | 'refuse' | 'not-json'
export interface SandboxUpload {
  watermark: string | null
  authorization: string | null
}

export function setSandboxUploadAnswer(answer: SandboxUploadAnswer): void {
  core.get().uploadAnswer = answer
}

export function sandboxUploads(): SandboxUpload[] {
  return core.get().uploads
}

/** True once the sandbox counts the user as verified by real name. */
export function sandboxRealNameVerified(userSysNo: number | string): boolean {
  return core.get().verified.has(String(userSysNo))
}

export function markSandboxRealNameVerified(userSysNo: number | string): void {
  core.get().verified.add(String(userSysNo))
}

const RECOGNISED_CARD = {
  name: '张建国',
  idCardNumber: '440106198503127731',
  birthday: '1985-03-12',
  gender: '男',
  address: '广东省广州市天河区天河路385号',
  race: '汉',
  idCardStartDate: '2016-05-20',
  idCardEndDate: '2036-05-20',
  issuedBy: '广州市公安局天河分局',
  photoUrl: '',
}

function personalRecord(workerSysNo: string): Row {
  const saved = core.get().personal.get(workerSysNo) ?? {}
  return {
    workerSysNo: Number(workerSysNo) || workerSysNo,
    workerName: SANDBOX_WORKER.workerName,
    cellPhone: SANDBOX_WORKER.cellPhone,
    politicsType: 1,
    educationLevel: 3,
    avatar: null,
    photoUrl: '',
    idCardNumber: SANDBOX_WORKER.idCardNumber,
    birthday: '1985-03-12',
    gender: SANDBOX_WORKER.gender,
    address: RECOGNISED_CARD.address,
    nation: SANDBOX_WORKER.nation,
    idCardStartDate: RECOGNISED_CARD.idCardStartDate,
    idCardExpiryDate: RECOGNISED_CARD.idCardEndDate,
    issuingAuthority: RECOGNISED_CARD.issuedBy,
    frontCardImageUrl: 'upload/idcard/front-30125.jpg',
    backCardImageUrl: 'upload/idcard/back-30125.jpg',
    emergencyName: '李秀梅',
    emergencyCellPhone: '13900139000',
    emergencyAddress: RECOGNISED_CARD.address,
    emergencyRelation: '配偶',
    ...saved,
  }
}

/** More companies of the user: an uncertified one without a legal person, one without a name. */
const MORE_COMPANIES: Row[] = [
  {
    subcontractorSysNo: 805,
    subcontractorName: '广州穗安机电安装有限公司',
    subcontractorCreditCode: '91440106MA9UQ7731B',
    legalPersonName: '',
    realNameAuth: false,
  },
  {
    subcontractorSysNo: 812,
    subcontractorName: 'Pearl River Build 工程有限公司',
    subcontractorCreditCode: '91440300MA5FTT220C',
    legalPersonName: '陈珠江',
    realNameAuth: false,
  },
  {
    subcontractorSysNo: 813,
    subcontractorCreditCode: '91440300MA5FTT999D',
    legalPersonName: '无名',
    realNameAuth: false,
  },
]

/**
 * A photo whose bytes hold this text (a trailer after the picture, as in
 * public/static/images/login/sandbox/idcard-blurred.png) is stored with the mark in its path, and
 * the recognition cannot read it.
 */
export const UNREADABLE_PHOTO_BYTES = 'tv-sandbox-blurred'
export const UNREADABLE_PHOTO_MARK = 'blurred'

export const handlers = [
  http.post(api('/api/basic/common/uploadFile'), async ({ request }) => {
    const form = await request.formData().catch(() => null)
    const file = form?.get('file') ?? null
    const watermark = form?.get('watermark')
    core.get().uploads.push({
      watermark: typeof watermark === 'string' ? watermark : null,
      authorization: request.headers.get('Authorization'),
    })
    if (core.get().uploadAnswer === 'refuse') return fail('文件存储失败')
    if (core.get().uploadAnswer === 'not-json') return new HttpResponse('<html>502 Bad Gateway</html>')
    if (!file || typeof file === 'string') return fail('请选择要上传的文件')
    // Like the server, the sandbox refuses files over 10 MB (a way to see a failed upload).
    if (file.size > 10 * 1024 * 1024) return fail('文件大小不能超过10M')
    const n = core.get().nextUpload++
    const ext = /\.(\w+)$/.exec(file.name)?.[1] ?? 'jpg'
    // A photo that carries the mark in its bytes keeps it in its path, so that its recognition fails.
    const marked = new TextDecoder('latin1').decode(await file.arrayBuffer()).includes(UNREADABLE_PHOTO_BYTES)
    const mark = marked ? `-${UNREADABLE_PHOTO_MARK}` : ''
    const url = `upload/2026/12/sandbox-${n}${mark}.${ext}`
    return ok({ url, fileName: file.name, originalFileName: file.name, size: file.size }, '上传成功')
  }),

  http.post(api('/m/lwmgt/ocr/icCardOcr'), async ({ request }) => {
    const b = await body<{ idCardFrontImagePath?: string; idCardBackImagePath?: string }>(request)
    if (!b.idCardFrontImagePath) return fail('请上传身份证人像面照片')
    if (b.idCardFrontImagePath.includes(UNREADABLE_PHOTO_MARK)) return fail('身份证照片模糊，请重新拍摄')
    return ok({
      ...RECOGNISED_CARD,
      frontCardImageUrl: b.idCardFrontImagePath,
      backCardImageUrl: b.idCardBackImagePath ?? '',
    })
  }),

  http.post(api('/m/lwmgt/user/realAuthApp'), async ({ request }) => {
    const b = await body<Row>(request)
    if (!b.userName || !b.idCardNumber || !b.userSysNo) return fail('实名认证信息不完整')
    if (!/^\d{17}[\dXx]$/.test(String(b.idCardNumber))) return fail('身份证号码格式不正确')
    // The sandbox verifies at once, which the server answers without a verification address.
    markSandboxRealNameVerified(b.userSysNo)
    return HttpResponse.json({ code: 0, success: true, message: '认证成功' })
  }),

  http.get(api('/m/lwmgt/user/personRealAuthStatus/:userSysNo'), ({ params }) =>
    ok(sandboxRealNameVerified(String(params.userSysNo))),
  ),

  http.get(api('/m/lwmgt/worker/detail/:workerSysNo'), ({ params }) =>
    ok(personalRecord(String(params.workerSysNo))),
  ),

  http.post(api('/m/lwmgt/worker/joinTeamUpdateWorker'), async ({ request }) => {
    const b = await body<Row>(request)
    if (!b.workerName || !b.idCardNumber) return fail('请完善个人信息')
    const key = String(b.workerSysNo ?? SANDBOX_WORKER.workerSysNo)
    core.get().personal.set(key, { ...b })
    return ok(null, '保存成功')
  }),

  http.get(api('/m/lwwork/user/userInfo'), () =>
    ok({
      userSysNo: 100_286,
      userFullName: SANDBOX_WORKER.workerName,
      cellPhone: SANDBOX_WORKER.cellPhone,
      realNameAuth: SANDBOX_WORKER.realNameAuth === 1,
      subcontractorList: [...SANDBOX_USER_COMPANIES, ...MORE_COMPANIES],
    }),
  ),

  // A worker's rating (the radar and the stars) is answered with the team handlers.

  // The slip of the deep link is answered by the payroll sandbox.
]
