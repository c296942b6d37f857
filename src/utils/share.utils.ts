// The app's one bridge to WeChat: it keeps the phone's WeChat share service and launches the
// operator's shop mini-program after the user agrees.
import { platform, type ShareProvider } from '@/platform'

export interface MiniProgramLaunch {
  /** The mini-program's account id in WeChat; the launch goes by this id. */
  ghId: string
  /** The page inside the mini-program, with its query, as the caller builds it. */
  path?: string
  /** Version type; 0, the released version, when absent. */
  type?: number
  /** Passed by callers; the launch does not use it. */
  appId?: string
}

let sweixin: ShareProvider | null = null

/** Finds the WeChat service among the phone's share services; a failing lookup keeps the old one. */
export async function init(): Promise<ShareProvider | null> {
  const providers = await platform.share.getShareProviders()
  const byId = new Map<string, ShareProvider>()
  for (const provider of Array.isArray(providers) ? providers : []) {
    if (provider && typeof provider.id === 'string') byId.set(provider.id, provider)
  }
  sweixin = byId.get('weixin') ?? null
  return sweixin
}

export function getSweixin(): ShareProvider | null {
  return sweixin
}

export async function appToWx(request: MiniProgramLaunch): Promise<void> {
  const service = sweixin
  if (!service) return
  if (service.isAppExist === false) {
    void platform.feedback.showToast({ title: '未安装微信客户端', icon: 'none' })
    return
  }
  try {
    await service.launchMiniProgram({ id: request.ghId, path: request.path, type: request.type ?? 0 })
  } catch (err) {
    console.warn('打开小程序失败:', err)
    void platform.feedback.showToast({ title: '功能未开放', icon: 'none' })
  }
}

/** Asks first; only "确定" launches. */
export async function go(request: MiniProgramLaunch): Promise<void> {
  const answer = await platform.feedback.showModal({
    content: '即将打开Brightmart小程序',
    showCancel: true,
    cancelText: '取消',
    confirmText: '确定',
  })
  if (answer.confirm) await appToWx(request)
}

export const shareUtils = { init, go, appToWx, getSweixin }

export default shareUtils
