// Pages that draw their own bar start their header below the phone's status bar.
import { platform } from '@/platform'

export function statusBarHeight(): number {
  try {
    const height = Number(platform.device.getSystemInfo().statusBarHeight)
    return Number.isFinite(height) && height > 0 ? height : 0
  } catch {
    return 0
  }
}

export function statusBarPaddingStyle(): { paddingTop: string } {
  return { paddingTop: `${statusBarHeight()}px` }
}
