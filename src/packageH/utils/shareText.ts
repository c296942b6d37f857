// The two bookkeeping share texts. Both start their code with the sharer's id, worked out once and
// cached under `UIDSysNo`, so that the app root can skip the user's own texts.
import { platform } from '@/platform'
import { encodeBase64Utf8 } from '@/utils/base64'
import { getStorage, getText, setStorage } from '@/utils/storage'
import { asRecord, displayText } from '@/utils/records'

/** The cached id, else the Base64 of the signed-in user's number; written each time it is worked out. */
export function sharerId(): string {
  const cached = getText('UIDSysNo')
  const id = cached !== '' ? cached : encodeBase64Utf8(displayText(asRecord(getStorage('userInfo'))?.sysNo))
  setStorage('UIDSysNo', id)
  return id
}

export function invitationText(projectName: unknown, projectSysNo: unknown): string {
  return (
    `邀请您加入【${displayText(projectName)}】，一起记工记账吧！长按复制内容打开【Torvane】APP即可接收邀请` +
    `$${sharerId()}$-$${displayText(projectSysNo)}$`
  )
}

export function statementText(projectSysNo: unknown, accountSysNo: unknown): string {
  return (
    '你有一张记工对账单需要确认！长按复制内容打开【Torvane】APP即可接收邀请' +
    `$${sharerId()}$-$${displayText(projectSysNo)}$-$${displayText(accountSysNo)}$`
  )
}

/**
 * The page a share text opened empties the clipboard, so that the same text does not open it
 * again; a browser may refuse a write without a tap, which is only logged.
 */
export function clearShareText(): void {
  platform.clipboard.setClipboardData('', { silent: true }).catch((err: unknown) => {
    const message = asRecord(err)?.message ?? (err instanceof Error ? err.message : '')
    console.warn('clear clipboard failed:', displayText(message))
  })
}
