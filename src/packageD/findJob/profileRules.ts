// The worker archive's personal card: how the worker's record reads on it.
import { AppConfig } from '@/config'
import type { WorkerPersonalRecord } from '@/api/worker'
import { archiveSlashMonthText } from '@/utils/attendanceTime'
import {
  getAttachmentUrl,
  getEducationText,
  getGenderText,
  getPoliticalStatusText,
  maskPhoneDigitRun,
  PLACEHOLDER_AVATAR,
} from '@/utils/personageUtils'
import { displayText } from '@/utils/records'

export const NOT_FILLED = '未填写'

export interface PersonalCard {
  name: string
  verified: boolean
  line: string
  phone: string
  photo: string
}

/** Before the worker's record has come: the empty-photo placeholder and nothing filled. */
export function emptyCard(): PersonalCard {
  return {
    name: NOT_FILLED,
    verified: false,
    line: '',
    phone: NOT_FILLED,
    photo: AppConfig.staticImgUrl + PLACEHOLDER_AVATAR,
  }
}

export function personalCard(record: WorkerPersonalRecord): PersonalCard {
  const auth: unknown = record.realNameAuth
  return {
    name: displayText(record.workerName) || NOT_FILLED,
    verified: auth === true || auth === 1,
    line: [
      archiveSlashMonthText(record.birthday),
      getGenderText(record.gender),
      getPoliticalStatusText(record.politicsType),
      getEducationText(record.educationLevel),
    ]
      .filter(Boolean)
      .join('·'),
    phone: maskPhoneDigitRun(record.cellPhone) || NOT_FILLED,
    // The stored photo's download address with the token, or the default avatar.
    photo: getAttachmentUrl(record.photoUrl),
  }
}

export const badgeImage = (verified: boolean) =>
  AppConfig.staticImgUrl + (verified ? 'propmall/smrz.png' : 'propmall/wsm.png')
