// The company real-name form: its industries and the body it sends.
import type { AreaRecord } from '@/api/home'

/** Only the label travels; the ids are six-digit texts (there is no 002009). */
export const REGISTER_TYPES: ReadonlyArray<{ id: string; label: string }> = Object.freeze([
  { id: '002001', label: '专业分包' },
  { id: '002002', label: '设备分包' },
  { id: '002003', label: '材料分包' },
  { id: '002004', label: '后勤服务' },
  { id: '002005', label: '特殊设备' },
  { id: '002006', label: '劳务分包' },
  { id: '002007', label: '监理' },
  { id: '002008', label: '建设单位' },
  { id: '002010', label: '监察' },
  { id: '002011', label: '设计单位' },
])

/**
 * The form holds the industry's id, while formBody sends its label. The three area fields belong
 * together and are set in one step by withArea.
 */
export interface CompanyForm {
  name: string
  legalPersonCellPhone: string
  creditCode: string
  registerTypeId: string
  areaSysNo: string | number
  areaName: string
  areaCode: string
}

/**
 * Returns a new object on each call, so forms never share state.
 */
export function emptyForm(): CompanyForm {
  return {
    name: '',
    legalPersonCellPhone: '',
    creditCode: '',
    registerTypeId: '',
    areaSysNo: '',
    areaName: '',
    areaCode: '',
  }
}

/**
 * An unknown or empty id gives '', so a form without an industry still yields a body.
 */
export const registerTypeLabel = (id: string): string => REGISTER_TYPES.find((t) => t.id === id)?.label ?? ''

export function formBody(f: CompanyForm) {
  return {
    name: f.name,
    subcontractorRegisterType: registerTypeLabel(f.registerTypeId),
    legalPersonCellPhone: f.legalPersonCellPhone,
    creditCode: f.creditCode,
    areaSysNo: f.areaSysNo,
    areaName: f.areaName,
    areaCode: f.areaCode,
  }
}

/** A confirmed district sets the area; none keeps it. */
export function withArea(f: CompanyForm, district: AreaRecord | undefined): CompanyForm {
  // The same object is returned, so confirming without a district changes nothing.
  if (!district) return f
  return { ...f, areaCode: district.areaCode, areaName: district.areaName, areaSysNo: district.sysNo }
}

const required = (message: string) => [{ required: true, message }]

/**
 * A single rule on areaName covers the whole area, because withArea fills the name, code and
 * number together. The rules demand a value but do not check its format.
 */
export const FORM_RULES = {
  name: required('请输入企业名称'),
  registerType: required('请选择所属行业'),
  legalPersonCellPhone: required('请输入企业法人手机号'),
  creditCode: required('请输入统一社会信用代码'),
  areaName: required('请选择地区'),
}
