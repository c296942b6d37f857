import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateTo } from '@/platform/host'
import { platform } from '@/platform'
import { server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { purchaseLook, usePaidContact, type ContactTarget } from './usePaidContact'

vi.mock('@/platform/host', async (original) => ({
  ...(await original<typeof import('@/platform/host')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const POST: ContactTarget = {
  sysNo: 88101,
  contactName: '王志强',
  contactPhone: '13922001188',
  userSysNo: 100201,
  userName: '王志强',
  publishUserSysNo: 100201,
  publishUserName: '王志强',
  projectSysNo: 2001,
  projectSubcontractorSysNo: 3101,
  subcontractorSysNo: 801,
  subcontractSysNo: 901,
  title: '急招钢筋工',
  publishDate: 1766275200000,
  jobTypeList: [],
}

let requests: ReturnType<typeof recordRequests>
const toasts = () => testing().toasts.map((t) => t.title)
const opened = () => vi.mocked(navigateTo).mock.calls.map((c) => c[0].url)

function answer(path: string, body: unknown, method: 'post' | 'get' = 'post') {
  server.use(
    http[method](`*${path}`, () =>
      body instanceof Response ? body : HttpResponse.json(body as Record<string, unknown>),
    ),
  )
}

beforeEach(() => {
  vi.mocked(navigateTo).mockClear()
  platform.storage.set('token', 'tok')
  platform.storage.set('userInfo', { sysNo: 100286, workerName: '张建国' })
  platform.storage.set('jobServicesType', 1)
  requests = recordRequests()
})

describe('the seeker side', () => {
  it('cancelling the notice asks and spends nothing', async () => {
    const c = usePaidContact({ source: 'detail' })
    c.start(POST)
    expect(c.state.notice).toBe(true)
    c.cancelNotice()
    await requests.settle()
    expect(requests.sent).toHaveLength(0)
  })

  it.each([
    [10003, 'call'],
    [10000, 'coins'],
    [10001, 'coins'],
    [10002, 'coins'],
    [99, 'nothing'],
  ])('a check answering %i leads to %s', async (code, outcome) => {
    answer('/m/lwmgt/prop/worker/checkWorkerProp', { code: 0, data: code })
    const c = usePaidContact({ source: 'detail' })
    c.start(POST)
    await c.confirmNotice()
    await requests.settle()
    expect(requests.bodiesTo('/checkWorkerProp')).toEqual([{ useType: 2, type: 5 }])
    expect(c.state.call).toBe(outcome === 'call')
    expect(opened()).toEqual(outcome === 'coins' ? ['/packageD/workPoint/myPoint?index=0'] : [])
    expect(requests.pathsTo('/useProp')).toHaveLength(outcome === 'call' ? 1 : 0)
  })

  it.each([
    [{ code: 500, message: '道具不足' }, '道具不足'],
    [{ code: 500 }, '请稍后再试'],
    [HttpResponse.error(), '操作失败，请稍后重试'],
  ])('a refused spend %j says %j and fetches no number', async (spent, text) => {
    answer('/m/lwmgt/prop/worker/useProp', spent)
    const c = usePaidContact({ source: 'detail' })
    c.start(POST)
    await c.confirmNotice()
    await requests.settle()
    expect(toasts()).toContain(text)
    expect(requests.pathsTo('/contactPhone')).toHaveLength(0)
    expect(c.state.call).toBe(false)
  })

  it.each([
    [{ code: 0, data: { cellPhone: '13500001111' } }, '13500001111'],
    [{ code: 500 }, '13922001188'],
  ])('the number fetch %j shows %s', async (fetched, number) => {
    answer('/m/lwwork/contact/contactPhone', fetched)
    const c = usePaidContact({ source: 'detail' })
    c.start(POST)
    await c.confirmNotice()
    await requests.settle()
    expect(requests.bodiesTo('/contactPhone')[0]).toEqual({ businessSysNo: 88101, jobServicesType: 1 })
    expect([c.state.name, c.state.shownNumber]).toEqual(['王志强', number])
  })

  it('dials after the chat record, with the contact saved and fetched side by side', async () => {
    answer('/m/lwwork/resume/myself', { code: 0, success: true, data: { sysNo: 5501 } }, 'get')
    const c = usePaidContact({ source: 'detail' })
    c.start(POST)
    await c.confirmNotice()
    await requests.settle()
    const before = requests.sent.length
    await c.confirmCall()
    await requests.settle()
    expect(requests.sent.slice(before).map((r) => r.path)).toEqual([
      '/m/lwwork/resume/myself',
      '/m/lwmgt/chat/checkIsConcat',
      '/m/lwmgt/chat/item/insert',
      '/m/lwwork/contact/save',
      '/m/lwwork/contact/contactPhone',
    ])
    expect(requests.bodiesTo('/checkIsConcat')[0]).toEqual({
      userNo: 100201,
      publishUserNo: 100286,
      resumeNo: 5501,
      userName: '王志强',
      publishUserName: '张建国',
    })
    expect(requests.bodiesTo('/item/insert')[0]).toMatchObject({
      content: '你好，这是我的简历',
      messageType: 1,
      resumeNo: 5501,
    })
    expect(requests.bodiesTo('/contact/save')[0]).toEqual({
      businessSysNo: 88101,
      jobServicesType: 1,
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      subcontractSysNo: 801,
    })
    expect(testing().phoneCalls).toEqual(['13922001188'])
  })

  it('without a job-seeking post the chat record is skipped and the dial goes on', async () => {
    answer('/m/lwwork/resume/myself', { code: 0, success: true, data: null }, 'get')
    answer('/m/lwwork/contact/contactPhone', {
      code: 0,
      success: true,
      data: { contactPhone: '13700002222' },
    })
    const c = usePaidContact({ source: 'list' })
    c.start(POST)
    await c.confirmNotice()
    await c.confirmCall()
    await requests.settle()
    expect(requests.pathsTo('/chat/')).toHaveLength(0)
    expect(requests.bodiesTo('/contact/save')[0]).toMatchObject({ subcontractSysNo: 901, jobServicesType: 1 })
    expect(testing().phoneCalls).toEqual(['13700002222'])
  })

  it('a post without a number fails the dial with "拨打电话失败" instead of dialling nothing', async () => {
    answer('/m/lwwork/contact/contactPhone', { code: 0, success: true, data: { contactPhone: '' } })
    const c = usePaidContact({ source: 'list' })
    c.start({ ...POST, contactPhone: '' })
    await c.confirmNotice()
    await c.confirmCall()
    await requests.settle()
    expect(testing().phoneCalls).toEqual([])
    expect(toasts()).toContain('拨打电话失败')
    // A failed dial lets the next tap try again.
    await c.confirmCall()
    await requests.settle()
    expect(requests.pathsTo('/contact/save')).toHaveLength(2)
  })
})

describe('the recruiter side', () => {
  const seeker: ContactTarget = { ...POST, contactPhone: '13922001188', minSalaryAmount: 300 }

  it.each([
    [10003, 5, 'call'],
    [10003, 4, 'chat'],
    [10000, 5, 'purchase'],
    [10001, 4, 'purchase'],
    [10002, 5, 'nothing'],
  ])('answer %i for type %i leads to %s', async (code, type, outcome) => {
    answer('/m/lwmgt/prop/worker/checkWorkerProp', { code: 0, data: code })
    const closed = vi.fn()
    const c = usePaidContact({ source: 'recruiter', onKindResolved: closed })
    await c.startRecruiter(seeker, { type, num: 3, propNo: 'P5' })
    await requests.settle()
    expect(closed).toHaveBeenCalledTimes(1)
    expect(requests.sent[0].path).toBe('/m/lwmgt/member/getUserIsMember')
    expect(requests.bodiesTo('/checkWorkerProp')).toEqual([{ useType: 1, type }])
    expect(c.state.call).toBe(outcome === 'call')
    expect(c.state.purchase).toBe(outcome === 'purchase')
    expect(requests.pathsTo('/useProp')).toHaveLength(outcome === 'call' ? 1 : 0)
    if (outcome === 'chat') {
      expect(requests.pathsTo('/contactPhone')).toHaveLength(0)
      const url = opened()[0]
      expect(url.startsWith('/pages/chitchat/index?params=')).toBe(true)
      expect(JSON.parse(decodeURIComponent(url.split('params=')[1]))).toMatchObject({
        userNo: 100201,
        publishUserNo: 100286,
        jobTypes: '未知工种',
        salary: '300-0元/月',
      })
    }
  })

  it('shows the fallback masked and dials it whole', async () => {
    answer('/m/lwmgt/prop/worker/checkWorkerProp', { code: 0, data: 10003 })
    answer('/m/lwwork/contact/contactPhone', { code: 500 })
    const c = usePaidContact({ source: 'recruiter' })
    await c.startRecruiter(seeker, { type: 5 })
    await requests.settle()
    expect(c.state.shownNumber).toBe('139****1188')
    await c.confirmCall()
    expect(requests.bodiesTo('/contactPhone')[0]).toEqual({ businessSysNo: 88101, jobServicesType: 2 })
    expect(testing().phoneCalls).toEqual(['13922001188'])
  })

  it('a failed membership check stops the flow', async () => {
    answer('/m/lwmgt/member/getUserIsMember', HttpResponse.error(), 'get')
    const c = usePaidContact({ source: 'recruiter' })
    await c.startRecruiter(seeker, { type: 5 })
    await requests.settle()
    expect(requests.pathsTo('/checkWorkerProp')).toHaveLength(0)
  })
})

describe('the purchase popup', () => {
  it.each([
    [false, 10000, { askMember: true, spendCoin: false, memberButton: true, coinButton: false }],
    [false, 10001, { askMember: true, spendCoin: true, memberButton: true, coinButton: true }],
    [true, 10000, { askMember: false, spendCoin: true, memberButton: false, coinButton: true }],
    [true, 10001, { askMember: false, spendCoin: true, memberButton: false, coinButton: true }],
  ])('member %s with %i', (member, code, look) => expect(purchaseLook(member, code)).toMatchObject(look))

  it('"消耗1" buys one prop and closes; a refusal keeps it open', async () => {
    const c = usePaidContact({ source: 'recruiter' })
    c.state.purchase = true
    c.state.kind = { type: 5, propNo: 'P5' }
    answer('/m/lwmgt/prop/buyProp', { code: 500, message: '工币不足' })
    await c.buy()
    expect(toasts()).toContain('工币不足')
    expect(c.state.purchase).toBe(true)
    server.resetHandlers()
    await c.buy()
    expect(requests.bodiesTo('/buyProp').at(-1)).toEqual({ num: 1, propNo: 'P5', specNo: '' })
    expect(c.state.purchase).toBe(false)
  })
})
