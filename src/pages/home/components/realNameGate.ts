// The real-name gate of the home tab's job views: the stored flags decide when set, else the server.
import { getPersonRealAuthStatus } from '@/api/realAuth'
import { asRecord } from '@/utils/records'
import { getStorage } from '@/utils/storage'
import { storedRealName } from './homeJobList'

/** True when the user is verified; a failed check counts as not verified. */
export async function realNameVerified(): Promise<boolean> {
  const user = getStorage('userInfo')
  const worker = getStorage('workerInfo')
  if (storedRealName(user, worker) === true) return true
  const userSysNo = asRecord(user)?.sysNo ?? asRecord(worker)?.workerSysNo
  if (userSysNo === undefined || userSysNo === null || userSysNo === '') return false
  try {
    const res = await getPersonRealAuthStatus(userSysNo as number | string)
    return res?.code === 0 && res.data === true
  } catch {
    return false
  }
}
