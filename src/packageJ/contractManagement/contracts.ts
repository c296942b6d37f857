// The rules of team contracts: what a list row shows and opens, the display entries of files and
// photos, the body a save sends, and the token a file download carries.
import dayjs from 'dayjs'
import { getFileUrl, UPLOAD_NO_URL_TEXT } from '@/packageJ/utils'
import { getStorage } from '@/utils/storage'
import { readToken } from '@/utils/projectContext'
import { displayText, isRecord, recordList } from '@/utils/records'
import type { ProjectAuth } from '@/api/teamLeader'

export { UPLOAD_NO_URL_TEXT }
export const PAGE_SIZE = 10
export const LIST_FAILED_TEXT = '获取数据失败'
export const LIST_REQUEST_FAILED_TEXT = '获取数据失败，请稍后重试'
export const FORM_LOAD_FAILED_TEXT = '获取合同信息失败'
export const NO_PATH_TEXT = '文件路径获取失败'
export const UPLOAD_RETRY_TEXT = '上传失败，请重试'
export const UPLOAD_DONE_TEXT = '上传成功'
export const PHOTO_LIMIT = 9
export const PHOTO_LIMIT_TEXT = '最多只能上传9张照片'
export const DOWNLOAD_FAILED_TEXT = '文件下载失败'
export const PREVIEW_FAILED_TEXT = '无法预览该文件'
export const DELETE_QUESTION = '确定要删除该文件吗？'
export const DELETED_TEXT = '删除成功'
export const SAVE_DONE_TEXT = '保存成功'
export const SAVE_REFUSED_TEXT = '保存失败'
export const SAVE_FAILED_TEXT = '提交失败，请重试'
export const SAVE_BACK_DELAY_MS = 1500
export const NAME_RULE_TEXT = '请输入合同名称'
export const TEAM_RULE_TEXT = '请选择班组'
export const NO_CONTRACT_TEXT = '合同ID不存在'
export const DETAIL_FAILED_TEXT = '获取合同详情失败'
export const NO_ADDRESS_TEXT = '文件路径不存在'
export const FILE_NAME = '合同文件'
export const PHOTO_NAME = '合同照片'

/** One file or photo of a contract, as the server keeps it. */
export interface ContractAttachment {
  sysNo?: number | string
  attachmentName?: string
  attachmentUrl?: string
  size?: number
  [field: string]: unknown
}

export interface ProjectContract {
  sysNo?: number | string
  contractName?: string
  projectSysNo?: number | string
  projectName?: string
  teamSysNo?: number | string
  teamGroupName?: string
  teamGroup?: { name?: string; [field: string]: unknown }
  project?: Record<string, unknown>
  inDate?: string | number
  isProjectAdmin?: unknown
  isTeamLeader?: unknown
  attachmentFileList?: ContractAttachment[]
  attachmentPicList?: ContractAttachment[]
  [field: string]: unknown
}

/** What a file or photo shows: its name and its download address ("" when it has no path). */
export interface DisplayEntry {
  name: string
  url: string
  sysNo?: number | string
}

/** The local calendar date of an upload time; "-" without one. */
export function contractDate(value: unknown): string {
  if ((typeof value !== 'string' && typeof value !== 'number') || value === '') return '-'
  const d = dayjs(typeof value === 'string' && /^\d{10,}$/.test(value) ? Number(value) : value)
  return d.isValid() ? d.format('YYYY-MM-DD') : '-'
}

const flagSet = (v: unknown) =>
  v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false

export function rowOf(row: ProjectContract) {
  return {
    title: displayText(row.contractName),
    project: displayText(row.projectName),
    team: displayText(row.teamGroupName),
    date: contractDate(row.inDate),
    editable: flagSet(row.isProjectAdmin) || flagSet(row.isTeamLeader),
  }
}

/** "新建合同" for an administrator or a team leader of the project. */
export function canCreate(auth: ProjectAuth | null | undefined): boolean {
  return auth?.isProjectAdmin === 1 || auth?.isTeamLeader === 1
}

const P = '/packageJ/contractManagement'
const q = (v: unknown) => encodeURIComponent(displayText(v))

export const detailUrl = (sysNo: unknown) => `${P}/detail?sysNo=${q(sysNo)}`
export const editUrl = (row: ProjectContract) =>
  `${P}/add?sysNo=${q(row.projectSysNo)}&teamSysNo=${q(row.teamSysNo)}&addOrEdit=edit`
export const createUrl = (projectSysNo: string) => `${P}/add?sysNo=${q(projectSysNo)}&addOrEdit=add`

/** The display entries of stored attachments: the name or the fallback, and the file address. */
export function displayEntries(list: unknown, fallback: string): DisplayEntry[] {
  return recordList<ContractAttachment>(list).map((a) => ({
    name: displayText(a.attachmentName) || fallback,
    url: getFileUrl(a.attachmentUrl),
    ...(a.sysNo === undefined ? {} : { sysNo: a.sysNo }),
  }))
}

/** The token a download sends in its header: the login record's, else the stored one, else "". */
export function downloadToken(): string {
  const info = getStorage('userInfo')
  const own = isRecord(info) ? info.token : undefined
  return (typeof own === 'string' && own) || readToken() || ''
}

export function saveBody(form: {
  contractName: string
  projectSysNo: string
  teamSysNo: string
  files: ContractAttachment[]
  photos: ContractAttachment[]
}) {
  return {
    contractName: form.contractName,
    projectSysNo: form.projectSysNo,
    teamSysNo: form.teamSysNo,
    attachmentFileList: form.files,
    attachmentPicList: form.photos,
  }
}

export function projectCard(project: unknown) {
  const p = isRecord(project) ? project : {}
  return { title: displayText(p.title) || '-', address: displayText(p.address) || '-' }
}
