// A rejected request: the request client rejects with the text to show for a refused HTTP call,
// and has already shown its own toast for a failed transfer (it rejects with the platform error).
import { platform } from '@/platform'

/** The text a rejection carries for the page to show; "" when the client has spoken already. */
export function rejectionText(err: unknown): string {
  return typeof err === 'string' ? err : ''
}

export function toastRejection(err: unknown): void {
  const title = rejectionText(err)
  if (title) void platform.feedback.showToast({ title, icon: 'none' })
}
