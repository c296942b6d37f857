/*
 * Runs the personal information page against mocked HTTP answers and platform storage, from
 * loading through editing to saving. The first group covers the form: a record is answered, a
 * recognised ID card may be laid over it from storage, choices are typed or picked, and the save
 * body is captured. The second group covers the bank-card tab and its way to the binding page.
 * Handlers, request listeners and storage must be set before the page opens, except where a test
 * changes them to imitate something happening later. Tests of the delayed return home switch to
 * fake timers only after the page has loaded.
 */
import { flushPromises } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import { getCurrentPages, navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { emitAppEvent } from '@/utils/appEvents'

const ROUTE = 'pages/mine/personalinformation/personalinformation'
const FILE = 'http://server.test/file'
const stand = { render: () => null }

/**
 * A complete record that passes the save checks, so a test spoils just the field it is about. Its
 * projectSysNo 2001 differs from the stored current project 2002, which shows which of the two a
 * save sends. The birthday is built from local time at noon with month index 2, so it reads as 12
 * March.
 */
const RECORD = {
  workerSysNo: 30125,
  workerName: '张建国',
  cellPhone: '13800138000',
  politicsType: 2,
  educationLevel: 30,
  avatar: { attachmentName: '制卡头像1.jpg', attachmentUrl: 'upload/avatar-1.jpg', inDate: 1 },
  photoUrl: 'upload/portrait-1.jpg',
  idCardNumber: '440106198503127731',
  birthday: new Date(1985, 2, 12, 12).getTime(),
  gender: 1,
  address: '广东省广州市天河区天河路385号',
  nation: '汉',
  idCardStartDate: '2016-05-20',
  idCardExpiryDate: '2036-05-20',
  issuingAuthority: '广州市公安局天河分局',
  frontCardImageUrl: 'upload/front.jpg',
  backCardImageUrl: 'upload/back.jpg',
  projectSysNo: 2001,
  projectSubcontractorSysNo: 3101,
  idCardInfoComplete: true,
  emergencyName: '李秀梅',
  emergencyCellPhone: '13900139000',
  emergencyAddress: '广州市天河区',
  emergencyRelation: '配偶',
}

/**
 * A later call takes precedence over an earlier one, because msw tries the newest handler first;
 * tests use this to change the record while the page is open. A non-zero wait delays the answer by
 * that many milliseconds.
 */
function answerRecord(record: Record<string, unknown> = RECORD, wait = 0) {
  server.use(
    http.get('*/m/lwmgt/worker/detail/:sysNo', async () => {
      if (wait) await delay(wait)
      return HttpResponse.json({ code: 0, success: true, data: { ...record } })
    }),
  )
}

/**
 * Returns the array at once and fills it as saves go out, so it must be called before the tap. The
 * request is cloned because a body can be read only once and the handler may need it too.
 */
function saves(): unknown[] {
  const bodies: unknown[] = []
  server.events.on('request:start', async ({ request }) => {
    if (request.url.endsWith('/updateWorkerInfo')) bodies.push(JSON.parse(await request.clone().text()))
  })
  return bodies
}

async function settle() {
  for (let i = 0; i < 8; i++) await flushPromises()
}

/**
 * Polls every 10 ms for at most 5 s and then returns without an error, so the assertion after it
 * reports a condition that never came true. It waits on real setTimeout and is therefore used only
 * in tests without fake timers.
 */
async function until(done: () => boolean) {
  const end = Date.now() + 5000
  while (!done() && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
}

const page = () => document.querySelector(`[data-route="${ROUTE}"]`) as HTMLElement
/**
 * Gives an empty string when the cell has no value element, so callers compare text without a null
 * check.
 */
const cellValue = (title: string) => {
  const cell = [...page().querySelectorAll<HTMLElement>('.van-cell')].find((c) =>
    c.querySelector('.van-cell__title')?.textContent?.trim().startsWith(title),
  )
  return cell?.querySelector('.van-cell__value')?.textContent?.trim() ?? ''
}
const cell = (title: string) =>
  [...page().querySelectorAll<HTMLElement>('.van-cell')].find((c) =>
    c.querySelector('.van-cell__title')?.textContent?.trim().startsWith(title),
  )!
// The emergency contact's inputs (the card rows above carry a "姓名" too).
const input = (label: string) =>
  [...page().querySelectorAll<HTMLElement>('.van-field')]
    .find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)!
    .querySelector('input') as HTMLInputElement
const toastTitles = () => testing().toasts.map((t) => t.title)

async function open() {
  await mountPage(`/${ROUTE}`)
  await settle()
}

/**
 * The input event is what hands the text to the form; assigning value alone would change only the
 * element.
 */
async function type(label: string, value: string) {
  const el = input(label)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Opens the row's picker, taps the option at the zero-based index and confirms. The picker is
 * looked up in the whole document, not within the page element, so only one should be open at a
 * time.
 */
async function pick(row: string, index = 0) {
  cell(row).click()
  await flushPromises()
  const columnItems = document.querySelectorAll<HTMLElement>('.van-picker-column__item')
  columnItems[index]?.click()
  await flushPromises()
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await settle()
}

// The worker number lets the page request a record. The current project is stored as JSON text and
// carries 2002 and 3102, against 2001 and 3101 in RECORD.
beforeEach(() => {
  platform.storage.set('token', 'tok-p')
  platform.storage.set('workerInfo', { workerSysNo: 30125, idCardInfoComplete: 1 })
  platform.storage.set(
    'currentWorkerProject',
    JSON.stringify({ projectSysNo: 2002, projectSubcontractorSysNo: 3102, status: 30 }),
  )
})
// Request listeners and fake timers outlive a test unless removed: leftover listeners would keep
// recording, and faked timers would stall the next test that waits.
afterEach(() => {
  server.events.removeAllListeners()
  vi.useRealTimers()
})

describe('personal information', () => {
  // Codes and dates are compared as the user sees them: politicsType 2 reads 中共党员, educationLevel
  // 30 reads 高中. The ID number keeps its first three and last four characters, with eleven stars
  // between them.
  it('fills the form from the stored record', async () => {
    answerRecord()
    await open()
    expect(cellValue('手机号')).toBe('138****8000')
    expect(cellValue('政治面貌')).toBe('中共党员')
    expect(cellValue('文化程度')).toBe('高中')
    expect(cellValue('身份证号')).toBe('440***********7731')
    expect(cellValue('出生日期')).toBe('1985年3月12日')
    expect(cellValue('性别')).toBe('男')
    expect(cellValue('民族')).toBe('汉')
    expect(cellValue('有效期限')).toBe('2016年5月20日 至 2036年5月20日')
    expect(page().querySelector('.person__state')?.textContent).toContain('已上传')
    expect(cell('制卡头像').querySelector('img')?.getAttribute('src')).toBe(
      `${FILE}/upload/avatar-1.jpg?x-auth-token=tok-p`,
    )
    expect(input('姓名').value).toBe('李秀梅')
    expect(cellValue('与劳动者关系')).toBe('配偶')
    expect(testing().loadings).toEqual([{ title: '加载中...', mask: true }])
    expect(testing().loadingVisible).toBe(false)
  })

  // The record is nearly empty, so each cell shows its own fallback: nation 汉, politics 群众,
  // education 未知. The period stays blank since both dates are missing.
  it('shows "未上传" and the defaults for a worker without card data', async () => {
    answerRecord({ workerName: '', nation: '', avatar: null, issuingAuthority: '', idCardExpiryDate: '' })
    await open()
    expect(page().querySelector('.person__state')?.textContent).toContain('未上传')
    expect(cellValue('民族')).toBe('汉')
    expect(cellValue('有效期限')).toBe('')
    expect(cellValue('政治面貌')).toBe('群众')
    expect(cellValue('文化程度')).toBe('未知')
    expect(cell('制卡头像').querySelector('img')?.getAttribute('src')).toBe(
      'http://server.test/app-static/images/home/avatar.png',
    )
    expect(page().textContent).not.toMatch(/undefined|null|NaN/)
  })

  // Without workerSysNo no record is loaded, so the form holds no card images. Saving then stops
  // at the card check, and no request goes out.
  it('says "未找到用户信息" without a worker number and asks for the card on save', async () => {
    platform.storage.set('workerInfo', { workerName: '张建国' })
    const bodies = saves()
    await open()
    expect(toastTitles()).toEqual(['未找到用户信息'])
    ;(page().querySelector('.person__save .van-button') as HTMLElement).click()
    await settle()
    expect(testing().toasts.at(-1)).toEqual({
      title: '身份证照片不存在,请拍摄身份证',
      icon: 'none',
      duration: 3000,
    })
    expect(bodies).toEqual([])
  })

  // The server's msg is shown when present. A code 0 answer without data counts as a failure as
  // well and gets the general text.
  it.each([
    ['a refusal with its text', () => HttpResponse.json({ code: 500, msg: '工人不存在' }), '工人不存在'],
    ['a refusal without text', () => HttpResponse.json({ code: 500 }), '获取用户信息失败'],
    ['an answer without data', () => HttpResponse.json({ code: 0 }), '获取用户信息失败'],
  ])('a failed load: %s', async (_name, answer, text) => {
    server.use(http.get('*/m/lwmgt/worker/detail/:sysNo', answer))
    await open()
    expect(toastTitles()).toEqual([text])
    expect(testing().loadingVisible).toBe(false)
  })

  // The record arrives 30 ms late while the card already waits in storage. If the card were
  // applied first, the record would overwrite it; the final cells prove that the card ends up on
  // top.
  it('applies a card recognised before the page opened over the first record', async () => {
    answerRecord(RECORD, 30)
    platform.storage.set('idCardInfo', {
      name: '张建国',
      idCardNumber: '450103199001011234',
      birthday: String(new Date(1990, 0, 1, 12).getTime()),
      gender: 2,
      race: '壮',
      address: '南宁市青秀区',
      idCardStartDate: String(new Date(2020, 0, 5, 12).getTime()),
      idCardEndDate: '长期',
      issuedBy: '南宁市公安局青秀分局',
      photoUrl: 'ocr/portrait-new.jpg',
    })
    await mountPage(`/${ROUTE}`)
    // The success toast marks the moment the card has been applied, so the cells are read only
    // after it.
    await until(() => testing().toasts.length > 0)
    expect(testing().toasts).toEqual([{ title: '身份证信息已更新', icon: 'success', duration: 2000 }])
    // The card is taken out of storage once used, so a later show does not apply it again.
    expect(platform.storage.get('idCardInfo')).toBe('')
    expect(cellValue('签发机关')).toBe('南宁市公安局青秀分局')
    expect(cellValue('民族')).toBe('壮')
    expect(cellValue('性别')).toBe('女')
    expect(cellValue('出生日期')).toBe('1990年1月1日')
    // Card dates may come as milliseconds in text form, while 长期 is no date and is shown as it
    // stands.
    expect(cellValue('有效期限')).toBe('2020年1月5日 至 长期')
    // The record's own fields stay where the card has none.
    expect(cellValue('政治面貌')).toBe('中共党员')
  })

  // The card is stored only after the camera page lies on top, so this page can notice it no
  // earlier than its next show.
  it('takes a card recognised while the page was covered when it shows again', async () => {
    answerRecord()
    registerTestPages({ 'packageD/photoIDCard/index': stand })
    await open()
    ;(page().querySelector('.person__shoot') as HTMLElement).click()
    await until(() => topPage()?.route === 'packageD/photoIDCard/index')
    platform.storage.set('idCardInfo', {
      name: '张建国',
      issuedBy: '佛山市公安局',
      idCardStartDate: '2020-01-05',
    })
    await navigateBack()
    await settle()
    expect(cellValue('签发机关')).toBe('佛山市公安局')
    // One date only: no period.
    expect(cellValue('有效期限')).toBe('')
  })

  // The second answer differs in the photo, the education level and the contact name. Only the
  // photo may change on the page: 小学 and 王芳 were entered by the user and are not saved yet.
  it('keeps unsaved choices when a new card photo is announced, taking only the photo', async () => {
    answerRecord()
    await open()
    await pick('文化程度', 0)
    await type('姓名', '王芳')
    expect(cellValue('文化程度')).toBe('小学')
    answerRecord({
      ...RECORD,
      educationLevel: 60,
      emergencyName: '旧名字',
      avatar: { attachmentUrl: 'upload/avatar-2.jpg' },
    })
    // The app event is what triggers the second request; the newer handler then supplies
    // avatar-2.jpg.
    emitAppEvent('refreshPersonalInfo')
    await settle()
    expect(cell('制卡头像').querySelector('img')?.getAttribute('src')).toBe(
      `${FILE}/upload/avatar-2.jpg?x-auth-token=tok-p`,
    )
    expect(cellValue('文化程度')).toBe('小学')
    expect(input('姓名').value).toBe('王芳')
  })

  it('opens the pickers with their titles', async () => {
    answerRecord()
    await open()
    cell('政治面貌').click()
    await flushPromises()
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('选择政治面貌')
    ;(document.querySelector('.van-picker__cancel') as HTMLElement).click()
    await settle()
    cell('与劳动者关系').click()
    await flushPromises()
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('选择与劳动者关系')
  })

  // Two things are wrong, the missing photo and the phone 123. The single toast about the photo
  // shows that checking stops at the first failure, before any request.
  it('shows only the first failed check for 3 s', async () => {
    answerRecord({ ...RECORD, avatar: null })
    const bodies = saves()
    await open()
    await type('电话', '123')
    ;(page().querySelector('.person__save .van-button') as HTMLElement).click()
    await settle()
    expect(testing().toasts).toEqual([{ title: '请上传制卡头像', icon: 'none', duration: 3000 }])
    expect(bodies).toEqual([])
  })

  // Index 3 in the politics picker stands for politicsType 4, so the body must hold the code and
  // not the index. The project numbers must be 2002 and 3102 from storage, not those of the loaded
  // record.
  it('saves the form with the stored portrait and the current project, then goes home 1.5 s later', async () => {
    answerRecord()
    registerTestPages({ 'pages/home/index': stand })
    const bodies = saves()
    await open()
    await pick('政治面貌', 3)
    // Only the timeout functions are faked, and only now, because opening the page and picking an
    // option need real time. Advancing by 0 ms runs timers that are already due without using up
    // the 1.5 s.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ;(page().querySelector('.person__save .van-button') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(bodies).toEqual([
      {
        workerSysNo: 30125,
        politicsType: 4,
        educationLevel: 30,
        avatar: RECORD.avatar,
        emergencyName: '李秀梅',
        emergencyCellPhone: '13900139000',
        emergencyAddress: '广州市天河区',
        emergencyRelation: '配偶',
        workerName: '张建国',
        idCardNumber: '440106198503127731',
        birthday: RECORD.birthday,
        gender: 1,
        address: RECORD.address,
        nation: '汉',
        idCardStartDate: '2016-05-20',
        idCardExpiryDate: '2036-05-20',
        issuingAuthority: '广州市公安局天河分局',
        photoUrl: 'upload/portrait-1.jpg',
        backCardImageUrl: 'upload/back.jpg',
        frontCardImageUrl: 'upload/front.jpg',
        projectSubcontractorSysNo: 3102,
        projectSysNo: 2002,
        idCardInfoComplete: 1,
      },
    ])
    expect(testing().toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success' })
    expect(testing().loadings.at(-1)).toEqual({ title: '保存中...', mask: true })
    // The two steps pin the delay exactly: after 1499 ms the page is still on top, and the next
    // millisecond takes it home.
    await vi.advanceTimersByTimeAsync(1499)
    expect(topPage()?.route).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(topPage()?.route).toBe('pages/home/index')
  })

  // The clock moves by 0 ms only, so the second tap falls between the finished save and the move
  // home. It must not send a second body.
  it('saves once when tapped again while it is going home', async () => {
    answerRecord()
    registerTestPages({ 'pages/home/index': stand })
    const bodies = saves()
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const save = () => (page().querySelector('.person__save .van-button') as HTMLElement).click()
    save()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    save()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(bodies).toHaveLength(1)
  })

  // A refusal by the server and a broken connection end alike: 保存失败 is shown instead of the
  // server's own text, and the page stays open with the input intact.
  it.each([
    ['refused', () => HttpResponse.json({ code: 500, success: false, message: '保存异常' })],
    ['failed', () => HttpResponse.error()],
  ])('a %s save says "保存失败" and keeps what was typed', async (_name, answer) => {
    answerRecord()
    server.use(http.post('*/m/lwmgt/worker/updateWorkerInfo', answer))
    await open()
    await type('联系地址', '佛山市南海区')
    ;(page().querySelector('.person__save .van-button') as HTMLElement).click()
    await settle()
    expect(testing().toasts.at(-1)?.title).toBe('保存失败')
    expect(input('联系地址').value).toBe('佛山市南海区')
    expect(topPage()?.route).toBe(ROUTE)
  })

  // A listener left behind after closing would add up with each visit and run for a page that is
  // gone, hence the count must return to 0.
  it('listens for a new card photo only while it is open', async () => {
    answerRecord()
    await open()
    expect(events.count('refreshPersonalInfo')).toBe(1)
    await navigateBack()
    expect(events.count('refreshPersonalInfo')).toBe(0)
  })

  it('opens the card-photo page from the photo row', async () => {
    answerRecord()
    registerTestPages({ 'pages/mine/personalinformation/picturedetails': stand })
    await open()
    cell('制卡头像').click()
    await until(() => topPage()?.route === 'pages/mine/personalinformation/picturedetails')
    expect(topPage()?.route).toBe('pages/mine/personalinformation/picturedetails')
  })
})

describe('bank-card tab', () => {
  const bankTab = () => [...page().querySelectorAll<HTMLElement>('.person__tab')][1]
  const rows = () => [...page().querySelectorAll<HTMLElement>('.bank__row')]

  // Project 2002 is current and so comes first, marked (默认), although it has no card. The count
  // reads 2 while three rows are listed, so it does not count unbound projects.
  it('lists every joined project with its card, the current project first', async () => {
    answerRecord()
    await open()
    bankTab().click()
    await flushPromises()
    expect(page().querySelector('.bank__count')?.textContent).toBe('2张')
    expect(rows().map((r) => r.querySelector('.bank__project')?.textContent)).toEqual([
      '佛山南海地铁上盖物业(默认)',
      '广州天河CBD综合体二期',
      '深圳前海金融中心T3塔楼',
    ])
    expect(rows().map((r) => r.querySelector('.bank__state')?.textContent?.trim())).toEqual([
      '未绑卡',
      '已绑卡',
      '已绑卡',
    ])
    expect(rows().map((r) => r.querySelector('.van-button')?.textContent?.trim())).toEqual([
      '绑定银行卡',
      '更换银行卡',
      '更换银行卡',
    ])
    expect(rows()[0].textContent).toContain('姓名-')
    expect(rows()[1].textContent).toContain('银行卡号6222023602012345678')
  })

  // The query values arrive still encoded, so the test decodes them once, as the binding page
  // does. Row 1 is project 2001; its sysNo 7001 lets that page find the card without the account
  // number in the address.
  it("opens the binding page with the binding's number and without the card", async () => {
    answerRecord()
    registerTestPages({ 'packageA/bankcard/bindcard': stand })
    await open()
    bankTab().click()
    await flushPromises()
    ;(rows()[1].querySelector('.van-button') as HTMLElement).click()
    await until(() => topPage()?.route === 'packageA/bankcard/bindcard')
    const query = topPage()!.query
    expect(query.projectName).toBe(encodeURIComponent('广州天河CBD综合体二期'))
    expect(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, decodeURIComponent(v)]))).toEqual({
      projectName: '广州天河CBD综合体二期',
      projectSubcontractorSysNo: '3101',
      projectSysNo: '2001',
      sysNo: '7001',
    })
    expect(getCurrentPages().at(-1)!.$page.fullPath).not.toContain('6222023602012345678')
  })

  // Only the bank list fails here, yet no row appears at all. buildBankRows alone would keep the
  // projects for a null list, so the empty tab is decided by the page.
  it('leaves the rows empty when a list cannot be loaded', async () => {
    answerRecord()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    server.use(http.get('*/m/lwmgt/worker/bankList', () => HttpResponse.error()))
    await open()
    bankTab().click()
    await flushPromises()
    expect(rows()).toEqual([])
    expect(page().querySelector('.bank__count')?.textContent).toBe('0张')
  })

  // 深圳 occurs in just one project name, so three remaining rows prove that the text has no effect
  // on the list.
  it('does not filter by the search text', async () => {
    answerRecord()
    await open()
    bankTab().click()
    const search = page().querySelector('.bank__search-input') as HTMLInputElement
    search.value = '深圳'
    search.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(rows()).toHaveLength(3)
    expect(page().querySelector('.bank__search-icon')).toBeNull()
  })

  // Recording starts after the page has opened, so the first load is not counted and an entry
  // could only come from the return.
  it('does not reload when the user comes back from the binding page', async () => {
    answerRecord()
    registerTestPages({ 'packageA/bankcard/bindcard': stand })
    await open()
    const loads: string[] = []
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/bankList')) loads.push(request.url)
    })
    await navigateTo({ url: '/packageA/bankcard/bindcard?projectSysNo=2002' })
    await navigateBack()
    await settle()
    expect(loads).toEqual([])
  })
})
