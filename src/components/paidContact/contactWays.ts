// The two ways a recruiter contacts the owner of a résumé, each a prop of the recruiting side.
import { PROP_NO } from '@/api/prop'

export interface ContactWay {
  /** 5 phone direct dial, 4 online chat. */
  type: 4 | 5
  name: string
  /** The prop record's number: what one coin buys. */
  sysNo: string
  /** Under the static-image base. */
  icon: string
  useType: 1
}

export const RECRUITER_CONTACT_WAYS: readonly ContactWay[] = Object.freeze([
  { type: 5, name: '电话直拨', sysNo: PROP_NO.phoneDial, icon: 'propmall/phone.png', useType: 1 },
  { type: 4, name: '在线畅聊', sysNo: PROP_NO.onlineChat, icon: 'propmall/1.png', useType: 1 },
])
