// The signed-in user's own token, phone and ID number as the app keeps them, for the host's check
// that no page address carries them. Read afresh at each check and held nowhere else.
import type { OwnValues } from '@/platform/host/pageAddress'
import { getStorage, getText } from './storage'

const textOf = (value: unknown): string | null =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : null

export function signedInValues(): OwnValues {
  const user = getStorage('userInfo')
  const worker = getStorage('workerInfo')
  return {
    token: [getText('token'), getText('malltoken'), textOf(user?.token)],
    phone: [textOf(user?.cellPhone), textOf(worker?.cellPhone)],
    idNumber: [textOf(worker?.idCardNumber), textOf(getStorage('idCardInfo')?.idCardNumber)],
  }
}
