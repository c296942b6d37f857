// A scripted messaging SDK for tests: logins succeed or fail as scripted, statuses and incoming
// messages are pushed by the test, and every call is recorded.
import type { ImInstance, ImLoginEvent, ImMessage, ImSdk } from '../im'

export interface ScriptedIm {
  sdk: ImSdk
  /** Answers of the next logins, in order; default: success. */
  logins: Array<'ok' | Error>
  /** Every send asked for, answered or not. */
  sent: Array<{ text: string; conversationId: string }>
  /**
   * How the next sends answer, in order: at once (default), with this error, or once this promise
   * has settled (a rejection fails the send).
   */
  sends: Array<'ok' | Error | Promise<unknown>>
  /** The next history reads: a list, or an error to throw. Default: []. */
  histories: Array<ImMessage[] | Error>
  historyQueries: unknown[]
  instances: number
  destroyed: number
  logouts: number
  loginCalls: Array<{ accountId: string; token: string; options: Record<string, unknown> }>
  /** Report a status as the SDK would. */
  emitLogin(status: number): void
  emitConnect(status: number): void
  receive(messages: ImMessage[]): void
  handlerCount(): { login: number; connect: number; messages: number }
}

export function createScriptedIm(): ScriptedIm {
  const handlers: Record<ImLoginEvent | 'onReceiveMessages', Array<(v: any) => void>> = {
    onLoginStatusChange: [],
    onConnectStatusChange: [],
    onReceiveMessages: [],
  }
  let seq = 0
  const s: ScriptedIm = {
    logins: [],
    sent: [],
    sends: [],
    histories: [],
    historyQueries: [],
    instances: 0,
    destroyed: 0,
    logouts: 0,
    loginCalls: [],
    emitLogin: (status) => handlers.onLoginStatusChange.forEach((h) => h(status)),
    emitConnect: (status) => handlers.onConnectStatusChange.forEach((h) => h(status)),
    receive: (messages) => handlers.onReceiveMessages.forEach((h) => h(messages)),
    handlerCount: () => ({
      login: handlers.onLoginStatusChange.length,
      connect: handlers.onConnectStatusChange.length,
      messages: handlers.onReceiveMessages.length,
    }),
    sdk: {
      getInstance(): ImInstance {
        s.instances++
        let me = ''
        const on = (event: keyof typeof handlers, h: (v: any) => void) => handlers[event].push(h)
        const off = (event: keyof typeof handlers, h?: (v: any) => void) => {
          handlers[event] = h ? handlers[event].filter((x) => x !== h) : []
        }
        return {
          loginService: {
            async login(accountId, token, options) {
              s.loginCalls.push({ accountId, token, options })
              const next = s.logins.shift() ?? 'ok'
              if (next instanceof Error) throw next
              me = accountId
            },
            async logout() {
              s.logouts++
            },
            on,
            off,
          },
          messageService: {
            on,
            off,
            async sendMessage(message, conversationId) {
              s.sent.push({ text: String(message.text ?? ''), conversationId })
              const answer = s.sends.shift() ?? 'ok'
              if (answer instanceof Error) throw answer
              if (answer !== 'ok') await answer
              return {
                message: {
                  ...message,
                  messageClientId: `c-${++seq}`,
                  senderId: me,
                  conversationId,
                  createTime: Date.now(),
                },
              }
            },
            async getMessageList(query) {
              s.historyQueries.push(query)
              const next = s.histories.shift() ?? []
              if (next instanceof Error) throw next
              return next
            },
          },
          messageCreator: { createTextMessage: (text) => ({ text, messageType: 1 }) },
          conversationIdUtil: { p2pConversationId: (id) => `p2p_${me}_${id}` },
          destroy() {
            s.destroyed++
          },
        }
      },
    },
  }
  return s
}
