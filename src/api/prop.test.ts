/*
 * Checks the rules for spending and buying rights and for top placements. The pure rules are
 * called directly with tables of inputs, while the asynchronous ones send requests that mock
 * handlers answer, so results, toasts and recorded requests can be compared together. A case that
 * needs another reply overrides the handler before calling the function.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { propState } from '~mock/prop.handlers'
import {
  buySingleUnit,
  checkOutcome,
  mallBuyBody,
  placeOnTop,
  singleUnitBody,
  spendRight,
  topRegionOf,
  useTypeOfSide,
} from './prop'

let requests: ReturnType<typeof recordRequests>
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * The leading wildcard lets a case name only the tail of a path. Handlers added this way are tried
 * before the existing ones.
 */
const answer = (path: string, reply: () => Response) => server.use(http.post(`*${path}`, reply))

beforeEach(() => {
  platform.storage.set('token', 'tok')
  requests = recordRequests()
})

describe('the side of a right', () => {
  it.each([
    [1, 2],
    ['1', 2],
    [2, 1],
    ['2', 1],
    [null, 1],
    [undefined, 1],
    ['x', 1],
  ])('a stored side %j uses %i', (side, useType) => expect(useTypeOfSide(side)).toBe(useType))
})

describe('what a check answer leads to', () => {
  // The text '10003' leads to nothing on both sides because the codes are compared strictly as
  // numbers. On 10002 only the job-seeking side still acts.
  it.each([
    [10003, 'use', 'use'],
    [10000, 'offerPurchase', 'openRecharge'],
    [10001, 'offerPurchase', 'openRecharge'],
    [10002, 'nothing', 'openRecharge'],
    [10004, 'nothing', 'nothing'],
    [99, 'nothing', 'nothing'],
    ['10003', 'nothing', 'nothing'],
    [null, 'nothing', 'nothing'],
  ])('%j: recruiting side %s, job-seeking side %s', (answer, recruiting, seeking) => {
    expect([checkOutcome(1, answer), checkOutcome(2, answer)]).toEqual([recruiting, seeking])
  })
})

describe('spending a right', () => {
  // The first two replies arrive as answers with a non-zero code, so the toast is the server's
  // message or, when that is empty, the fallback. The third rejects and reaches the catch, which
  // speaks because `sayFailure` defaults to true.
  it.each([
    [() => HttpResponse.json({ code: 500, message: '道具不足' }), '道具不足'],
    [() => HttpResponse.json({ code: 500, message: '' }), '请稍后再试'],
    [() => HttpResponse.error(), '操作失败，请稍后重试'],
  ])('a refused spend says why and gives false', async (reply, text) => {
    answer('/prop/worker/useProp', reply)
    expect(await spendRight({ useType: 1, type: 5 })).toBe(false)
    expect(toasts()).toContain(text)
  })

  it('a spend the server takes gives true', async () => {
    expect(await spendRight({ useType: 1, type: 5 })).toBe(true)
    expect(propState.get().rights[5]).toBe(2)
  })
})

describe('buying', () => {
  it("one unit from a contact page: num 1, the way's prop number and an empty spec", async () => {
    expect(singleUnitBody('1753929957')).toEqual({ num: 1, propNo: '1753929957', specNo: '' })
    expect(await buySingleUnit('1753929957')).toBe(true)
    expect(toasts()).toEqual(['提交成功'])
    answer('/prop/buyProp', () => HttpResponse.json({ code: 500, message: '工币余额不足' }))
    expect(await buySingleUnit('1753929957')).toBe(false)
    expect(toasts().at(-1)).toBe('工币余额不足')
  })

  // Counts 0, -2, '' and null all end as 1, since '' and null both convert to 0. An empty or
  // absent `sysNo` leaves `specNo` out.
  it.each([
    [3, { sysNo: '63' }, { propNo: 'P', num: 3, specNo: '63' }],
    [0, { sysNo: '63' }, { propNo: 'P', num: 1, specNo: '63' }],
    [-2, null, { propNo: 'P', num: 1 }],
    ['', undefined, { propNo: 'P', num: 1 }],
    [null, { sysNo: '' }, { propNo: 'P', num: 1 }],
    ['2', {}, { propNo: 'P', num: 2 }],
  ])('the mall sends count %j with spec %j as %j', (count, spec, body) => {
    expect(mallBuyBody('P', count, spec)).toEqual(body)
  })
})

describe('top placement', () => {
  const REQUEST = {
    sysNo: 'R1',
    topDay: 3,
    topRegion: topRegionOf([{ areaName: '广州市' }, { areaName: '深圳市' }]),
  }

  it.each([
    ['resume', { useType: 2, type: 1, num: 3 }, '/m/lwwork/resume/resumeTop'],
    ['post', { useType: 1, type: 2, num: 3 }, '/m/lwwork/recruit/recruitTop'],
  ] as const)(
    'a %s spends the right for its days, then asks for the placement',
    async (target, spend, path) => {
      expect(await placeOnTop(target, REQUEST)).toBe('placed')
      expect(requests.sent.map((r) => r.path)).toEqual(['/m/lwmgt/prop/worker/useProp', path])
      expect(requests.bodiesTo('/useProp')).toEqual([spend])
      expect(requests.bodiesTo(path)).toEqual([{ sysNo: 'R1', topDay: 3, topRegion: '广州市,深圳市' }])
    },
  )

  // The failed row expects one toast, from the request client: `placeOnTop` turns off the spend's
  // own failure text, which would otherwise be a second one.
  it.each([
    ['refused', () => HttpResponse.json({ code: 500, message: '道具不足' }), ['道具不足']],
    ['failed', () => HttpResponse.error(), ['后端接口连接异常']],
  ])('a %s spend never asks for the placement and is told once', async (_, reply, said) => {
    answer('/prop/worker/useProp', reply)
    expect(await placeOnTop('resume', REQUEST)).toBe('unspent')
    await requests.settle()
    expect(requests.pathsTo('Top')).toEqual([])
    expect(toasts()).toEqual(said)
  })

  // All three answers have code 0, so the outcome rests on `data` alone: the text '10004' is not
  // the number 10004. Without a message the general failure text is shown.
  it.each([
    [{ code: 0, data: 0, message: '置顶城市暂不可用' }, '置顶城市暂不可用'],
    [{ code: 0, data: '10004', message: '置顶失败' }, '置顶失败'],
    [{ code: 0, data: null }, '请求失败'],
  ])('an answer %j counts as refused', async (body, text) => {
    answer('/resume/resumeTop', () => HttpResponse.json(body))
    expect(await placeOnTop('resume', REQUEST)).toBe('refused')
    expect(toasts()).toEqual([text])
  })

  it('a placement request that fails is told apart from a refusal', async () => {
    // The spend has already been taken when this request fails, so `failed` differs from `unspent`
    // in that the right is used.
    answer('/recruit/recruitTop', () => HttpResponse.error())
    expect(await placeOnTop('post', REQUEST)).toBe('failed')
  })
})
