/*
 * Mounts the chat page and drives it through its controls, with a scripted messaging service on
 * one side and a mocked server on the other. A sent text passes the first-send check, goes out
 * through the service, is written to the store and is followed by a new read of the store, while
 * received messages arrive straight from the service. A case sets up its answers, opens the page,
 * acts, lets the requests settle, then compares the bubbles, the texts the service got and the
 * request bodies. `CloudCommunication` outlives a page, so it is torn down around each case, and
 * tap times are stamped by hand so that double taps do not depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateBack } from '@/platform/host'
import { installImSdk } from '@/platform/im'
import { createScriptedIm, type ScriptedIm } from '@/platform/testing/im'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { platform } from '@/platform'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { CloudCommunication } from '@/service/CloudCommunication'
import { stampTaps } from '@/platform/testing/tapTimes'
import { holdAnswers } from '@/platform/testing/heldAnswers'

const ROUTE = 'pages/chitchat/index'
/**
 * The signed-in user is the publisher, 100286, so the other party is the `userNo` side, 100512.
 * Months count from 0 in `Date.UTC`, which makes the publish date 23:00 UTC on 20 December 2026.
 */
const PARAMS = {
  chatNo: 6601,
  resumeNo: 88001,
  userNo: 100512,
  userName: '李工头',
  publishUserNo: 100286,
  publishUserName: '张建国',
  title: '急招钢筋工',
  salary: '350-450元/月',
  jobTypes: '钢筋工',
  publishDate: Date.UTC(2026, 11, 20, 23),
}

let sdk: ScriptedIm
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
/**
 * Looks the element up anew at each call and within this route's own element, so a result taken
 * before a re-render is not reused by mistake.
 */
const $ = (sel: string) => page.wrapper.find(`[data-route="${ROUTE}"] ${sel}`)
const $$ = (sel: string) => page.wrapper.findAll(`[data-route="${ROUTE}"] ${sel}`)
const bubbles = () => $$('[data-test="bubble"]').map((w) => w.text())
const toasts = () => testing().toasts.map((t) => t.title)

async function open(params: unknown = PARAMS) {
  // Recording starts before the mount, otherwise the calls made at start-up would be missing from
  // the lists the cases compare.
  requests = recordRequests()
  page = await mountPage(`/${ROUTE}?params=${encodeURIComponent(JSON.stringify(params))}`)
  await requests.settle()
}

/**
 * Sets the answer of the check made before a send. A ready `Response`, such as a transport error,
 * is passed on as it is; other values become a JSON body. Call it before the send it is meant for.
 */
function firstSend(body: unknown) {
  server.use(
    http.post('*/m/lwmgt/chat/item/checkIsFirstSendMessage', () =>
      body instanceof Response ? body : HttpResponse.json(body as Record<string, unknown>),
    ),
  )
}

/**
 * Waits for the requests after the tap, so it suits sends that may run to their end. Cases that
 * need a second tap while the first send is under way use `tap` further down instead.
 */
async function type(text: string) {
  await $('[data-test="input"]').setValue(text)
  await $('[data-test="send"]').trigger('click')
  await requests.settle()
}

beforeEach(() => {
  CloudCommunication.destroy()
  // The counter is put back by hand so that login retries made in one case do not count in the
  // next.
  CloudCommunication.reconnectCount = 0
  sdk = createScriptedIm()
  installImSdk(sdk.sdk)
  platform.storage.set('token', 'tok')
  // This `sysNo` is the account the page logs in with and must match one side of `PARAMS`, or the
  // message pairs below would not belong to the chat.
  platform.storage.set('userInfo', { sysNo: 100286, workerName: '张建国' })
})
afterEach(() => {
  // Withdraws the stamped time; left in place, a fixed tap time would carry over into the next
  // case.
  stampTaps(undefined)
  CloudCommunication.destroy()
})

describe('start-up', () => {
  it('logs in with the account the server hands out and shows the store history', async () => {
    await open()
    expect(sdk.loginCalls).toEqual([
      { accountId: '100286', token: 'sandbox-im-100286', options: { forceMode: true } },
    ])
    expect(requests.bodiesTo('/imLogin/refreshToken')).toEqual([{ accid: '100286' }])
    // The store is read by the record's `chatNo`, first page, 20 entries at a time.
    expect(requests.bodiesTo('/chat/item/pageList')[0]).toEqual({ chatNo: 6601, pageNo: 1, pageSize: 20 })
    expect(bubbles()).toHaveLength(2)
    expect(sdk.handlerCount().messages).toBe(1)
    expect($('[data-test="job-card"]').text()).toContain('2026-12-20 发布更新')
    expect($('[data-test="other-name"]').text()).toBe('李工头')
  })

  it('a refused setting shows the failure for 3 s, reads the store and retries the login', async () => {
    server.use(http.get('*/m/lwmgt/imLogin/getImSetting', () => HttpResponse.json({ code: 500 })))
    await open()
    expect(testing().toasts[0]).toMatchObject({ title: '初始化失败: 获取IM配置失败', duration: 3000 })
    // The store does not depend on the messaging login, so its two entries show although that
    // login failed.
    expect(bubbles()).toHaveLength(2)
    // The retry finds no SDK instance and counts; it never logs out or tears down.
    await vi.waitFor(() => expect(requests.pathsTo('/imLogin/refreshToken').length).toBeGreaterThan(0))
    // Both counts start at 0 and can only grow, so a sum of 0 means neither happened.
    expect(sdk.logouts + sdk.destroyed).toBe(0)
  })

  it('an empty store shows the notice, then the service history', async () => {
    server.use(
      http.post('*/m/lwmgt/chat/item/pageList', () => HttpResponse.json({ code: 0, data: { list: [] } })),
    )
    // Queued before the page opens, so the service has nothing to add either and the notice stays.
    sdk.histories.push([], [])
    await open({ ...PARAMS, chatNo: 7777 })
    expect($('[data-test="notice"]').text()).toBe('暂无聊天记录，开始对话吧～')
    // The conversation id is built from the user's own account first and the other party's second.
    expect(sdk.historyQueries).toContainEqual({
      conversationId: 'p2p_100286_100512',
      limit: 20,
      direction: 0,
    })
  })

  it('an unreadable params leaves the page without a chat', async () => {
    requests = recordRequests()
    // `%E5` is one byte of a longer UTF-8 sequence and cannot be decoded, so the page has no
    // record and therefore no other party.
    page = await mountPage(`/${ROUTE}?params=%E5`)
    await requests.settle()
    // Lets the send pass the gate, so that the failure seen below comes from the missing account
    // and not from the check.
    firstSend({ code: 0, data: false })
    await type('你好')
    expect(toasts()).toContain('发送失败: 未获取到对方账号信息')
    expect(sdk.sent).toHaveLength(0)
  })
})

describe('receiving', () => {
  it('keeps only this conversation and each message once', async () => {
    await open()
    // The first two messages share a client id and must end as one bubble. The third is the user's
    // own message to 555, which arrives through the same account but belongs to another
    // conversation.
    const base = { receiverId: '100286', createTime: Date.now(), messageType: 1 }
    sdk.receive([
      { ...base, messageClientId: 'a', senderId: '100512', text: '在吗' },
      { ...base, messageClientId: 'a', senderId: '100512', text: '在吗' },
      { ...base, messageClientId: 'b', senderId: '100286', receiverId: '555', text: '别人' },
    ])
    await requests.settle()
    expect(bubbles().filter((t) => t === '在吗')).toHaveLength(1)
    expect(bubbles()).not.toContain('别人')
  })

  it('a message that arrives while the store is read again after a send stays', async () => {
    firstSend({ code: 0, data: false })
    await open()
    // A promise runs its executor at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let reads = 0
    // Installed after the page has opened, so `reads` counts from the read that follows the send.
    // That first read waits for `release`; later ones are answered at once.
    server.use(
      http.post('*/m/lwmgt/chat/item/pageList', async () => {
        if (++reads === 1) await held
        // The store's answer holds the sent text but not the reply that came in meanwhile, so
        // replacing the shown list with it would lose the reply. Its time lies a second back,
        // which puts it before the reply.
        return HttpResponse.json({
          code: 0,
          data: {
            total: 1,
            list: [
              {
                id: 1,
                sender: 'me',
                content: '明天能来吗',
                msgId: 'c-1',
                messageType: 1,
                sendTime: Date.now() - 1000,
              },
            ],
          },
        })
      }),
    )
    await $('[data-test="input"]').setValue('明天能来吗')
    await $('[data-test="send"]').trigger('click')
    // The reply has to arrive while the read is open, so wait until the server has received it.
    await vi.waitFor(() => expect(reads).toBe(1))
    sdk.receive([
      {
        messageClientId: 'p-1',
        senderId: '100512',
        receiverId: '100286',
        text: '收到',
        messageType: 1,
        createTime: Date.now(),
      },
    ])
    release()
    await requests.settle()
    expect(bubbles()).toEqual(['明天能来吗', '收到'])
  })

  it.each([
    ['an empty store', () => HttpResponse.json({ code: 0, data: { total: 0, list: [] } })],
    ['a failed read', () => HttpResponse.error()],
  ])('a message that arrives while the first store read is on its way stays after %s', async (_, answer) => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let reads = 0
    server.use(
      http.post('*/m/lwmgt/chat/item/pageList', async () => {
        reads += 1
        // All reads wait on the one promise here, so nothing from the store can reach the page
        // before the message does.
        await held
        return answer()
      }),
    )
    requests = recordRequests()
    // Mounted by hand instead of through `open`, which would wait for requests that are being held
    // back.
    page = await mountPage(`/${ROUTE}?params=${encodeURIComponent(JSON.stringify(PARAMS))}`)
    await vi.waitFor(() => expect(reads).toBe(1))
    sdk.receive([
      {
        messageClientId: 'p-2',
        senderId: '100512',
        receiverId: '100286',
        text: '在吗',
        messageType: 1,
        createTime: Date.now(),
      },
    ])
    release()
    await requests.settle()
    expect(bubbles()).toEqual(['在吗'])
    // An empty store would call for the notice, but a message is already shown and the two must
    // not stand together.
    expect($('[data-test="notice"]').exists()).toBe(false)
  })
})

describe('the first-send gate', () => {
  // Each row gives the check's answer, whether the gate is expected to open, how many messages go
  // out and the toast, with "" for none. An answer without data counts as no need to ask, while a
  // refusal or a transport error stops the send.
  it.each([
    ['true: asks, then pays and sends', { code: 0, data: true }, true, 1, ''],
    ['false: sends at once', { code: 0, data: false }, false, 1, ''],
    ['empty: sends at once', { code: 0, data: null }, false, 1, ''],
    ['refused: sends nothing', { code: 500, message: '会话异常' }, false, 0, '会话异常'],
    ['refused without text', { code: 500 }, false, 0, '检测失败，请重试'],
    ['rejected: sends nothing', HttpResponse.error(), false, 0, '检测失败，请重试'],
  ])('%s', async (_, answer, asks, sends, toast) => {
    firstSend(answer)
    await open()
    // Not awaited yet, so the gate can be examined and answered first. The spaces around the text
    // must be gone in what the service gets.
    const sending = type(' 你好 ')
    await requests.settle()
    // A gate that is absent and one that is rendered but hidden both count as not asking.
    expect(
      $('[data-test="gate"]').exists() &&
        ($('[data-test="gate"]').element as HTMLElement).style.display !== 'none',
    ).toBe(asks)
    if (asks) {
      await $('[data-test="gate-confirm"]').trigger('click')
      await requests.settle()
      // The account numbers go out as text although the opening record holds them as numbers;
      // `resumeNo` keeps its type.
      expect(requests.bodiesTo('/checkIsConcat')[0]).toEqual({
        userNo: '100512',
        publishUserNo: '100286',
        resumeNo: 88001,
        userName: '李工头',
        publishUserName: '张建国',
      })
      expect(requests.bodiesTo('/useProp')).toEqual([{ useType: 1, type: 4 }])
    }
    await sending
    await requests.settle()
    expect(sdk.sent.map((s) => s.text)).toEqual(sends ? ['你好'] : [])
    if (toast) expect(toasts()).toContain(toast)
  })

  it('cancel sends nothing and spends nothing', async () => {
    firstSend({ code: 0, data: true })
    await open()
    // The send is left open on purpose: the cancel tap is what ends it.
    void type('你好')
    await requests.settle()
    await $('[data-test="gate-cancel"]').trigger('click')
    await requests.settle()
    expect(requests.pathsTo('/useProp')).toHaveLength(0)
    expect(sdk.sent).toHaveLength(0)
  })

  // `it.for` hands the row over as one array where `it.each` would spread it, hence the
  // destructuring that skips the name.
  it.for([
    ['a spend that goes through spends once', 0, 1],
    ['a refused spend asks again at the next send', 1, 2],
  ] as const)('a double tap on the gate: %s', async ([, refusals, spends]) => {
    firstSend({ code: 0, data: true })
    await open()
    const confirm = async (at: number) => {
      stampTaps(at)
      await $('[data-test="gate-confirm"]').trigger('click')
      await requests.settle()
    }
    // With `once`, the refusal answers a single spend and the next falls through to the standard
    // handler. The expected 2 spends are thus the refused one and the one that went through.
    if (refusals) {
      server.use(
        http.post(
          '*/m/lwmgt/prop/worker/useProp',
          () => HttpResponse.json({ code: 1, message: '道具不足' }),
          { once: true },
        ),
      )
      const first = type('你好')
      await requests.settle()
      // Stamped 4 s before the next confirm, so the second attempt cannot be taken for the other
      // half of a double tap.
      await confirm(1000)
      await first
      expect(toasts()).toContain('道具不足')
    }
    const sending = type('你好')
    await requests.settle()
    await confirm(5000)
    // Comes 80 ms after the tap before it and must neither spend again nor send again.
    await confirm(5080)
    await sending
    await requests.settle()
    stampTaps(undefined)
    expect(requests.pathsTo('/useProp')).toHaveLength(spends)
    expect(sdk.sent.map((s) => s.text)).toEqual(['你好'])
  })

  it('a blank text ends before the gate', async () => {
    await open()
    await $('[data-test="input"]').setValue('   ')
    // Enter is a second way to send besides the button and has to stop at a blank text too.
    await $('[data-test="input"]').trigger('keyup.enter')
    await requests.settle()
    expect(requests.pathsTo('/checkIsFirstSendMessage')).toHaveLength(0)
  })
})

describe('sending', () => {
  it('stores the message and reads the store again; a refused store still shows it', async () => {
    firstSend({ code: 0, data: false })
    await open()
    // Two messages, each sent by a tap of its own.
    stampTaps(1000)
    await type('明天能来吗')
    // `msgId` is the id the messaging service gave the sent message. Storing it lets the entry
    // read back from the store be matched with the one received from the service.
    expect(requests.bodiesTo('/chat/item/insert')[0]).toEqual({
      chatNo: 6601,
      userNo: '100512',
      publishUserNo: '100286',
      content: '明天能来吗',
      resumeNo: 88001,
      messageType: 1,
      userName: '李工头',
      publishUserName: '张建国',
      msgId: 'c-1',
    })
    expect(bubbles()).toContain('明天能来吗')
    expect(testing().toasts.at(-1)).toMatchObject({ title: '发送成功', duration: 1000 })
    // The message has already gone out when the store refuses it, so the bubble must come from the
    // page itself and not from a store read.
    server.use(http.post('*/m/lwmgt/chat/item/insert', () => HttpResponse.json({ code: 500 })))
    stampTaps(2000)
    await type('只在云信')
    expect(bubbles()).toContain('只在云信')
  })

  it.each([
    ['refused', () => HttpResponse.json({ code: 500, data: null })],
    ['failed', () => HttpResponse.error()],
  ])('a store read again after a send and %s keeps the conversation shown', async (_, answer) => {
    firstSend({ code: 0, data: false })
    await open()
    stampTaps(1000)
    await type('明天能来吗')
    // Taken while the store still answers. The failed read after the next send must not remove any
    // of these bubbles.
    const shown = bubbles()
    expect(shown).toContain('明天能来吗')
    server.use(http.post('*/m/lwmgt/chat/item/pageList', answer))
    stampTaps(2000)
    await type('几点到')
    for (const text of shown) expect(bubbles()).toContain(text)
  })

  it('a picture is picked first, then paid for, uploaded and sent as its address', async () => {
    firstSend({ code: 0, data: false })
    await open()
    await $('[data-test="functions-toggle"]').trigger('click')
    await $('[data-test="send-image"]').trigger('click')
    await requests.settle()
    expect(sdk.sent[0].text).toMatch(/^upload\//)
    // The picture's uploaded address serves as the message text and as the stored content, and
    // `messageType` 2 is what marks it as a picture.
    expect(requests.bodiesTo('/chat/item/insert')[0]).toMatchObject({
      messageType: 2,
      content: sdk.sent[0].text,
    })
    expect(toasts()).toContain('图片发送成功')
  })

  it('a cancelled pick asks nothing', async () => {
    await open()
    // Queued as the next answer of the image picker. Picking comes before the first-send check, so
    // a cancelled pick must leave no request behind and show no toast.
    testing().images.push({ errMsg: 'chooseImage:fail cancel' })
    await $('[data-test="functions-toggle"]').trigger('click')
    await $('[data-test="send-image"]').trigger('click')
    await requests.settle()
    expect(requests.pathsTo('/checkIsFirstSendMessage')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })
})

describe('a double tap on a send', () => {
  // Where the thumb lands: both taps of a double tap at one place.
  const AT = { x: 330, y: 790 }
  const TEXT = '明天能来吗'

  /** A send the messaging service answers only once released; with a text, it then fails with it. */
  function lateSend(failure?: string) {
    let release!: () => void
    const answered = new Promise<void>((resolve) => (release = resolve))
    // Queues the outcome of one send, so a later send is not held. The failure is thrown after the
    // release, which leaves time to tap again while the outcome is still open.
    sdk.sends.push(
      answered.then(() => {
        if (failure) throw new Error(failure)
      }),
    )
    return release
  }

  async function tap(test: string, ms: number) {
    // Returns without letting the requests settle, so the next tap meets a send that is still on
    // its way.
    stampTaps(ms, AT)
    await $(`[data-test="${test}"]`).trigger('click')
  }

  const input = () => ($('[data-test="input"]').element as HTMLInputElement).value
  const shown = (text: string) => bubbles().filter((t) => t === text).length

  // `sends` lists what reaches the service, failed attempts included. At 5700 the tap is 620 ms
  // after the last one and counts as new. At 5200 it is just 120 ms after, yet it must go through,
  // because a failed send may not block the retry.
  it.each([
    { name: 'a double tap 80 ms apart sends one message', taps: [5000, 5080], sends: [TEXT] },
    {
      name: 'a message typed and sent after the window goes too',
      taps: [5000, 5080],
      next: { text: '几点到工地', at: 5700 },
      sends: [TEXT, '几点到工地'],
    },
    {
      name: 'a failed send keeps the text, and the next tap sends it',
      taps: [5000, 5080],
      failure: '网络异常',
      next: { at: 5200 },
      sends: [TEXT, TEXT],
    },
  ])('$name', async ({ taps, failure, next, sends }) => {
    firstSend({ code: 0, data: false })
    await open()
    const release = lateSend(failure)
    await $('[data-test="input"]').setValue(TEXT)
    for (const at of taps) await tap('send', at)
    release()
    await requests.settle()
    if (failure) {
      expect(toasts()).toContain(`发送失败: ${failure}`)
      expect(input()).toBe(TEXT)
      expect(shown(TEXT)).toBe(0)
    } else {
      expect(input()).toBe('')
    }
    if (next) {
      // A row without a text of its own sends what the failed attempt left in the field.
      if ('text' in next) await $('[data-test="input"]').setValue(next.text)
      await tap('send', next.at)
      await requests.settle()
    }
    expect(sdk.sent.map((m) => m.text)).toEqual(sends)
    // The failed row lists the text twice but must show it once, so the expected texts are reduced
    // to distinct ones first.
    for (const text of new Set(sends)) expect(shown(text)).toBe(1)
    expect(input()).toBe('')
  })

  it('a text typed while the message is on its way stays in the field', async () => {
    firstSend({ code: 0, data: false })
    await open()
    const release = lateSend()
    await $('[data-test="input"]').setValue(TEXT)
    await tap('send', 5000)
    // Replaces the field's content before the first send is answered. Clearing the field on
    // success regardless of its content would wipe this newer text.
    await $('[data-test="input"]').setValue('几点到工地')
    release()
    await requests.settle()
    expect(shown(TEXT)).toBe(1)
    expect(input()).toBe('几点到工地')
  })

  it.each<[string, string | undefined]>([
    ['is sent once the first is shown', undefined],
    ['is sent after a first that failed', '网络异常'],
  ])('a different message sent while the first is on its way waits, and %s', async (_, failure) => {
    firstSend({ code: 0, data: false })
    await open()
    const release = lateSend(failure)
    await $('[data-test="input"]').setValue(TEXT)
    await tap('send', 5000)
    await $('[data-test="input"]').setValue('几点到工地')
    // Just 150 ms later and at the same place, which alone would look like a double tap; the
    // changed text makes it a message of its own that has to wait its turn.
    await tap('send', 5150)
    await requests.settle()
    // The second waits for the first, and its text stays in the field until it has gone.
    expect(sdk.sent.map((m) => m.text)).toEqual([TEXT])
    expect(input()).toBe('几点到工地')
    release()
    await requests.settle()
    expect(sdk.sent.map((m) => m.text)).toEqual([TEXT, '几点到工地'])
    const stored = requests.bodiesTo('/chat/item/insert').map((b) => (b as { content: string }).content)
    // A message the service failed to send is not stored, so just the second one reaches the
    // store. The waiting message goes out in either case.
    expect(stored).toEqual(failure ? ['几点到工地'] : [TEXT, '几点到工地'])
    if (!failure)
      expect(bubbles().filter((t) => t === TEXT || t === '几点到工地')).toEqual([TEXT, '几点到工地'])
    expect(input()).toBe('')
  })

  it.each([
    ['a picture sent while a text is on its way goes after it', ['text', 'picture']],
    ['a text sent while a picture is on its way goes after it', ['picture', 'text']],
  ])('%s', async (_, order) => {
    firstSend({ code: 0, data: false })
    await open()
    await $('[data-test="functions-toggle"]').trigger('click')
    // Holds back whichever kind is sent first, since text and picture go out through the same
    // service call and share one queue.
    const release = lateSend()
    await $('[data-test="input"]').setValue(TEXT)
    const sendAs = (kind: string, at: number) => {
      // The two buttons sit at different places, so the quick second tap is not a repeat of the
      // first.
      stampTaps(at, kind === 'text' ? AT : { x: 60, y: 700 })
      return $(`[data-test="${kind === 'text' ? 'send' : 'send-image'}"]`).trigger('click')
    }
    await sendAs(order[0], 5000)
    await sendAs(order[1], 5150)
    await requests.settle()
    expect(sdk.sent).toHaveLength(1)
    release()
    await requests.settle()
    // Reads the order from the store inserts, where the type number tells a text from a picture.
    const kinds = requests
      .bodiesTo('/chat/item/insert')
      .map((b) => ((b as { messageType: number }).messageType === 1 ? 'text' : 'picture'))
    expect(kinds).toEqual(order)
    expect(shown(TEXT)).toBe(1)
    expect($$('[data-test="image"]')).toHaveLength(1)
  })

  it('a tap while the sent message is not shown yet sends nothing more', async () => {
    firstSend({ code: 0, data: false })
    await open()
    // Set after the opening read, so it holds back the read that follows the send.
    const reload = holdAnswers('/chat/item/pageList')
    await $('[data-test="input"]').setValue(TEXT)
    await tap('send', 5000)
    await vi.waitFor(() => expect(reload.held).toBe(1))
    // 700 ms after the first tap, so time no longer marks it as a double tap; it must be ignored
    // because the first send is not finished until its message is shown.
    await tap('send', 5700)
    reload.release()
    await requests.settle()
    expect(sdk.sent.map((m) => m.text)).toEqual([TEXT])
    expect(shown(TEXT)).toBe(1)
  })

  it.each([
    ['a double tap on "图片" sends one picture', undefined, 1],
    ['a failed picture lets the next tap send one', '网络异常', 2],
  ])('%s', async (_, failure, sends) => {
    firstSend({ code: 0, data: false })
    await open()
    await $('[data-test="functions-toggle"]').trigger('click')
    const release = lateSend(failure)
    await tap('send-image', 5000)
    await tap('send-image', 5080)
    release()
    await requests.settle()
    if (failure) {
      expect(toasts()).toContain(`发送失败: ${failure}`)
      await tap('send-image', 5200)
      await requests.settle()
    }
    // The failed attempt counts among the sends, hence 2 sends but one picture on the page.
    expect(sdk.sent).toHaveLength(sends)
    expect($$('[data-test="image"]')).toHaveLength(1)
  })
})

it('leaving releases the callbacks and the keyboard, and never logs out', async () => {
  await open()
  expect(testing().keyboardListeners).toHaveLength(1)
  await navigateBack({ delta: 1 })
  await requests.settle()
  // The handler on the SDK belongs to `CloudCommunication`, which stays logged in after the page
  // has gone. What the page must take back are its own callbacks and its keyboard listener.
  expect(sdk.handlerCount().messages).toBe(1)
  expect(CloudCommunication.messageCallbacks).toHaveLength(0)
  expect(CloudCommunication.loginStatusCallbacks).toHaveLength(0)
  expect(CloudCommunication.connectStatusCallbacks).toHaveLength(0)
  expect(testing().keyboardListeners).toHaveLength(0)
  expect(CloudCommunication.loginStatus).toBe('logined')
})

describe('older history', () => {
  it('pulls the next store page, then the service history before the first entry', async () => {
    // A higher number means a later time, one minute apart, so the expected order on the page
    // follows from the number.
    const item = (n: number) => ({
      id: n,
      content: `第${n}条`,
      sender: n % 2 ? 'me' : 'other',
      sendTime: 1766000000000 + n * 60_000,
    })
    server.use(
      http.post('*/m/lwmgt/chat/item/pageList', async ({ request }) => {
        const b = (await request.json()) as { pageNo: number }
        // Newest first, as 25 down to 6 on the first page and 5 down to 1 on the second, which
        // uses up the total of 25.
        const ids = b.pageNo === 1 ? Array.from({ length: 20 }, (_, i) => 25 - i) : [5, 4, 3, 2, 1]
        return HttpResponse.json({ code: 0, data: { list: ids.map(item), total: 25 } })
      }),
    )
    await open()
    expect(bubbles()).toHaveLength(20)
    // Queued once the page is open, so it is there for the query that the refresh makes.
    sdk.histories.push([
      {
        messageClientId: 'old',
        messageServerId: 's0',
        senderId: '100512',
        receiverId: '100286',
        text: '更早',
        createTime: 1765000000000,
      },
    ])
    // Emits the component's event directly, which spares the case a simulated pull gesture.
    page.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await requests.settle()
    expect(requests.bodiesTo('/chat/item/pageList').map((b) => b.pageNo)).toEqual([1, 2])
    // The anchor is the oldest entry shown, number 1: 1766000000000 + 60000. It came from the
    // store and has no server id, so that field is empty.
    expect(sdk.historyQueries.at(-1)).toEqual({
      conversationId: 'p2p_100286_100512',
      limit: 20,
      direction: 0,
      anchorMessage: { messageServerId: '', createTime: 1766000060000 },
    })
    expect(bubbles()[0]).toBe('更早')
    // 20 and 5 entries from the store plus 1 from the service.
    expect(bubbles()).toHaveLength(26)
  })
})

it('pulls the recent messages when the connection comes back', async () => {
  await open()
  // Remembers how many queries start-up made, so that the comparison below covers just those the
  // reconnect causes.
  const before = sdk.historyQueries.length
  sdk.histories.push([
    {
      messageClientId: 'r1',
      senderId: '100512',
      receiverId: '100286',
      text: '重连后的消息',
      createTime: Date.now(),
    },
  ])
  // The connection has to be lost first: the case covers the return to connected, not a first
  // connection.
  CloudCommunication.updateConnectStatus('disconnected')
  CloudCommunication.updateConnectStatus('connected')
  await requests.settle()
  expect(sdk.historyQueries.slice(before)).toEqual([
    { conversationId: 'p2p_100286_100512', limit: 20, direction: 1 },
  ])
  expect(bubbles()).toContain('重连后的消息')
})
