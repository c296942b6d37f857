/*
 * Checks the home page's province and city popup, and the registration form's own version of it,
 * against one mocked area endpoint. `answer` installs the endpoint and counts the province calls,
 * then `open` mounts a popup closed, opens it and waits, so the handlers have to be in place
 * first. The tests tap provinces and cities in the document body and compare tags, dots, toasts
 * and emitted events. Choices stay inside the popup until "确定" hands them back.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server, testing } from '@/platform/testing/mountPage'
import ProvinceCitySelector from './province-city-selector.vue'
import RegistrationAreaSelector from '@/packageC/releasework/components/province-city-selector.vue'

/**
 * Two entries exist for edge cases: 未编码 has no code to query cities with, and 空省 has a code but no
 * cities.
 */
const PROVINCES = [
  { sysNo: 44, areaCode: '440000', areaName: '广东省' },
  { sysNo: 43, areaCode: '430000', areaName: '湖南省' },
  { sysNo: 99, areaCode: '', areaName: '未编码' },
  { sysNo: 50, areaCode: '500000', areaName: '空省' },
]
/**
 * Keyed by the province's `areaCode`, which the popup sends as `parentCode`.
 */
const CITIES: Record<string, unknown[]> = {
  '440000': [
    { sysNo: 4401, areaCode: '440100', areaName: '广州市', parentSysNo: 44 },
    { sysNo: 4403, areaCode: '440300', areaName: '深圳市', parentSysNo: 44 },
  ],
  '430000': [{ sysNo: 4301, areaCode: '430100', areaName: '长沙市', parentSysNo: 43 }],
  '500000': [],
}

/**
 * The argument replaces the province answer only; city answers stay the same in every test.
 */
function answer(provinces: unknown = { code: 0, success: true, data: PROVINCES }) {
  const calls = { provinces: 0 }
  server.use(
    http.get('*/m/lwwork/client/common/areaListByParentCode', ({ request }) => {
      const code = new URL(request.url).searchParams.get('parentCode')!
      // One endpoint serves both levels: parent code 0 asks for the provinces, any other code for
      // the cities below it.
      if (code === '0') {
        calls.provinces++
        return provinces instanceof Response ? provinces : HttpResponse.json(provinces as never)
      }
      // 湖南省 fails at network level whatever `CITIES` holds for it, so tapping it is the way to
      // test a failed city load.
      if (code === '430000') return HttpResponse.error()
      return HttpResponse.json({ code: 0, success: true, data: CITIES[code] })
    }),
  )
  return calls
}

/**
 * The real delay between the flushes lets the mocked answers arrive, which flushing alone does not
 * ensure.
 */
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
}
const all = (test: string) => Array.from(document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`))
const byText = (test: string, text: string) => all(test).find((e) => e.textContent?.trim() === text)!
const click = async (el: HTMLElement) => {
  el.click()
  await settle()
}
const texts = (test: string) => all(test).map((e) => e.textContent?.trim())
const toasts = () => testing().toasts.map((t) => t.title)

/**
 * Takes the component as a parameter because both popups are opened the same way. Starting closed
 * makes the change of `show` trigger the loading.
 */
async function open(component: any, props: Record<string, unknown> = {}) {
  const wrapper = mount(component, { props: { show: false, ...props }, attachTo: document.body })
  await wrapper.setProps({ show: true })
  await settle()
  return wrapper
}

describe('province-city-selector', () => {
  it('limits the choice, dims the rest and says so', async () => {
    answer()
    await open(ProvinceCitySelector, { maxSelection: 1 })
    expect(texts('pcs-title')).toEqual(['选择期望工作地(最多1个)'])
    // An empty choice is shown as a tag of its own, 全部地区, not as an empty row.
    expect(texts('pcs-tag')).toEqual(['全部地区'])
    await click(byText('pcs-province', '广东省'))
    await click(byText('pcs-city', '广州市'))
    expect(byText('pcs-city', '深圳市').classList).toContain('is-disabled')
    // A dimmed city still reacts to taps: it explains the limit and leaves the choice unchanged.
    await click(byText('pcs-city', '深圳市'))
    expect(toasts()).toEqual(['最多只能选择1个城市'])
    expect(texts('pcs-tag')).toEqual(['广州市'])
    // Removing the one chosen city makes room again, so the dimming must go.
    await click(all('pcs-remove')[0])
    expect(byText('pcs-city', '深圳市').classList).not.toContain('is-disabled')
  })

  it('without a limit the header names none and nothing is dimmed', async () => {
    answer()
    // No `maxSelection` is given, so the title has no number and a choice dims nothing.
    await open(ProvinceCitySelector)
    expect(texts('pcs-title')).toEqual(['选择期望工作地'])
    await click(byText('pcs-province', '广东省'))
    await click(byText('pcs-city', '广州市'))
    expect(all('pcs-city').filter((e) => e.classList.contains('is-disabled'))).toHaveLength(0)
  })

  it('marks provinces by parentSysNo, or through the cities shown when a city has none', async () => {
    answer()
    // The first city names its province, 43. The second has no `parentSysNo`, so its province can
    // be found only through a loaded city list.
    await open(ProvinceCitySelector, {
      selectedCities: [
        { sysNo: 4301, areaName: '长沙市', parentSysNo: 43 },
        { sysNo: 4403, areaName: '深圳市' },
      ],
    })
    // A function, not a value, because the dots change after the next tap and must be looked up
    // again.
    const dotted = () =>
      all('pcs-province')
        .filter((p) => p.querySelector('[data-test="pcs-dot"]'))
        .map((p) => p.textContent?.trim())
    expect(dotted()).toEqual(['湖南省'])
    await click(byText('pcs-province', '广东省'))
    // Showing the cities of 广东省 reveals that 4403 is among them, so its dot appears. The result
    // follows the province list, not the order of selection.
    expect(dotted()).toEqual(['广东省', '湖南省'])
  })

  it('shows the city states: failure, empty and a province without code', async () => {
    answer()
    await open(ProvinceCitySelector)
    await click(byText('pcs-province', '广东省'))
    await click(byText('pcs-province', '未编码'))
    // The tap on the province without a code loads nothing and leaves the cities of 广东省 on screen.
    expect(texts('pcs-city')).toEqual(['广州市', '深圳市'])
    await click(byText('pcs-province', '空省'))
    expect(document.body.textContent).toContain('该省份暂无城市数据')
    await click(byText('pcs-province', '湖南省'))
    expect(toasts()).toContain('获取城市列表失败，请稍后重试')
    // The loading text must go away after a failure too, or the popup would seem to wait forever.
    expect(document.body.textContent).not.toContain('加载中...')
  })

  it('"重置" emits nothing; "确定" confirms then closes; the close icon only closes', async () => {
    answer()
    const wrapper = await open(ProvinceCitySelector, {
      selectedCities: [{ sysNo: 4401, areaName: '广州市' }],
    })
    await click(all('pcs-reset')[0])
    expect(wrapper.emitted()).not.toHaveProperty('confirm')
    expect(texts('pcs-tag')).toEqual(['全部地区'])
    await click(all('pcs-confirm')[0])
    // The reset takes effect for the parent only now: an empty choice goes out as two empty lists.
    expect(wrapper.emitted('confirm')).toEqual([[{ cities: [], citySysNoList: [] }]])
    // The keys of `emitted()` stand in the order in which each event first occurred, so this shows
    // `confirm` coming before `close`.
    const order = Object.keys(wrapper.emitted()).filter((k) => ['confirm', 'close'].includes(k))
    expect(order).toEqual(['confirm', 'close'])
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await settle()
    // The `selectedCities` prop was not changed after confirming, so the new opening starts from
    // 广州市 again.
    expect(texts('pcs-tag')).toEqual(['广州市'])
    await click(all('pcs-close')[0])
    // Still the one `confirm` from before: the close icon added a second `close` and nothing else.
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('close')).toHaveLength(2)
  })

  // The third value is the number of province calls after two openings. A filled list is reused,
  // so it stays at 1; a refusal or a network failure leaves the list empty, so the second opening
  // asks again and makes 2.
  it.each([
    ['once while the list holds provinces', { code: 0, success: true, data: PROVINCES }, 1, []],
    ['again while it is empty', { code: 1, success: false, message: '维护中' }, 2, ['维护中', '维护中']],
    ['again after a failed call', HttpResponse.error(), 2, ['获取省份列表失败，请稍后重试']],
  ])('fetches provinces %s', async (_n, answerBody, count, shown) => {
    const calls = answer(answerBody)
    const wrapper = await open(ProvinceCitySelector)
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await settle()
    expect(calls.provinces).toBe(count)
    for (const t of shown) expect(toasts()).toContain(t)
  })
})

describe('the registration copy', () => {
  it('adds the province fields from a loaded province, and the city name alone without one', async () => {
    answer()
    // The given city belongs to province 71, which is not in the loaded list, and `maxSelection` 2
    // leaves room for one more.
    const wrapper = await open(RegistrationAreaSelector, {
      maxSelection: 2,
      selectedCities: [{ sysNo: 7101, areaCode: '710100', areaName: '台北市', parentSysNo: 71 }],
    })
    await click(byText('pcs-province', '广东省'))
    await click(byText('pcs-city', '深圳市'))
    await click(all('pcs-confirm')[0])
    // 深圳市 has parent 44, found as 广东省, so it gains the province's number, code and name, and the
    // full name 广东省-深圳市. 台北市 finds no province, so its full name is its own name and the province
    // fields are left out.
    expect(wrapper.emitted('confirm')).toEqual([
      [
        {
          cities: [
            { sysNo: 7101, areaCode: '710100', areaName: '台北市', parentSysNo: 71, fullAreaName: '台北市' },
            {
              sysNo: 4403,
              areaCode: '440300',
              areaName: '深圳市',
              parentSysNo: 44,
              provinceSysNo: 44,
              provinceAreaCode: '440000',
              provinceName: '广东省',
              fullAreaName: '广东省-深圳市',
            },
          ],
          citySysNoList: [7101, 4403],
        },
      ],
    ])
  })
})
