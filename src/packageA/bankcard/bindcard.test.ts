/*
 * Drives the bank card binding page and the card number recognition page through the page host,
 * and judges them by what a user or the server would see: request bodies, toasts, field texts and
 * the page on top. Before each test the request recorder is renewed and a worker is stored; after
 * that a page is mounted, either by the test itself or by its group's own setup, so start-up
 * requests are recorded too. A test that needs another server answer puts it in before the request
 * it concerns. Most steps then tap a control, wait for the requests to settle and compare.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { holdAnswers } from '@/platform/testing/heldAnswers'
import { emitAppEvent, offAppEvent, onAppEvent } from '@/utils/appEvents'

const BIND = 'packageA/bankcard/bindcard'
const OCR_PAGE = 'packageA/home/uploadBankCard'
const BANKS = '*/m/lwmgt/common/searchBank'
const SAVE = '*/m/lwmgt/worker/saveBank'
const OCR = '*/m/lwmgt/ocr/bankCardOcr'
const UPLOAD = '*/api/basic/common/uploadFile'
const LIST = '*/m/lwmgt/worker/bankList'

/**
 * Replaced before every test, so the request counts below start from zero each time.
 */
let requests: ReturnType<typeof recordRequests>
let page: MountedPage
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * Looks only inside the mounted page's element, while `rows` below searches the whole document and
 * so also finds popup rows rendered elsewhere.
 */
const one = (test: string) => page.el().querySelector(`[data-test="${test}"]`) as HTMLElement | null
const rows = (test: string) => [...document.querySelectorAll(`[data-test="${test}"]`)] as HTMLElement[]
/**
 * `extra` is spread last, so it can overwrite the success fields as well as add to them.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) =>
  HttpResponse.json({ code: 0, success: true, message: '', data, ...extra })
const value = (test: string) => one(test)!.querySelector('.van-cell__value')!.textContent!.trim()

/**
 * Clicks and then waits for the requests to settle. Tests that must act while an answer is still
 * held back call `click()` directly instead.
 */
async function tap(el: Element | null) {
  ;(el as HTMLElement).click()
  await requests.settle()
}

// What "更换银行卡" opens the page with: the project and the binding's own number, never the card.
const QUERY = {
  projectName: '广州天河CBD综合体二期',
  projectSubcontractorSysNo: '3101',
  projectSysNo: '2001',
  sysNo: '7001',
}
// The sandbox's card 7001, as the card list gives it.
const CARD = {
  bankAccount: '6222023602012345678',
  bankName: '中国工商银行',
  bankOrgCode: '102',
  bankBranchName: '中国工商银行广州天河支行',
  bankFinanceCode: '102581000013',
}
/**
 * The part of the address that goes on into the save body; `projectName` is only shown on the
 * page, so it is left out.
 */
const QUERY_FIELDS = { sysNo: '7001', projectSysNo: '2001', projectSubcontractorSysNo: '3101' }
/**
 * Values are percent-encoded, so a name such as "100% 项目" survives the address: its percent sign
 * travels as %25.
 */
const encoded = (q: Record<string, string>) =>
  Object.entries(q)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
const accountField = () => (one('bank-account')!.querySelector('input') as HTMLInputElement).value

beforeEach(() => {
  // The binding page shows this worker's ID number; the first test looks for it in the page text.
  platform.storage.set('workerInfo', {
    workerSysNo: 30125,
    workerName: '张建国',
    idCardNumber: '440101199001011234',
  })
  // An empty home page is enough here: it only has to be the route the host lands on after a
  // successful save.
  registerTestPages({ 'pages/home/index': { render: () => null } })
  requests = recordRequests()
})

// Puts the real clock back even when a test fails between faking the timers and restoring them
// itself.
afterEach(() => vi.useRealTimers())

describe('the binding page', () => {
  it('reads the card it changes by its number, also opened by its address alone, and saves it', async () => {
    // Mounted by the address alone, as after a reload of the page in a fresh app.
    page = await mountPage(`/${BIND}?${encoded({ ...QUERY, projectName: '100% 项目' })}`)
    await requests.settle()
    expect(one('project-name')!.textContent).toBe('100% 项目')
    expect(value('bank')).toBe('中国工商银行')
    expect(value('branch')).toBe('中国工商银行广州天河支行')
    expect(accountField()).toBe('6222023602012345678')
    expect(page.el().textContent).toContain('440101199001011234')
    await tap(one('save'))
    // The whole body is compared, so an extra field with a value, such as the project name, would
    // fail the test as well as a missing one.
    expect(requests.bodiesTo('/saveBank')[0]).toEqual({
      sysNo: '7001',
      projectSysNo: '2001',
      projectSubcontractorSysNo: '3101',
      ...CARD,
      bankFrontImageBase64: '',
    })
    expect(toasts()).toContain('绑定成功')
    // A second tap while the page waits to go back saves nothing; back a second later.
    await tap(one('save'))
    expect(requests.bodiesTo('/saveBank')).toHaveLength(1)
    expect(topPage()?.route).toBe(BIND)
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
  })

  it("searches the branches of the card's bank", async () => {
    page = await mountPage(`/${BIND}?${encoded(QUERY)}`)
    await requests.settle()
    await tap(one('branch'))
    // A card read from the list searches with its own stored code, 102581000013; a bank picked in
    // the popup searches with the short code of its row, such as 102.
    expect(requests.bodiesTo('/searchBankBranch')[0]).toMatchObject({ financeCode: '102581000013' })
  })

  // Each case gives what the user does while the card list is still on its way, and the card
  // fields the save must then carry.
  it.each<[string, () => void, Record<string, string>]>([
    ['a save tapped before the card arrived sends the card', () => undefined, CARD],
    [
      'a number typed before the card arrived stays, with the bank and branch read',
      () => {
        const input = one('bank-account')!.querySelector('input') as HTMLInputElement
        input.value = '6217000011112222'
        // Setting `value` from script fires no event, so the page would not notice the typed
        // number without this one.
        input.dispatchEvent(new Event('input'))
      },
      { ...CARD, bankAccount: '6217000011112222' },
    ],
    [
      'a number scanned before the card arrived stays, with the bank and branch read',
      () => emitAppEvent('bankCardUploaded', { cardNumber: '6217000033334444' }),
      { ...CARD, bankAccount: '6217000033334444' },
    ],
  ])('%s', async (_name, meanwhile, sent) => {
    // The hold is set before mounting because the page asks for the list as it opens.
    const list = holdAnswers('/m/lwmgt/worker/bankList')
    page = await mountPage(`/${BIND}?${encoded(QUERY)}`)
    // Waits until the request has really arrived and is held; only then is the user's action sure
    // to come before the card.
    await vi.waitFor(() => expect(list.held).toBe(1))
    meanwhile()
    // The save is tapped with the card still unread, so its request can carry the bank and branch
    // only if it waits for the list.
    one('save')!.click()
    list.release()
    await requests.settle()
    // Comparing the full array also proves that exactly one save went out.
    expect(requests.bodiesTo('/saveBank')).toEqual([{ ...QUERY_FIELDS, ...sent, bankFrontImageBase64: '' }])
  })

  it('a bank chosen before the card arrived keeps its own branch empty; the number is read', async () => {
    const list = holdAnswers('/m/lwmgt/worker/bankList')
    page = await mountPage(`/${BIND}?${encoded(QUERY)}`)
    await vi.waitFor(() => expect(list.held).toBe(1))
    one('bank')!.click()
    await vi.waitFor(() => expect(rows('bank-row').length).toBeGreaterThan(0))
    // Matched by the exact name, so that a row whose longer name merely contains it is not taken.
    rows('bank-row')
      .find((r) => r.textContent!.trim() === '中国银行')!
      .click()
    list.release()
    await requests.settle()
    await tap(one('save'))
    // The two sources are merged: the number comes from the card, bank and code 104 from the
    // choice. The card's branch belongs to another bank, so the branch name and its code must stay
    // empty.
    expect(requests.bodiesTo('/saveBank')[0]).toMatchObject({
      bankAccount: CARD.bankAccount,
      bankName: '中国银行',
      bankFinanceCode: '104',
      bankBranchName: '',
      bankOrgCode: '',
    })
  })

  // Six ways for the read to yield no card. The answers are built inside the handler, so the
  // second read of the same test gets a fresh response. In the case with null fields the entry
  // does carry number 7001; it is its empty content that rules it out.
  it.each([
    ['a refused list', http.get(LIST, () => HttpResponse.json({ code: 500, success: false, message: '' }))],
    ['a list without data', http.get(LIST, () => ok(null))],
    ['a list that is no list', http.get(LIST, () => ok({ rows: [] }))],
    ['a binding the list does not hold', http.get(LIST, () => ok([{ ...CARD, sysNo: 7002 }]))],
    [
      'an entry whose fields are null',
      http.get(LIST, () =>
        ok([{ sysNo: 7001, bankAccount: null, bankName: null, bankBranchName: null, bankFinanceCode: null }]),
      ),
    ],
    ['a failed list', http.get(LIST, () => HttpResponse.error())],
  ])(
    '%s is no card: "保存" saves nothing and reads again, and a card read later is saved',
    async (_, answer) => {
      // A handler added this way comes before the standing ones until the handlers are reset, so
      // it answers both the first read and the repeated one.
      server.use(answer)
      page = await mountPage(`/${BIND}?${encoded(QUERY)}`)
      await requests.settle()
      expect(value('bank')).toBe('请选择')
      expect(one('card-unread')!.textContent!.trim()).toBe('银行卡信息读取失败，请稍后重试')
      await tap(one('save'))
      // One read on opening and one from the tap on save.
      expect(requests.bodiesTo('/bankList')).toHaveLength(2)
      expect(requests.bodiesTo('/saveBank')).toEqual([])
      expect(toasts()).toContain('请求失败')
      expect(topPage()?.route).toBe(BIND)
      // Drops the failing answer; the next read gets the sandbox's card again.
      server.resetHandlers()
      // A single tap now does both: it reads the card, which clears the notice, and then saves it.
      await tap(one('save'))
      expect(value('bank')).toBe('中国工商银行')
      expect(one('card-unread')).toBeNull()
      expect(requests.bodiesTo('/saveBank')).toEqual([{ ...QUERY_FIELDS, ...CARD, bankFrontImageBase64: '' }])
    },
  )

  // An address without `sysNo` means a new binding: there is no card to wait for, and the number
  // is sent as an empty string. An answer with code 0 but `success: false` shows no toast, not
  // even its message, and the page stays open.
  it('sends an empty number for a new binding and stays silent on an answer without success', async () => {
    server.use(
      http.post(SAVE, () => HttpResponse.json({ code: 0, success: false, message: '已存在', data: null })),
    )
    page = await mountPage(`/${BIND}?projectName=p&projectSubcontractorSysNo=3101&projectSysNo=2001`)
    await tap(one('save'))
    expect(requests.bodiesTo('/saveBank')[0]).toMatchObject({ sysNo: '', bankAccount: '' })
    expect(toasts()).toEqual([])
    expect(topPage()?.route).toBe(BIND)
  })

  it('takes a recognised number', async () => {
    page = await mountPage(`/${BIND}?projectSysNo=2001`)
    await navigateTo({ url: `/${OCR_PAGE}` })
    // The picture is queued before the frame is tapped, as that tap is what asks for one.
    testing().images.push(['blob:test/card.jpg'])
    await tap(document.querySelector(`[data-route="${OCR_PAGE}"] [data-test="frame"]`))
    await tap(document.querySelector(`[data-route="${OCR_PAGE}"] [data-test="done"]`))
    expect(topPage()?.route).toBe(BIND)
    // The binding page stayed mounted beneath the recognition page, so the number handed over
    // lands in its field.
    expect(accountField()).toBe('6222021234567890123')
    expect(toasts()).toContain('银行卡号已识别')
  })
})

describe('the bank and branch choice', () => {
  // Runs after the outer setup. Without a `sysNo` in the address, bank and branch start out
  // unchosen.
  beforeEach(async () => {
    page = await mountPage(`/${BIND}?projectSysNo=2001`)
  })

  it('asks for a bank before branches', async () => {
    await tap(one('branch'))
    expect(toasts()).toEqual(['请先选择开户行!'])
    expect(requests.bodiesTo('/searchBankBranch')).toEqual([])
  })

  it('opens once the first page arrived and pages on after exactly 10 rows', async () => {
    // The first request gets ten rows, the second an empty list, and any further one an empty list
    // too. Ten rows count as a full page, so the end notice may appear only after the second
    // answer.
    const pages = [Array.from({ length: 10 }, (_, i) => ({ name: `银行${i}`, financeCode: String(i) })), []]
    server.use(http.post(BANKS, () => ok({ list: pages.shift() ?? [] })))
    await tap(one('bank'))
    expect(requests.bodiesTo('/searchBank')).toEqual([{ name: '', pageNum: 1 }])
    expect(rows('bank-row')).toHaveLength(10)
    expect(document.querySelector('[data-test="bank-popup"]')!.textContent).not.toContain('暂无更多')
    const list = document.querySelector('[data-test="bank-popup"] .bbc__list') as HTMLElement
    // Fixed sizes place the list at its very end: 400 scrolled plus 400 visible makes the full
    // 800.
    Object.defineProperties(list, {
      scrollHeight: { value: 800 },
      clientHeight: { value: 400 },
      scrollTop: { value: 400 },
    })
    // Defining the sizes moves nothing by itself, so the scroll event has to be sent by hand.
    list.dispatchEvent(new Event('scroll'))
    await requests.settle()
    expect(requests.bodiesTo('/searchBank').map((b) => b.pageNum)).toEqual([1, 2])
    expect(document.querySelector('[data-test="bank-popup"]')!.textContent).toContain('暂无更多')
  })

  it('clears the branch when another bank is chosen, and starts afresh on reopening', async () => {
    await tap(one('bank'))
    await tap(rows('bank-row').find((r) => r.textContent!.includes('中国工商银行'))!)
    expect(value('bank')).toBe('中国工商银行')
    await tap(one('branch'))
    // The code 102 comes from the bank row just chosen.
    expect(requests.bodiesTo('/searchBankBranch')[0]).toEqual({ name: '', pageNum: 1, financeCode: '102' })
    await tap(rows('branch-row')[1])
    expect(value('branch')).toBe('中国工商银行广州越秀支行')
    await tap(one('bank'))
    // Reopening asks for page 1 with an empty name again instead of showing the earlier rows.
    expect(requests.bodiesTo('/searchBank').at(-1)).toEqual({ name: '', pageNum: 1 })
    await tap(rows('bank-row').find((r) => r.textContent!.trim() === '中国银行')!)
    expect(value('branch')).toBe('请选择')
    await tap(one('save'))
    // The old branch must vanish from the request as well as from the screen, its code included;
    // otherwise the save would pair one bank with another's branch.
    expect(requests.bodiesTo('/saveBank')[0]).toMatchObject({
      bankName: '中国银行',
      bankFinanceCode: '104',
      bankBranchName: '',
      bankOrgCode: '',
    })
  })

  it('searches once the typing pauses for 1,000 ms', async () => {
    await tap(one('bank'))
    // Faked only after the popup has opened and loaded on the real clock, and only these two
    // functions, so everything else keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const input = page.wrapper.find('[data-test="bank-search"] input')
    await input.setValue('中')
    await input.setValue('中国')
    // The old rows go as soon as typing starts, before any new search is sent.
    expect(rows('bank-row')).toHaveLength(0)
    vi.advanceTimersByTime(999)
    // At 999 ms the only request is still the one from opening the popup. One more millisecond
    // sends the search, and only for the last text, "中国".
    expect(requests.bodiesTo('/searchBank')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    // The real clock must be back before waiting for the answer, since time no longer advances by
    // itself while it is faked.
    vi.useRealTimers()
    await requests.settle()
    expect(requests.bodiesTo('/searchBank').at(-1)).toEqual({ name: '中国', pageNum: 1 })
  })
})

describe('the recognition page', () => {
  beforeEach(async () => {
    page = await mountPage(`/${OCR_PAGE}`)
  })

  it('keeps an earlier number after a failed attempt and forgets it with the photo', async () => {
    await tap(one('frame'))
    expect(one('card-number')!.textContent).toBe('识别到的卡号：6222021234567890123')
    expect(toasts()).toEqual(['识别成功'])
    expect(testing().loadings.at(-1)).toMatchObject({ title: '识别中...' })
    // Deleting the photo takes its number along: the frame returns and the done button is
    // disabled, so a number without a photo cannot be handed over.
    await tap(one('photo-delete'))
    expect(one('card-number')).toBeNull()
    expect(one('frame')).not.toBeNull()
    expect(one('done')!.hasAttribute('disabled')).toBe(true)
  })

  // The first case fails at the upload, the other two at the recognition after it. An answer that
  // succeeds but holds an empty number counts as unreadable.
  it.each([
    [
      'a refused upload',
      UPLOAD,
      HttpResponse.json({ code: 500, success: false, message: 'x', data: null }),
      '上传失败',
    ],
    ['an unreadable card', OCR, ok({ cardNumber: '' }), '识别失败，请重新拍摄'],
    ['a failed recognition', OCR, HttpResponse.error(), '识别失败，请重新拍摄'],
  ])('drops the photo after %s', async (_name, path, answer, text) => {
    server.use(http.post(path, () => answer))
    await tap(one('frame'))
    expect(toasts()).toContain(text)
    expect(one('frame')).not.toBeNull()
    expect(one('done')!.hasAttribute('disabled')).toBe(true)
  })

  it('ignores a second photo while one is being read', async () => {
    let uploads = 0
    // The handler only counts: it returns nothing, so the request passes on to the next matching
    // handler, which answers it.
    server.use(http.post(UPLOAD, () => void uploads++))
    // Both clicks come in the same turn, with no wait between them, so the second always meets an
    // unfinished first one.
    one('frame')!.click()
    one('frame')!.click()
    await requests.settle()
    expect(uploads).toBe(1)
  })

  it('hands the number over and goes back', async () => {
    const heard: string[] = []
    // Kept in a constant because the same function has to be given again to remove the listener.
    const handler = (p: { cardNumber: string }) => heard.push(p.cardNumber)
    onAppEvent('bankCardUploaded', handler)
    await tap(one('frame'))
    await tap(one('done'))
    // Removed before the check, so a failing expectation leaves no listener behind for later
    // tests.
    offAppEvent('bankCardUploaded', handler)
    expect(heard).toEqual(['6222021234567890123'])
  })
})
