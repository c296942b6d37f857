/*
 * Drives the two ways into the app from outside, launch links and share texts on the clipboard,
 * against a test host with stub pages. A test sets the launch argument or clipboard, calls the
 * check, lets timers and promises run, and then compares the addresses of the opened pages, the
 * dialogs and what is left in storage. Salary slip requests are answered by a mock server. The
 * clipboard throttle is tested apart, on clocks the tests move by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { Base64 } from 'js-base64'
import { platform } from '@/platform'
import { getCurrentPages, registerTestPages } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import {
  checkScheme,
  checkShareCode,
  createClipboardThrottle,
  jobPostIdOf,
  parseSchemeWithStringSplit,
  shareSegments,
} from './scheme'

const ROUTES = [
  'pages/home/index',
  'pages/login/login',
  'packageA/home/clock',
  'packageA/complaints/report',
  'packageA/home/salaryDisbursementStatus',
  'packageF/Thecontract/Thecontract',
  'packageJ/myTeam/invitePage',
  'packageH/memberJoin/index',
  'packageH/reconciliation/index',
  'packageC/recruiting/workdetail',
]

/**
 * One stub serves all routes, since the tests look only at addresses. The home page must be
 * mounted first: it is the entry page that the list of opened pages leaves out.
 */
async function openHost() {
  const stub = defineComponent({ render: () => h('div') })
  registerTestPages(Object.fromEntries(ROUTES.map((r) => [r, stub])))
  await mountPage('/pages/home/index')
}

/** Addresses of the pages opened above the entry page. */
const opened = () =>
  getCurrentPages()
    .map((p) => p.$page.fullPath)
    .filter((p) => p !== '/pages/home/index')
/**
 * Encoding the JSON escapes any "?", "&" and "=" inside it, so the link splits only at its own
 * separators.
 */
const launchLink = (record: unknown) =>
  `torvane://open?schemeObj=${encodeURIComponent(JSON.stringify(record))}`

describe('parseSchemeWithStringSplit', () => {
  const enc = encodeURIComponent(JSON.stringify({ codeType: '6', sysNo: 9 }))
  it.each([
    ['the only member', `torvane://open?schemeObj=${enc}`, { codeType: '6', sysNo: 9 }],
    ['after other members', `torvane://open?from=sms&schemeObj=${enc}&x=1`, { codeType: '6', sysNo: 9 }],
    [
      'the first of two',
      `torvane://a?schemeObj=${enc}&schemeObj=${encodeURIComponent('{"codeType":"8"}')}`,
      {
        codeType: '6',
        sysNo: 9,
      },
    ],
    ['ending at a second "?"', `torvane://a?schemeObj=${enc}?schemeObj=1`, { codeType: '6', sysNo: 9 }],
    ['ending at a second "="', `torvane://a?schemeObj=${enc}=tail`, { codeType: '6', sysNo: 9 }],
    ['without a query', 'torvane://open', null],
    ['without schemeObj', 'torvane://open?codeType=15', null],
    ['only after a second "?"', `torvane://a?x=1?schemeObj=${enc}`, null],
    ['holding a number, not a record', 'torvane://a?schemeObj=15', null],
  ])('%s', (_name, argument, expected) => {
    // Only the text between the first and second "?" is searched. In a?x=1?schemeObj=… that piece
    // is "x=1", so the result is null although a schemeObj follows.
    expect(parseSchemeWithStringSplit(argument)).toEqual(expected)
  })

  // The first argument decodes to "{not-json", which JSON parsing refuses; the second stops in the
  // middle of an escape, which decodeURIComponent refuses. Both must end in a logged null, not in
  // an exception for the caller.
  it.each([
    ['text that is not JSON', 'torvane://a?schemeObj=%7Bnot-json'],
    ['a broken escape', 'torvane://a?schemeObj=%E0%A4%A'],
    ['a member without a value', 'torvane://a?schemeObj'],
  ])('logs "解析失败:" and gives nothing for %s', (_name, argument) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(parseSchemeWithStringSplit(argument)).toBeNull()
    expect(errors).toHaveBeenCalledWith('解析失败:', expect.anything())
  })
})

describe('checkScheme', () => {
  beforeEach(async () => {
    // Faking just the two timeout functions lets a test step through the 300 ms delay while
    // promises, Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openHost()
  })
  // Without this the fake timeouts would carry over into the tests that follow.
  afterEach(() => vi.useRealTimers())

  it.each([
    ['"15" the attendance management', { codeType: '15' }, '/packageA/home/clock?tab=management'],
    ['"8" the complaint form', { codeType: '8' }, '/packageA/complaints/report'],
    [
      '"5" the contracts to sign',
      { codeType: '5', batchSysNo: 77 },
      '/packageF/Thecontract/Thecontract?batchSysNo=77',
    ],
    [
      '"5" with a batch number carrying query characters',
      { codeType: '5', batchSysNo: '7&codeType=8' },
      '/packageF/Thecontract/Thecontract?batchSysNo=7%26codeType%3D8',
    ],
  ])('%s opens 300 ms later and clears the argument at once', async (_name, record, url) => {
    testing().launchArgument = launchLink(record)
    await checkScheme()
    // The argument must be gone before the delay has run, so a second check within those 300 ms
    // finds nothing to open again.
    expect(testing().launchArgument).toBe('')
    // Stepping 299 ms and then 1 ms pins the delay from both sides: nothing is open at 299 and the
    // page is there at 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(opened()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(opened()).toEqual([url])
  })

  // Codes are compared as text: the number 15 opens nothing, although "15" opens the attendance
  // page. The 1,000 ms wait goes well past the opening delay, so a late page would be noticed.
  it.each([
    ['the number 15', launchLink({ codeType: 15 })],
    ['an unknown code', launchLink({ codeType: '99' })],
    ['no code', launchLink({ sysNo: 1 })],
    ['an argument that does not parse', 'torvane://open?schemeObj=%7B'],
  ])('%s opens nothing and is cleared all the same', async (_name, argument) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    testing().launchArgument = argument
    await checkScheme()
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened()).toEqual([])
    expect(testing().launchArgument).toBe('')
  })

  describe('"6" a salary slip', () => {
    // Answers with the requested sysNo plus the given data, which is spread last and could
    // override it. When seen is passed, it records the launch argument at the moment the request
    // arrives.
    function slipAnswer(data: unknown, seen?: { argument?: string }) {
      server.use(
        http.get('*/m/lwmgt/payrollrecord/workerDetail/:sysNo', ({ params }) => {
          if (seen) seen.argument = testing().launchArgument
          return HttpResponse.json({
            code: 0,
            success: true,
            message: '',
            data: data && { sysNo: params.sysNo, ...data },
          })
        }),
      )
    }

    it('of the signed-in worker opens the slip, the argument already cleared while it loads', async () => {
      platform.storage.set('workerInfo', { workerSysNo: 30125 })
      const seen: { argument?: string } = {}
      slipAnswer({ workerSysNo: 30125 }, seen)
      testing().launchArgument = launchLink({ codeType: '6', sysNo: 9 })
      await checkScheme()
      // The field stays undefined until the request is handled, so this also needs checkScheme to
      // wait for the answer before it resolves.
      expect(seen.argument).toBe('')
      await vi.advanceTimersByTimeAsync(300)
      await flushPromises()
      expect(opened()).toEqual(['/packageA/home/salaryDisbursementStatus?id=9&userType=worker'])
      expect(testing().modals).toEqual([])
    })

    // The worker numbers must match in type as well as value, so 30125 and '30125' are refused.
    // Two missing numbers must not count as a match either, or a slip without a worker would open
    // for anyone without a stored one.
    it.each([
      ['another worker', { workerSysNo: 30125 }, { workerSysNo: 40001 }],
      ['the same number as text', { workerSysNo: 30125 }, { workerSysNo: '30125' }],
      ['no stored worker', undefined, { workerSysNo: 30125 }],
      ['no worker on either side', {}, {}],
    ])('of %s is refused with the dialog', async (_name, stored, slip) => {
      if (stored) platform.storage.set('workerInfo', stored)
      slipAnswer(slip)
      testing().launchArgument = launchLink({ codeType: '6', sysNo: 9 })
      await checkScheme()
      await vi.advanceTimersByTimeAsync(1000)
      expect(testing().modals).toEqual([
        expect.objectContaining({
          title: '提示',
          content: '当前登录用户与工资单确认人不一致，无法查看工资单',
          showCancel: false,
        }),
      ])
      expect(opened()).toEqual([])
    })

    // A failed load is not a mismatch: no dialog appears, but the argument is still cleared.
    it.each([
      ['a refused request', () => HttpResponse.json({ message: '服务异常' }, { status: 500 })],
      ['an answer without data', () => HttpResponse.json({ code: 0, success: true, data: null })],
    ])('that cannot be loaded (%s) opens nothing', async (_name, answer) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      platform.storage.set('workerInfo', { workerSysNo: 30125 })
      server.use(http.get('*/m/lwmgt/payrollrecord/workerDetail/:sysNo', answer))
      testing().launchArgument = launchLink({ codeType: '6', sysNo: 9 })
      await checkScheme()
      await vi.advanceTimersByTimeAsync(1000)
      expect(opened()).toEqual([])
      expect(testing().modals).toEqual([])
      expect(testing().launchArgument).toBe('')
    })
  })
})

describe('getClipboardWithThrottle', () => {
  // The throttle's time is the event clock's; the platform's wall clock beside it may jump.
  let clock = 0
  let wall = 0
  beforeEach(() => {
    clock = 1_000_000
    wall = 1_700_000_000_000
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    testing().now = () => wall
  })
  // Normal passing of time moves both clocks; a jump of the wall clock is made by changing wall
  // alone.
  const pass = (ms: number) => {
    clock += ms
    wall += ms
  }

  // Calls come at 0, 3,000, 4,999 and 5,000 ms, and only the first and last succeed. The refused
  // calls must not restart the wait, or the one at 5,000 would fail too. Timed by the wall clock,
  // the backward jump would block that last read and the forward jump would let the second
  // through.
  it.each([
    ['stands', 0],
    ['is set back an hour', -3_600_000],
    ['is set forward an hour', 3_600_000],
  ])('reads at most once per 5,000 ms while the wall clock %s', async (_, step) => {
    testing().clipboard = '口令'
    const { getClipboardWithThrottle } = createClipboardThrottle()
    await expect(getClipboardWithThrottle()).resolves.toEqual({ data: '口令' })
    wall += step
    pass(3000)
    await expect(getClipboardWithThrottle()).rejects.toThrow('访问剪贴板过于频繁')
    pass(1999)
    await expect(getClipboardWithThrottle()).rejects.toThrow('访问剪贴板过于频繁')
    pass(1)
    await expect(getClipboardWithThrottle()).resolves.toEqual({ data: '口令' })
  })

  it('reads at once however soon after the start', async () => {
    // If "never read" were kept as time 0, a first call at 10 ms would look like a repeat within
    // 5,000 ms and be refused.
    clock = 10
    testing().clipboard = '口令'
    await expect(createClipboardThrottle().getClipboardWithThrottle()).resolves.toEqual({ data: '口令' })
  })

  it('passes on a failed read, which still counts as a read', async () => {
    testing().clipboardError = { errMsg: 'getClipboardData:fail denied' }
    const { getClipboardWithThrottle } = createClipboardThrottle()
    await expect(getClipboardWithThrottle()).rejects.toEqual({ errMsg: 'getClipboardData:fail denied' })
    pass(1000)
    await expect(getClipboardWithThrottle()).rejects.toThrow('访问剪贴板过于频繁')
  })
})

describe('share codes', () => {
  // Sharer ids travel Base64-encoded, and the user's own id is stored in that same form.
  const OTHER = Base64.encode('200')
  const OWN = Base64.encode('100286')
  const BOOKKEEPING = '邀请您加入【一号楼】，一起记工记账吧！长按复制内容打开【Torvane】APP即可接收邀请'
  const jobText = (run: string) => `张老板邀请您查看【木工班组长】招工信息，一起找工作吧！编号：${run}`

  // The reader passed in wraps the text as { data }, the shape the throttled read resolves to. The
  // flush afterwards lets page changes settle before anything is checked.
  async function read(text: string) {
    testing().clipboard = text
    await checkShareCode(() => platform.clipboard.getClipboardData().then((data) => ({ data })))
    await flushPromises()
  }

  beforeEach(async () => {
    platform.storage.set('token', 'tok-1')
    platform.storage.set('UIDSysNo', OWN)
    await openHost()
  })

  // A segment uses up both of its "$" signs: in $a$b$c$ the second "$" closes a, so b lies outside
  // and c is next. An empty pair gives no segment, and a segment cannot span a line break or lack
  // its closing "$".
  it.each([
    ['$a$-$b$', ['a', 'b']],
    ['$a$$b$', ['a', 'b']],
    ['$a$b$c$', ['a', 'c']],
    ['$$a$', ['a']],
    ['x$a\n$b$', ['b']],
    ['$a$-$b', ['a']],
    ['no segments at all', []],
  ])('segments of %j', (text, segments) => {
    expect(shareSegments(text)).toEqual(segments)
  })

  // The first segment is the sharer. A bookkeeping text then carries the project, and a statement
  // the project and the account. In the row with the line break the first "$" finds no partner,
  // which shifts the pairing: the segments become "-" and "-", and kvx is no longer among them.
  it.each([
    ['a team invitation', `快来加入我的班组$${OTHER}$-$kvx$-$42$`, ['/packageJ/myTeam/invitePage?sysNo=42']],
    [
      'a team invitation whose team number carries query characters',
      `$${OTHER}$-$kvx$-$42&fromShare=1$`,
      ['/packageJ/myTeam/invitePage?sysNo=42%26fromShare%3D1'],
    ],
    [
      'a bookkeeping invitation',
      `${BOOKKEEPING}$${OTHER}$-$501$`,
      ['/packageH/memberJoin/index?inviteCode=501'],
    ],
    ['a bookkeeping invitation without a project', `${BOOKKEEPING}$${OTHER}$`, []],
    [
      'a statement',
      `张建国的对账单，请查收$${OTHER}$-$501$-$9001$`,
      ['/packageH/reconciliation/index?projectSysNo=501&accountSysNo=9001'],
    ],
    ['a statement without an account', `张建国的对账单$${OTHER}$-$501$`, []],
    [
      'a text that is both a bookkeeping invitation and a statement',
      `${BOOKKEEPING}对账单$${OTHER}$-$501$-$9001$`,
      [
        '/packageH/memberJoin/index?inviteCode=501',
        '/packageH/reconciliation/index?projectSysNo=501&accountSysNo=9001',
      ],
    ],
    ['a team marker broken by a line break', `$${OTHER}\n$-$kvx$-$42$`, []],
    ['the user’s own team invitation', `$${OWN}$-$kvx$-$42$`, []],
    ['the user’s own bookkeeping invitation', `${BOOKKEEPING}$${OWN}$-$501$`, []],
    ['an ordinary text', '今天下午三点开会', []],
  ])('%s', async (_name, text, urls) => {
    await read(text)
    expect(opened()).toEqual(urls)
  })

  // This same text opens nothing while the stored id equals the sharer's, so a missing id must not
  // be taken for a match.
  it('without a stored sharer id no code counts as the user’s own', async () => {
    platform.storage.remove('UIDSysNo')
    await read(`$${OWN}$-$kvx$-$42$`)
    expect(opened()).toEqual(['/packageJ/myTeam/invitePage?sysNo=42'])
  })

  // ODgxMDE lacks its closing "=" and still decodes to 88101. The runs abc, abcde and ab=c come
  // back unchanged instead of being lost, while a run starting with "#" gives no id.
  it.each([
    [Base64.encode('88123'), '88123'],
    [Base64.encode('招工-7'), '招工-7'],
    ['ODgxMDE', '88101'],
    ['abc', 'abc'],
    ['abcde', 'abcde'],
    ['ab=c', 'ab=c'],
    ['#88123', null],
  ])('the job-post run %j gives the post id %j', (run, id) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(jobPostIdOf(jobText(run))).toBe(id)
  })

  it('a job post empties the clipboard silently, asks, and on "去查看" opens the post from the share', async () => {
    // Null tells "never asked" apart from "asked with an empty clipboard". The answer function
    // runs when the dialog appears, which proves the clipboard was emptied before the question,
    // not after the reply.
    let clipboardWhenAsked: string | null = null
    testing().modalAnswers.push(() => {
      clipboardWhenAsked = testing().clipboard
      return { confirm: true, cancel: false }
    })
    await read(jobText(Base64.encode('88123')))
    expect(clipboardWhenAsked).toBe('')
    expect(testing().clipboardWrites).toEqual([{ text: '', silent: true }])
    expect(testing().modals).toEqual([
      expect.objectContaining({
        title: '跳转确认',
        content: '已为你识别到招聘分享信息，是否立即前往查看详情？',
        confirmText: '去查看',
        cancelText: '取消',
      }),
    ])
    expect(opened()).toEqual(['/packageC/recruiting/workdetail?id=88123&fromShare=1'])
  })

  // The decoded id contains "&fromShare=0"; unencoded, it would add a second fromShare beside the
  // real one.
  it('a decoded post id is encoded into the address', async () => {
    await read(jobText(Base64.encode('1&fromShare=0')))
    expect(opened()).toEqual(['/packageC/recruiting/workdetail?id=1%26fromShare%3D0&fromShare=1'])
  })

  it('"取消" opens nothing', async () => {
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await read(jobText(Base64.encode('88123')))
    expect(opened()).toEqual([])
    // Declining must not leave the post waiting to be opened after a later login.
    expect(platform.storage.get('redirectAfterLogin')).toBe('')
  })

  // Without an id the text is left alone, so the user's clipboard is not emptied for nothing.
  it('a job post without a post id asks nothing', async () => {
    await read(jobText('：无'))
    expect(testing().modals).toEqual([])
    expect(testing().clipboardWrites).toEqual([])
  })

  it('a session that ended while asking keeps the post for after the login', async () => {
    // Removing the token inside the answer ends the session between the question and the opening,
    // so a token check made only before asking would miss it.
    testing().modalAnswers.push(() => {
      platform.storage.remove('token')
      return { confirm: true, cancel: false }
    })
    await read(jobText(Base64.encode('88123')))
    expect(platform.storage.get('redirectAfterLogin')).toEqual({
      url: '/packageC/recruiting/workdetail?id=88123',
      type: 'work_share_code',
      workId: '88123',
    })
    // The login page is the only one left on the stack, so going back cannot return to the home
    // page. The kept address has no fromShare member.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('an empty clipboard and a refused read end quietly', async () => {
    await read('')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The rejection must be handled inside checkShareCode and end as a warning; if it were passed
    // on, this await would fail the test.
    await checkShareCode(() => Promise.reject(new Error('访问剪贴板过于频繁')))
    expect(warn).toHaveBeenCalled()
    expect(opened()).toEqual([])
  })
})
