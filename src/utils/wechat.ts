// Opens the WeChat app, for the pages that send the user there to share or pay.
import { platform } from '@/platform'

export const WECHAT_SCHEME = 'weixin://'

/** True when WeChat was opened; a failure shows its toast and resolves false. */
export async function launchWechat(): Promise<boolean> {
  try {
    await platform.runtime.openURL(WECHAT_SCHEME)
    return true
  } catch (err) {
    console.error('launch wechat failed:', err)
    void platform.feedback.showToast({
      title: '打开微信失败，请检查是否已安装微信',
      icon: 'none',
      duration: 2000,
    })
    return false
  }
}
