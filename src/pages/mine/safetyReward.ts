// The safety-reward tile: an encrypted token, then the mall mini-program at the reward page.
// One launch at a time.
import { ref } from 'vue'
import { AppConfig } from '@/config'
import { getEncryptToken } from '@/api/login'
import { stringify } from '@/utils/urlHelper'
import shareUtils from '@/utils/share.utils'
import { SAFETY_REWARD_PAGE, SAFETY_REWARD_REDIRECT, SAFETY_REWARD_RETURN } from './mineTab'

export function useSafetyReward() {
  const launching = ref(false)

  async function openSafetyReward(): Promise<void> {
    if (launching.value) return
    launching.value = true
    try {
      const res = await getEncryptToken()
      const token = typeof res?.data === 'string' ? res.data : ''
      const path = stringify({
        url: SAFETY_REWARD_PAGE,
        params: { user_token: token, redirectPage: SAFETY_REWARD_REDIRECT, returnUrl: SAFETY_REWARD_RETURN },
      })
      await shareUtils.go({ appId: AppConfig.KestrelonShopAppId, ghId: AppConfig.KestrelonShopgGhId, path })
    } catch {
      // The request client has shown why; nothing is launched.
    } finally {
      launching.value = false
    }
  }

  return { openSafetyReward }
}
