// The company search: an exact, case-sensitive substring of the name; an empty text restores all.
import { displayText } from '@/utils/records'

export interface UserCompany {
  subcontractorSysNo?: number | string
  subcontractorName?: string
  subcontractorCreditCode?: string
  legalPersonName?: string
  realNameAuth?: boolean
  [field: string]: unknown
}

export function filterCompanies(all: UserCompany[], text: string): UserCompany[] {
  if (text === '') return all
  return all.filter((c) => {
    const name = displayText(c.subcontractorName)
    return name !== '' && name.includes(text)
  })
}
