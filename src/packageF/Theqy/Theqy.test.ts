/*
 * Exercises the subcontractor's batch page from loading to signing. A stored project and an
 * encoded to-do with the batch number are the inputs; open() mounts the page with them and waits
 * for the answers. The tests then read the cards, toggle their check boxes and press the batch
 * button, comparing the recorded requests, the dialogs and the page on top of the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { writeJson } from '@/utils/storage'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'packageF/Theqy/Theqy'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>

/**
 * A function rather than a stored result, so each call sees the cards as currently rendered.
 */
const cards = () => page.wrapper.findAll(`[data-route="${ROUTE}"] [data-test="sign-card"]`)
const button = () => page.wrapper.find(`[data-route="${ROUTE}"] [data-test="batch-sign"]`)
const todo = (url: string) =>
  encodeURIComponent(JSON.stringify({ action: JSON.stringify({ data: { url } }) }))

beforeEach(() => {
  requests = recordRequests()
  // The batch signing request takes its projectSysNo and projectSubcontractorSysNo from here, as
  // the expected body further down shows.
  writeJson('currentSubcontractorProject', {
    projectSysNo: 2001,
    projectSubcontractorSysNo: 3101,
    subcontractorSysNo: 801,
  })
  registerTestPages({
    'pages/contract/pendingDetail': { render: () => null },
    'pages/contract/subcontractseal': { render: () => null },
  })
})

async function open(item = todo('/pages/x?batchSysNo=B20261202&subcontractorSysNo=801')) {
  page = await mountPage(`/${ROUTE}?item=${item}`)
  await requests.settle()
}

describe("the subcontractor's batch", () => {
  it('loads the batch once and shows each card from the signer entries', async () => {
    await open()
    // One request in total, carrying only the batch number and not the subcontractor number from
    // the address.
    expect(requests.bodiesTo('/listContractByBatch')).toEqual([{ batchSysNo: 'B20261202' }])
    expect(cards()).toHaveLength(4)
    const first = cards()[0]
    expect(first.find('[data-test="title"]').text()).toBe('劳动合同-李明辉')
    expect(first.find('[data-test="tag"]').text()).toBe('签署中')
    // Label and value are separate elements without a space between them, so their texts run
    // together.
    expect(first.findAll('[data-test="initiator"]').map((r) => r.text())).toEqual(['发起人黄志明'])
    expect(first.find('[data-test="pay"]').text()).toBe('基本工资：6800元/月绩效工资：50元/天')
    expect(first.find('[data-test="worker"]').text()).toBe('李明辉')
    expect(first.find('[data-test="worker-badge"]').attributes('src')).toBe('/static/sueeccss.png')
    // Worker and company of the same card show different badges, so each badge follows its own
    // signer entry; the third card's worker gets the image the company has here.
    expect(first.find('[data-test="company-badge"]').attributes('src')).toBe('/static/qianshuzhon.png')
    expect(first.find('[data-test="company"]').text()).toBe('广东宏图劳务有限公司')
    // Only the shape is compared, so the result does not depend on the zone the tests run in.
    expect(first.find('[data-test="time"]').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(cards()[2].find('[data-test="worker-badge"]').attributes('src')).toBe('/static/qianshuzhon.png')
  })

  it('without a readable batch stays empty and sends nothing', async () => {
    // The to-do itself is readable, but its address has no batchSysNo.
    await open(todo('/pages/x'))
    expect(requests.sent).toEqual([])
    expect(cards()).toHaveLength(0)
  })

  it('the check box toggles the selection without opening the card; a card tap opens the detail', async () => {
    await open()
    expect(button().classes()).toContain('qy__button--dim')
    await cards()[1].find('[data-test="check"]').trigger('click')
    // The check box lies inside the card, so its click must not reach the card's own handler,
    // which would open the detail.
    expect(topPage()?.route).toBe(ROUTE)
    expect(button().classes()).not.toContain('qy__button--dim')
    await cards()[1].find('[data-test="check"]').trigger('click')
    expect(button().classes()).toContain('qy__button--dim')
    await cards()[0].trigger('click')
    // A page with pull-down refresh loads its control first.
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/contract/pendingDetail'))
    // Query values are text, hence '9100' although the signing request sends the same number as a
    // number.
    expect(topPage()?.query).toEqual({ sysno: '9100' })
  })

  it('batch signing opens the signing page with the whole address encoded', async () => {
    await open()
    await button().trigger('click')
    // With nothing selected the button still reacts, but only with this toast.
    expect(testing().toasts.map((t) => t.title)).toEqual(['请至少选择一个合同'])
    await cards()[0].find('[data-test="check"]').trigger('click')
    await cards()[1].find('[data-test="check"]').trigger('click')
    await button().trigger('click')
    // Pressed again before the first answer arrives; the single body below shows that this second
    // press sends nothing.
    await button().trigger('click')
    await requests.settle()
    expect(requests.bodiesTo('/batchSign')).toEqual([
      { contractSysNoList: [9100, 9101], projectSubcontractorSysNo: 3101, projectSysNo: 2001 },
    ])
    expect(topPage()?.route).toBe('pages/contract/subcontractseal')
    // The signing address has its own query and fragment. Without encoding, its & would split off
    // role and batch as parameters of the page, so the test checks that everything up to #sign
    // arrives.
    expect(decodeURIComponent(topPage()!.query.url)).toMatch(
      /\?contracts=9100,9101&role=company&batch=1#sign$/,
    )
  })

  // Opening the signing page takes both a successful code and a signUrl: the first answer has no
  // address, the second has one but carries code 1.
  it.each([
    [{ code: 0, success: true, message: '签署地址生成中', data: { miniAppId: 'x' } }, '签署地址生成中'],
    [
      { code: 1, success: false, message: '存在未签署合同', data: { signUrl: 'https://e.example.com' } },
      '存在未签署合同',
    ],
  ])('answer %j shows the server text in a dialog and keeps the selection', async (body, text) => {
    server.use(http.post('*/m/lwmgt/contract/subcontractor/batchSign', () => HttpResponse.json(body)))
    await open()
    await cards()[0].find('[data-test="check"]').trigger('click')
    await button().trigger('click')
    await requests.settle()
    expect(testing().modals).toEqual([{ title: '', content: text, showCancel: false, confirmText: '知道了' }])
    expect(topPage()?.route).toBe(ROUTE)
    // The selection survives, so the user can press the button again without choosing anew.
    expect(cards()[0].find('[data-test="check"]').classes()).toContain('sign-card__check--on')
  })
})
