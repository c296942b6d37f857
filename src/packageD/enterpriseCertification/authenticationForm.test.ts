/*
 * Drives the mounted company real-name form through its fields, industry picker and area picker,
 * and checks the submitted body, the toasts and the field messages. Every test starts from a
 * freshly mounted page whose first requests have settled. An area is chosen with pickDistrict,
 * which leaves the picker open so that the test decides when to confirm. The last groups cover
 * repeated taps on the submission and the texts of the area picker.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

const ROUTE = 'packageD/enterpriseCertification/authenticationForm'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
const find = (sel: string) => page.wrapper.find(sel)
const all = (sel: string) => page.wrapper.findAll(sel)

beforeEach(async () => {
  // Recording starts before the mount, so that requests sent while the page opens are caught too.
  requests = recordRequests()
  page = await mountPage(`/${ROUTE}`)
  await requests.settle()
})

/**
 * Opens the picker and taps each level by its exact text, settling in between because the next
 * list may still be loading. An empty district stops after the city. Confirming is left to the
 * caller.
 */
async function pickDistrict(province: string, city: string, district: string) {
  await find('[data-test="area"]').trigger('click')
  await requests.settle()
  await all('[data-test="province"]')
    .find((p) => p.text() === province)!
    .trigger('click')
  await requests.settle()
  await all('[data-test="city"]')
    .find((c) => c.text() === city)!
    .trigger('click')
  await requests.settle()
  if (district)
    await all('[data-test="district"]')
      .find((d) => d.text() === district)!
      .trigger('click')
}

describe('the company real-name form', () => {
  // The five messages follow the order of the fields on the page, and the empty request list shows
  // that validation runs before anything is sent.
  it('refuses an incomplete form with the field messages and "校验失败", sending nothing', async () => {
    await find('[data-test="submit"]').trigger('click')
    await requests.settle()
    expect(testing().toasts.at(-1)?.title).toBe('校验失败')
    const messages = all('.van-field__error-message').map((m) => m.text())
    expect(messages).toEqual([
      '请输入企业名称',
      '请输入企业法人手机号',
      '请输入统一社会信用代码',
      '请选择所属行业',
      '请选择地区',
    ])
    expect(requests.bodiesTo('realNameSubcontractor')).toEqual([])
  })

  // Leaving one field checks that field alone, so the other empty fields must show no message yet.
  it('checks a field when it loses the focus', async () => {
    await find('[data-test="name"] input').trigger('blur')
    await requests.settle()
    expect(all('.van-field__error-message').map((m) => m.text())).toEqual(['请输入企业名称'])
  })

  it('sends the industry label and the last tapped district; "重置" then "确定" keeps the area', async () => {
    await find('[data-test="name"] input').setValue('广州穗安后勤服务有限公司')
    await find('[data-test="phone"] input').setValue('13800138000')
    // The typed text has 23 characters, while the body below expects the first 18.
    await find('[data-test="credit"] input').setValue('91440101MA5CXXXX1KEXTRA')
    await find('[data-test="industry"]').trigger('click')
    const picker = find('[data-test="industry-picker"]')
    // Scroll to "监察" (the ninth label) and confirm.
    const options = picker.findAll('.van-picker-column__item')
    await options[8].trigger('click')
    await picker.find('.van-picker__confirm').trigger('click')
    await pickDistrict('广东省', '广州市', '越秀区')
    // A second district is tapped while the picker is still open. The last tap wins, so 天河区 with
    // 440106 is sent and not 越秀区.
    await all('[data-test="district"]')
      .find((d) => d.text() === '天河区')!
      .trigger('click')
    await find('[data-test="area-confirm"]').trigger('click')
    // The picker keeps its state; a reset and a confirmation without a district keep the area.
    await find('[data-test="area"]').trigger('click')
    await find('[data-test="area-reset"]').trigger('click')
    await find('[data-test="area-confirm"]').trigger('click')
    await find('[data-test="submit"]').trigger('click')
    await requests.settle()
    expect(requests.bodiesTo('realNameSubcontractor')).toEqual([
      {
        name: '广州穗安后勤服务有限公司',
        subcontractorRegisterType: '监察',
        legalPersonCellPhone: '13800138000',
        creditCode: '91440101MA5CXXXX1K',
        areaSysNo: 440106,
        areaName: '天河区',
        areaCode: '440106',
      },
    ])
    expect(testing().toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    // Three loads are expected for the whole test although the picker was opened twice, so opening
    // it again must not add one.
    expect(requests.sent.filter((s) => s.path.endsWith('areaListByParentCode'))).toHaveLength(3)
  })

  // Both failures show the same text and differ only in the icon. The refusal has a null message,
  // so the page has to supply its own text.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 1, message: null }), '提交失败', 'none'],
    ['a transport failure', () => HttpResponse.error(), '提交失败', 'error'],
  ])('%s shows "提交失败" and keeps the data', async (_name, answer, text, icon) => {
    server.use(http.post('*/realNameSubcontractor', answer))
    await find('[data-test="name"] input').setValue('A')
    // One character is enough here, since the form's rules ask only that a field is filled.
    await find('[data-test="phone"] input').setValue('1')
    await find('[data-test="credit"] input').setValue('2')
    await find('[data-test="industry"]').trigger('click')
    // Confirming without scrolling takes the option the picker already stands on; which industry
    // that is does not matter here.
    await find('[data-test="industry-picker"] .van-picker__confirm').trigger('click')
    await pickDistrict('广东省', '深圳市', '南山区')
    await find('[data-test="area-confirm"]').trigger('click')
    await find('[data-test="submit"]').trigger('click')
    await requests.settle()
    expect(testing().toasts.at(-1)).toMatchObject({ title: text, icon })
    // The typed name must still be in the field after the failure, so the user can submit again
    // without retyping.
    expect((find('[data-test="name"] input').element as HTMLInputElement).value).toBe('A')
  })
})

describe('a double tap on the submission, answered at once', () => {
  // Returns tap times to normal so that a stamped one does not reach later tests.
  afterEach(() => stampTaps(undefined))

  it.for<[string, number, number, number]>([
    // the first answer's code, gap between the taps (ms), submissions sent
    ['submits once when the first went through', 0, 80, 1],
    ['submits again after the window', 0, 600, 2],
    ['a refused submission lets the second tap retry', 1, 80, 2],
  ])('%s', async ([, code, gap, expected]) => {
    server.use(http.post('*/realNameSubcontractor', () => HttpResponse.json({ code, message: null })))
    await find('[data-test="name"] input').setValue('A')
    await find('[data-test="phone"] input').setValue('1')
    await find('[data-test="credit"] input').setValue('2')
    await find('[data-test="industry"]').trigger('click')
    await find('[data-test="industry-picker"] .van-picker__confirm').trigger('click')
    await pickDistrict('广东省', '深圳市', '南山区')
    await find('[data-test="area-confirm"]').trigger('click')
    // The first tap settles before the second, so only the stamped times decide. After an accepted
    // submission a tap at 1080 is dropped and one at 1600 is sent; after a refusal the tap at 1080
    // is sent as well.
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      await find('[data-test="submit"]').trigger('click')
      await requests.settle()
    }
    expect(requests.bodiesTo('realNameSubcontractor')).toHaveLength(expected)
  })
})

describe('the area picker', () => {
  it('shows the empty texts of a city without districts and the load failures', async () => {
    await pickDistrict('广东省', '东莞市', '')
    expect(find('[data-test="area-picker"]').text()).toContain('该城市暂无地区数据')
    // The failure is installed only now, after the provinces have been loaded, so that it hits the
    // city list of the next province tapped.
    server.use(http.get('*/areaListByParentCode', () => HttpResponse.error()))
    await all('[data-test="province"]')[1].trigger('click')
    await requests.settle()
    expect(testing().toasts.at(-1)?.title).toBe('获取城市列表失败，请稍后重试')
    // A failed load must leave the city list empty with its own text, not the cities of the
    // province chosen before.
    expect(find('[data-test="area-picker"]').text()).toContain('该省份暂无城市数据')
  })
})
