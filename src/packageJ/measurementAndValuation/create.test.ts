/*
 * Drives the whole settlement bill form as a user would, from the pickers to the request that
 * leaves the page. The server is simulated, and a test overrides a single answer or platform call
 * where it needs a refusal, a failure or a delay. Small helpers each do one step of filling the
 * form and flush afterwards; they build on one another, since a team needs a project and a
 * contract comes with the team. The clock is real here, so the helper that fills a row waits until
 * the amount has been computed. Most outcomes are read from messages, field texts and the recorded
 * request bodies.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { overridePlatform, platform } from '@/platform'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'

const ROUTE = 'packageJ/measurementAndValuation/create'
/**
 * The leading star matches any origin, so the overriding answers do not depend on the server
 * address in use.
 */
const T = '*/m/lwwork/team'

async function open(query = '') {
  registerTestPages({ 'packageJ/contractManagement/detail': { render: () => null } })
  const m = await mountPage(`/${ROUTE}${query}`)
  await m.flush()
  return m
}

/**
 * Gives null for a missing element, which the tests also use to state that something is not shown.
 */
const $ = (el: ParentNode, test: string) => el.querySelector(`[data-test="${test}"]`) as HTMLElement | null
/**
 * Removes all white space, so label, value and link text run together in the expected strings. A
 * missing element gives undefined.
 */
const text = (el: ParentNode, test: string) => $(el, test)?.textContent?.replace(/\s+/g, '')
const toasts = () => testing().toasts.map((t) => t.title)

/**
 * Starts recording the bodies sent to a path and returns the array that later requests fill. It
 * has to be called before the submission it is to see.
 */
function posted(path: string) {
  const seen: Array<Record<string, unknown>> = []
  server.events.on('request:start', async ({ request }) => {
    // Read from a clone, because a request body can be consumed only once and the handler that
    // answers still needs it.
    if (request.url.includes(path)) seen.push(await request.clone().json())
  })
  return seen
}

async function pick(m: MountedPage, field: string, name: string) {
  $(m.el(), field)!.click()
  await m.flush()
  // Searched in the whole document and not only in the page's element. The first row containing
  // the name is taken, and a missing one throws with the name, which is clearer than a failed
  // click.
  const row = [...document.querySelectorAll('[data-test="picker-item"]')].find((r) =>
    r.textContent?.includes(name),
  )
  if (!row) throw new Error(`no row ${name}`)
  ;(row as HTMLElement).click()
  await m.flush()
}

/**
 * Confirms whatever period the picker proposes, so the dates are not fixed and the body test
 * checks only their form.
 */
async function period(m: MountedPage) {
  $(m.el(), 'f-period')!.click()
  await m.flush()
  ;(document.querySelector('[data-test="dtp-confirm"]') as HTMLElement).click()
  await m.flush()
}

async function typeIn(m: MountedPage, test: string, index: number, value: string) {
  const input = m.el().querySelectorAll(`[data-test="${test}"]`)[index] as HTMLInputElement
  input.value = value
  // Setting the value from a script fires no event; without this one the component would not
  // notice the text.
  input.dispatchEvent(new Event('input'))
  await m.flush()
}

async function unit(m: MountedPage, index: number, name: string) {
  ;(m.el().querySelectorAll('[data-test="wi-unit"]')[index] as HTMLElement).click()
  await m.flush()
  // Compared as a whole and not by containment, so a longer unit name holding the same characters
  // is not picked by mistake.
  const option = [...document.querySelectorAll('[data-test="unit"]')].find(
    (o) => o.textContent?.trim() === name,
  )
  ;(option as HTMLElement).click()
  await m.flush()
  ;(document.querySelector('[data-test="unit-confirm"]') as HTMLElement).click()
  await m.flush()
}

async function row(
  m: MountedPage,
  index: number,
  work: string,
  price: string,
  unitName: string,
  quantity: string,
) {
  // An empty text means the field is left untouched, which is how the cases with a missing value
  // are built.
  if (work) await typeIn(m, 'wi-work-input', index, work)
  if (price) await typeIn(m, 'wi-price-input', index, price)
  if (unitName) await unit(m, index, unitName)
  if (quantity) await typeIn(m, 'wi-quantity-input', index, quantity)
  // Longer than the 100 ms after which an edited row computes its amount, so the amount is settled
  // when the helper returns.
  await new Promise((r) => setTimeout(r, 120))
  await m.flush()
}

/** A form with project 71005, team 72001 and its contract, a period and one complete row. */
async function filled() {
  const m = await open()
  // The order matters: the team picker refuses to open without a project, and choosing the team is
  // what loads the contract.
  await pick(m, 'f-project', '番禺地铁上盖物业')
  await pick(m, 'f-team', '强盛钢筋班组')
  await period(m)
  await row(m, 0, '钢筋绑扎', '12.5', '吨', '3')
  return m
}

/**
 * Clicks the checkbox inside the field. A click toggles, so a second call would take the
 * confirmation back.
 */
const tick = async (m: MountedPage) => {
  ;($(m.el(), 'f-tick')!.querySelector('.van-checkbox') as HTMLElement).click()
  await m.flush()
}
const submit = async (m: MountedPage) => {
  $(m.el(), 'f-submit')!.click()
  await m.flush()
}

describe('settlement bill submission: the project, the team and the contract', () => {
  // The query holds the number as text, so both forms of the record have to match "71005".
  it.each([
    ['a number', { sysNo: 71005, title: '番禺地铁上盖物业' }],
    ['a text', { sysNo: '71005', title: '番禺地铁上盖物业' }],
  ])('a passed project found as %s is fixed: no arrow, taps ignored', async (_what, record) => {
    // Installed before the page opens, because a passed project is looked up during the opening.
    server.use(
      http.get(`${T}/teamauth/getSettleProject`, () => HttpResponse.json({ code: 0, data: [record] })),
    )
    const m = await open('?projectSysNo=71005')
    expect(text(m.el(), 'f-project')).toBe('*项目番禺地铁上盖物业')
    expect($(m.el(), 'f-project')!.querySelector('.van-icon-arrow')).toBeNull()
    $(m.el(), 'f-project')!.click()
    await m.flush()
    expect(document.querySelector('[data-test="picker-panel"]')).toBeNull()
    // Only the project is taken from the query; the team still has to be chosen.
    expect(text(m.el(), 'f-team')).toBe('*结算班组请选择班组')
  })

  // In all three cases the passed number cannot be turned into a project, so the field must behave
  // as if nothing had been passed and show its arrow again.
  it.each([
    ['not in the list', () => HttpResponse.json({ code: 0, data: [{ sysNo: 71002, title: 'x' }] })],
    ['refused', () => HttpResponse.json({ code: 1 })],
    ['failed', () => HttpResponse.error()],
  ])('a passed project %s: the field is free and empty', async (_what, answer) => {
    server.use(http.get(`${T}/teamauth/getSettleProject`, answer))
    const m = await open('?projectSysNo=71005')
    expect(text(m.el(), 'f-project')).toBe('*项目请选择项目')
    expect($(m.el(), 'f-project')!.querySelector('.van-icon-arrow')).not.toBeNull()
  })

  it.each([
    ['no project', () => HttpResponse.json({ code: 0, data: [] })],
    ['a failed fetch', () => HttpResponse.error()],
  ])('"暂无项目" for %s', async (_what, answer) => {
    const m = await open()
    // Replaced after the opening, so it is the fetch made by the tap that meets the empty or
    // failed answer.
    server.use(http.get(`${T}/teamauth/getSettleProject`, answer))
    $(m.el(), 'f-project')!.click()
    await m.flush()
    expect(toasts().at(-1)).toBe('暂无项目')
    expect(document.querySelector('[data-test="picker-panel"]')).toBeNull()
  })

  it('the team needs a project first: "请先选择项目"', async () => {
    const m = await open()
    $(m.el(), 'f-team')!.click()
    await m.flush()
    expect(toasts()).toEqual(['请先选择项目'])
    expect(document.querySelector('[data-test="picker-panel"]')).toBeNull()
  })

  it('pickers: titles and the projects and teams the user may file for', async () => {
    const m = await open()
    $(m.el(), 'f-project')!.click()
    await m.flush()
    expect(document.querySelector('.common-picker__title')?.textContent).toBe('选择项目')
    expect((document.querySelector('[data-test="picker-search"]') as HTMLInputElement).placeholder).toBe(
      '搜索项目名称',
    )
    // The picker is closed again before pick opens it anew for the team part of the test.
    expect(document.querySelectorAll('[data-test="picker-item"]').length).toBe(5)
    ;(document.querySelector('[data-test="picker-close"]') as HTMLElement).click()
    await m.flush()
    await pick(m, 'f-project', '番禺地铁上盖物业')
    $(m.el(), 'f-team')!.click()
    await m.flush()
    expect(document.querySelector('.common-picker__title')?.textContent).toBe('选择班组')
    // Unlike the project picker, the team picker has no search field.
    expect(document.querySelector('[data-test="picker-search"]')).toBeNull()
    expect(
      [...document.querySelectorAll('[data-test="picker-item"]')].map((r) => r.textContent?.trim()),
    ).toEqual(['强盛钢筋班组'])
  })

  it('a team loads its contract under its mask; another project clears team and contract', async () => {
    const m = await open()
    await pick(m, 'f-project', '番禺地铁上盖物业')
    await pick(m, 'f-team', '强盛钢筋班组')
    // loadings keeps the masks shown so far, so this finds one that is already gone; the next
    // check makes sure it did not stay up.
    expect(testing().loadings).toContainEqual({ title: '加载合同信息...', mask: true })
    expect(testing().loadingVisible).toBe(false)
    expect(text(m.el(), 'f-contract')).toBe('*合同钢筋班组主体结构劳务合同查看合同')
    $(m.el(), 'f-contract-link')!.click()
    await m.flush()
    expect(topPage()?.route).toBe('packageJ/contractManagement/detail')
    // The number arrives as text under sysNo, the key that readQuery of the contract page takes.
    expect(topPage()?.query).toEqual({ sysNo: '74003' })
  })

  it('choosing another project clears the team and the contract', async () => {
    const m = await open()
    await pick(m, 'f-project', '番禺地铁上盖物业')
    await pick(m, 'f-team', '强盛钢筋班组')
    // The second project has to drop both values, since the loaded contract belongs to the first
    // project's team.
    await pick(m, 'f-project', '白云机场T3航站楼装修')
    expect(text(m.el(), 'f-team')).toBe('*结算班组请选择班组')
    expect(text(m.el(), 'f-contract')).toBe('*合同暂无合同')
  })

  it.each([
    ['no contract', () => HttpResponse.json({ code: 0, data: null })],
    ['a refusal', () => HttpResponse.json({ code: 1, data: { sysNo: 1, contractName: 'x' } })],
    ['a failure', () => HttpResponse.error()],
  ])('%s leaves "暂无合同" and the submission stops at "请选择合同"', async (_what, answer) => {
    // Has to stand before filled, which triggers this request by choosing the team.
    server.use(http.post(`${T}/projectContract/detailByProject/:p/:t`, answer))
    const m = await filled()
    expect(text(m.el(), 'f-contract')).toBe('*合同暂无合同')
    expect(testing().loadingVisible).toBe(false)
    await tick(m)
    await submit(m)
    expect(text(m.el(), 'e-contract')).toBe('请选择合同')
    // The project was chosen, so only the contract's message may appear.
    expect($(m.el(), 'e-project')).toBeNull()
  })
})

describe('settlement bill submission: checks and the bill sent', () => {
  it('the four field messages stand at their fields', async () => {
    const sent = posted('/settlementBill/add')
    const m = await open()
    await submit(m)
    // All four are read after a single submission: the field checks do not stop at the first gap,
    // and they use no toast.
    expect(['e-project', 'e-team', 'e-contract', 'e-period'].map((t) => text(m.el(), t))).toEqual([
      '请选择项目',
      '请选择结算班组',
      '请选择合同',
      '请选择结算周期',
    ])
    expect(toasts()).toEqual([])
    expect(sent).toEqual([])
  })

  // Rows are checked from the top, and within a row in the order work item, price, unit, quantity.
  // Cases two to four leave row 2 blank and still expect row 1 to be named. A price of 0 counts as
  // filled in, as the fifth case shows.
  it.each([
    ['the work item of row 1', ['', '12', '吨', '3'], ['a', '1', '米', '1'], '请填写第1项的工作项'],
    ['the price of row 1', ['a', '', '吨', '3'], ['', '', '', ''], '请填写第1项的合同单价'],
    ['the unit of row 1', ['a', '12', '', '3'], ['', '', '', ''], '请选择第1项的单位'],
    ['the quantity of row 1', ['a', '12', '吨', ''], ['', '', '', ''], '请填写第1项的本期申报工程量'],
    ['row 2 after a complete row 1', ['a', '0', '吨', '3'], ['b', '1', '', ''], '请选择第2项的单位'],
    ['the tick last', ['a', '0', '吨', '3'], ['b', '1', '米', '2'], '请确认结算金额准确无误'],
  ])('%s', async (_what, first, second, message) => {
    const sent = posted('/settlementBill/add')
    const m = await open()
    await pick(m, 'f-project', '番禺地铁上盖物业')
    await pick(m, 'f-team', '强盛钢筋班组')
    await period(m)
    ;($(m.el(), 'wi-add') as HTMLElement).click()
    await m.flush()
    await row(m, 0, first[0], first[1], first[2], first[3])
    await row(m, 1, second[0], second[1], second[2], second[3])
    // Submitted without the tick in every case, so the row messages also show that the rows are
    // checked before it.
    await submit(m)
    expect(toasts().at(-1)).toBe(message)
    expect(sent).toEqual([])
  })

  it.each([
    // 9999999800000001 on the row, 9999999800000000 in a number
    [
      'a row past what a number carries',
      ['99999999', '99999999.99'],
      ['1', '1'],
      '第1项金额过大，请核对单价和数量',
    ],
    // 5999999940000 a row, 11999999880000 in all
    ['a total past it', ['99999999', '60000'], ['99999999', '60000'], '金额过大，请核对单价和数量'],
  ])('%s is refused and nothing is sent', async (_what, first, second, message) => {
    const sent = posted('/settlementBill/add')
    const m = await open()
    await pick(m, 'f-project', '番禺地铁上盖物业')
    await pick(m, 'f-team', '强盛钢筋班组')
    await period(m)
    ;($(m.el(), 'wi-add') as HTMLElement).click()
    await m.flush()
    await row(m, 0, 'a', first[0], '吨', first[1])
    await row(m, 1, 'b', second[0], '吨', second[1])
    // Ticked so that a missing confirmation cannot be what stops the bill.
    await tick(m)
    await submit(m)
    expect(toasts().at(-1)).toBe(message)
    expect(sent).toEqual([])
  })

  it('an upload under way stops the bill after the row checks and before the tick', async () => {
    const sent = posted('/settlementBill/add')
    let release: () => void = () => undefined
    // The promise runs its function at once, so release is the real resolver before any upload can
    // wait on it.
    const held = new Promise<void>((r) => (release = r))
    // Taken before the override; the replacement calls this one, and reading it from platform
    // later would make it call itself.
    const upload = platform.http.uploadFile
    overridePlatform({
      http: { ...platform.http, uploadFile: async (req) => (await held, upload(req)) },
    })
    const m = await filled()
    $(m.el(), 'img-add')!.click()
    await m.flush()
    expect(text(m.el(), 'img-state')).toBe('上传中')
    // The tick is missing as well, yet the upload is named first. Once it is released, the same
    // tap reaches the message about the tick.
    await submit(m)
    expect(toasts().at(-1)).toBe('正在上传文件，请稍后再试')
    release()
    await m.flush()
    await submit(m)
    expect(toasts().at(-1)).toBe('请确认结算金额准确无误')
    expect(sent).toEqual([])
  })

  it('the body: numbers, a numeric total, items without sysNo, no contract, only stored images', async () => {
    const sent = posted('/settlementBill/add')
    overridePlatform({
      camera: {
        ...platform.camera,
        // Three images: one with a name, one whose upload will be refused, and one without a name.
        chooseImage: async () => ({
          tempFilePaths: [],
          tempFiles: [
            { path: 'blob:test/a.jpg', size: 1024, name: '现场.jpg' },
            { path: 'blob:test/bad.jpg', size: 1024 },
            { path: 'blob:test/b.jpg', size: 1024 },
          ],
        }),
      },
    })
    const upload = platform.http.uploadFile
    const order: string[] = []
    overridePlatform({
      http: {
        ...platform.http,
        uploadFile: async (req) => {
          order.push(req.filePath)
          // The status is 200 and only the code in the body says no, so a success must not be
          // judged by the status alone.
          if (req.filePath === 'blob:test/bad.jpg') return { statusCode: 200, data: '{"code":1}' }
          return upload(req)
        },
      },
    })
    const m = await filled()
    ;($(m.el(), 'wi-add') as HTMLElement).click()
    await m.flush()
    // A row worth 0 × 5 = 0: it has to be sent as the number 0 and not be left out as empty.
    await row(m, 1, '模板', '0', '米', '5')
    $(m.el(), 'img-add')!.click()
    await m.flush()
    // The refused image does not stop the one after it.
    expect(order).toEqual(['blob:test/a.jpg', 'blob:test/bad.jpg', 'blob:test/b.jpg'])
    // Only the failed image still carries a state; stored ones show none.
    expect([...m.el().querySelectorAll('[data-test="img-state"]')].map((s) => s.textContent)).toEqual([
      '上传失败',
    ])
    expect(toasts()).toEqual(['上传成功', '上传失败', '上传成功'])
    expect(testing().toasts[0].icon).toBe('success')
    await tick(m)
    await submit(m)
    expect(sent).toHaveLength(1)
    const body = sent[0]
    // Texts typed into the form leave as numbers, with the total 37.5 + 0 = 37.5. The refused
    // image is absent, and the nameless one is sent under a general name. The contract is required
    // by the form but is not part of the body.
    expect(body).toEqual({
      projectSysNo: 71005,
      teamGroupSysNo: 72001,
      startDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      endDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      totalAmount: 37.5,
      itemList: [
        {
          workItem: '钢筋绑扎',
          contractPrice: 12.5,
          unit: '吨',
          declaredQuantity: 3,
          settlementAmount: 37.5,
        },
        { workItem: '模板', contractPrice: 0, unit: '米', declaredQuantity: 5, settlementAmount: 0 },
      ],
      attachmentList: [
        { attachmentName: '现场.jpg', attachmentUrl: expect.stringMatching(/^upload\//) },
        { attachmentName: '附件', attachmentUrl: expect.stringMatching(/^upload\//) },
      ],
    })
    expect(toasts().at(-1)).toBe('提交成功')
  })

  it('a submit right after a keystroke sends the amounts of the rows as typed', async () => {
    const sent = posted('/settlementBill/add')
    const m = await filled()
    await tick(m)
    // Within the amount's recompute delay: the row still shows 37.5 for the quantity 3.
    await typeIn(m, 'wi-quantity-input', 0, '4')
    await submit(m)
    expect(sent).toHaveLength(1)
    // 12.5 × 4 = 50. Had the bill used the stored amount, it would carry the 37.5 of the old
    // quantity beside the new one.
    expect(sent[0].totalAmount).toBe(50)
    expect(sent[0].itemList).toEqual([
      { workItem: '钢筋绑扎', contractPrice: 12.5, unit: '吨', declaredQuantity: 4, settlementAmount: 50 },
    ])
  })

  it('the picked images upload one after another', async () => {
    overridePlatform({
      camera: {
        ...platform.camera,
        chooseImage: async () => ({
          tempFilePaths: [],
          tempFiles: [
            { path: 'blob:test/1.jpg', size: 1 },
            { path: 'blob:test/2.jpg', size: 1 },
          ],
        }),
      },
    })
    const started: string[] = []
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    const upload = platform.http.uploadFile
    overridePlatform({
      http: {
        ...platform.http,
        uploadFile: async (req) => {
          started.push(req.filePath)
          // Only the first upload is held, so a second one started in parallel would show up in
          // the list at once.
          if (req.filePath.endsWith('1.jpg')) await held
          return upload(req)
        },
      },
    })
    const m = await open()
    $(m.el(), 'img-add')!.click()
    await m.flush()
    expect(started).toEqual(['blob:test/1.jpg'])
    // Both images already read as uploading, although the second is still waiting for its turn.
    expect([...m.el().querySelectorAll('[data-test="img-state"]')].map((s) => s.textContent)).toEqual([
      '上传中',
      '上传中',
    ])
    release()
    await m.flush()
    expect(started).toEqual(['blob:test/1.jpg', 'blob:test/2.jpg'])
    expect(m.el().querySelectorAll('[data-test="img-state"]')).toHaveLength(0)
    // After the upload the picture is shown from the server's address with the token in its query,
    // no longer from the local path.
    expect(m.el().querySelector('[data-test="img"] img')?.getAttribute('src')).toMatch(
      /^http:\/\/server\.test\/file\/upload\/.+\?x-auth-token=/,
    )
  })

  it('images over 10485760 bytes are left out with a word; at most nine in all', async () => {
    // The limit is 10 × 1024 × 1024 = 10485760 bytes. The first file is one byte over it and the
    // other ten are exactly at it, so these pass and nine of them fill the form.
    const files = Array.from({ length: 11 }, (_, i) => ({
      path: `blob:test/${i}.jpg`,
      size: i === 0 ? 10485761 : 10485760,
    }))
    const asked: number[] = []
    overridePlatform({
      camera: {
        ...platform.camera,
        chooseImage: async (o) => (asked.push(o.count ?? 0), { tempFilePaths: [], tempFiles: files }),
      },
    })
    const m = await open()
    $(m.el(), 'img-add')!.click()
    await m.flush()
    // An empty form asks the chooser for all nine places. The chooser here returns more than that,
    // so the form has to cut the list itself.
    expect(asked).toEqual([9])
    expect(toasts()[0]).toBe('图片大小不能超过10M')
    expect(m.el().querySelectorAll('[data-test="img"]')).toHaveLength(9)
    // With nine images there is no room left, and the add button disappears.
    expect($(m.el(), 'img-add')).toBeNull()
  })

  it('deleting an image asks first', async () => {
    const m = await open()
    $(m.el(), 'img-add')!.click()
    await m.flush()
    // Only the first dialog has a queued answer, a refusal that keeps the image; the second one is
    // confirmed and removes it.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    $(m.el(), 'img-delete')!.click()
    await m.flush()
    expect(m.el().querySelectorAll('[data-test="img"]')).toHaveLength(1)
    $(m.el(), 'img-delete')!.click()
    await m.flush()
    expect(m.el().querySelectorAll('[data-test="img"]')).toHaveLength(0)
    expect(testing().modals.map((d) => [d.title, d.content])).toEqual([
      ['提示', '确定删除吗？'],
      ['提示', '确定删除吗？'],
    ])
  })

  it('a second tap sends nothing; the success goes back 1500 ms later, still taking no tap', async () => {
    const sent = posted('/settlementBill/add')
    const m = await filled()
    await tick(m)
    $(m.el(), 'f-submit')!.click()
    // Tapped again without a flush between, so it lands while the first submission is still under
    // way.
    $(m.el(), 'f-submit')!.click()
    await m.flush()
    expect(sent).toHaveLength(1)
    expect(testing().loadings).toContainEqual({ title: '提交中...', mask: true })
    expect(testing().toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' })
    // A third tap after the success but before the page leaves; another bill here would be a
    // duplicate.
    $(m.el(), 'f-submit')!.click()
    await m.flush()
    expect(sent).toHaveLength(1)
    expect(topPage()?.route).toBe(ROUTE)
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/home/index'))
  })

  it.each([
    [
      'a refusal with its text',
      () => HttpResponse.json({ code: 1, message: '该周期已有结算单' }),
      '该周期已有结算单',
    ],
    ['a refusal without one', () => HttpResponse.json({ code: 1 }), '提交失败'],
    ['a failed request', () => HttpResponse.error(), '提交失败'],
  ])('%s keeps everything for another try', async (_what, answer, message) => {
    server.use(http.post(`${T}/settlementBill/add`, answer))
    const m = await filled()
    await tick(m)
    await submit(m)
    expect(toasts().at(-1)).toBe(message)
    expect(testing().loadingVisible).toBe(false)
    // Removes the override, so the next submission gets the usual answer.
    server.resetHandlers()
    // Sent again without filling in anything, so it succeeds only if the rows, the period, the
    // contract and the tick outlived the failure.
    await submit(m)
    expect(toasts().at(-1)).toBe('提交成功')
  })
})
