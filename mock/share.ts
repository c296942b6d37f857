// The sandbox's stand-in for sharing to WeChat: a browser on this machine has no WeChat and most
// have no share sheet, so `npm start` and the browser tests count every share as done. A browser
// test (or the console) sets `window.__tvSandboxShare` to "cancel" or "fail" for the other endings.
import { platformError, type ShareOptions, type ShareService } from '@/platform/types'
import { sandboxSend } from './platformSends'

export type SandboxShareOutcome = 'success' | 'cancel' | 'fail'

export const SHARE_CANCELLED = 'share:fail cancel'
export const SHARE_REFUSED = 'share:fail NotAllowedError'

export function createSandboxShare(
  base: ShareService,
  outcome: () => SandboxShareOutcome | undefined,
): ShareService {
  return {
    ...base,
    async share(options: ShareOptions) {
      if (options.provider !== 'weixin') throw platformError('share:fail not available')
      await sandboxSend('share', async () => {
        const how = outcome() ?? 'success'
        if (how === 'cancel') throw platformError(SHARE_CANCELLED)
        if (how === 'fail') throw platformError(SHARE_REFUSED)
      })
    },
  }
}

/** The outcome the browser sandbox is set to. */
export function browserShareOutcome(): SandboxShareOutcome | undefined {
  const v = (globalThis as { __tvSandboxShare?: unknown }).__tvSandboxShare
  return v === 'cancel' || v === 'fail' || v === 'success' ? v : undefined
}
