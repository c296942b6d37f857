// A page that takes a recognised card number listens from its first showing until it unloads.
import { onShow, onUnload } from '@/platform/host'
import { platform } from '@/platform'
import { offAppEvent, onAppEvent } from '@/utils/appEvents'

export function useBankCardUploaded(take: (cardNumber: string) => void): void {
  let listening = false
  const handler = (payload: { cardNumber: string }) => {
    const number = typeof payload?.cardNumber === 'string' ? payload.cardNumber : ''
    if (number === '') return
    take(number)
    void platform.feedback.showToast({ title: '银行卡号已识别', icon: 'none' })
  }
  onShow(() => {
    if (listening) return
    listening = true
    onAppEvent('bankCardUploaded', handler)
  })
  onUnload(() => {
    if (listening) offAppEvent('bankCardUploaded', handler)
    listening = false
  })
}
