// The team invitation share text and its copy to the clipboard. The app root opens the invitation
// page for a text whose marker segment is "kvx" and whose first segment is not the user's own id.
import { platform } from '@/platform'
import { encodeBase64Utf8 } from '@/utils/base64'
import { asRecord, displayText } from '@/utils/records'
import { TEAM_INVITE_MARKER } from '@/utils/scheme'
import { getStorage, setStorage } from '@/utils/storage'

/** The words "班组名称" are part of the text, not the team's name. */
export const TEAM_INVITE_TEXT = '邀请你加入我的班组【班组名称】，长按复制内容打开【Torvane】APP即可接收邀请'

/**
 * The signed-in user's id, worked out anew at every copy and written over `UIDSysNo`: a value kept
 * from an earlier user would put his id into the text and hide this user's texts from himself.
 */
export function currentSharerId(): string {
  const id = encodeBase64Utf8(displayText(asRecord(getStorage('userInfo'))?.sysNo))
  setStorage('UIDSysNo', id)
  return id
}

export function teamInviteText(teamSysNo: unknown): string {
  return `${TEAM_INVITE_TEXT}$${currentSharerId()}$-$${TEAM_INVITE_MARKER}$-$${displayText(teamSysNo)}$`
}

/** Writes the invitation of a team to the clipboard; true once written. */
export async function copyTeamInvite(teamSysNo: unknown): Promise<boolean> {
  try {
    await platform.clipboard.setClipboardData(teamInviteText(teamSysNo))
    return true
  } catch (err) {
    console.warn('复制邀请失败:', displayText(asRecord(err)?.errMsg))
    return false
  }
}
