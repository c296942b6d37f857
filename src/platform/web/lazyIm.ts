// The messaging SDK as the entry holds it: the implementation starts loading when the SDK is first
// asked for, and the instance handed out at once takes the calls meanwhile. Handlers set before it
// has arrived are set on it when it arrives; every asynchronous call waits for it.
import type { ImInstance, ImSdk } from '../im'
import { lazyService, lazyValue } from './lazyService'

function notLoaded(): never {
  throw new Error('instant-messaging SDK is not loaded yet')
}

export function lazyImSdk(load: () => Promise<ImSdk>): ImSdk {
  const sdk = lazyValue(load)
  return {
    getInstance(options): ImInstance {
      let destroyed = false
      const instance = lazyValue(async () => {
        const real = (await sdk()).getInstance(options)
        if (destroyed) void real.destroy()
        return real
      })
      const loaded = () => instance.loaded() ?? notLoaded()
      return {
        loginService: lazyService(
          async () => (await instance()).loginService,
          ['login', 'logout'],
          {},
          { queued: ['on', 'off'], eager: true },
        ),
        messageService: lazyService(
          async () => (await instance()).messageService,
          ['sendMessage', 'getMessageList'],
          {},
          { queued: ['on', 'off'], eager: true },
        ),
        // Used only once logged in, and logging in waits for the implementation.
        messageCreator: { createTextMessage: (text) => loaded().messageCreator.createTextMessage(text) },
        conversationIdUtil: { p2pConversationId: (id) => loaded().conversationIdUtil.p2pConversationId(id) },
        destroy() {
          destroyed = true
          return instance.loaded()?.destroy()
        },
      }
    },
  }
}
