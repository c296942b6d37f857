// What the sandbox's platform services send that changes something (a message, a share, a
// payment) goes out as the sandbox's change calls do: paced as they are (`./answerPace`), and told
// to a browser test that asks (`window.__tvSandboxSent`), as it sees the calls sent by fetch.
import type { ImInstance, ImSdk } from '@/platform/im'
import type { PacedWindow } from './answerPace'

/** Told a send has started; the function it returns is told how it ended. */
export type SendWatcher = (service: string) => ((done: boolean) => void) | undefined

type SendingWindow = PacedWindow & { __tvSandboxSent?: SendWatcher }

/** `send` as a change of `service`: paced, and told to the test watching. */
export async function sandboxSend<T>(service: string, send: () => Promise<T>): Promise<T> {
  const w = globalThis as SendingWindow
  const ended = w.__tvSandboxSent?.(service)
  try {
    await w.__tvSandboxPace?.before(true)
    const answer = await send()
    ended?.(true)
    return answer
  } catch (err) {
    ended?.(false)
    throw err
  }
}

/** The messaging SDK with its message sends going out as sandbox sends. */
export function sendingIm(sdk: ImSdk): ImSdk {
  return {
    getInstance(options): ImInstance {
      const real = sdk.getInstance(options)
      const messages = real.messageService
      return {
        loginService: real.loginService,
        messageService: {
          on: (event, handler) => messages.on(event, handler),
          off: (event, handler) => messages.off(event, handler),
          getMessageList: (query) => messages.getMessageList(query),
          sendMessage: (message, conversationId) =>
            sandboxSend('im/sendMessage', () => messages.sendMessage(message, conversationId)),
        },
        messageCreator: real.messageCreator,
        conversationIdUtil: real.conversationIdUtil,
        destroy: () => real.destroy(),
      }
    },
  }
}
