/*
 * Runs both composables on plain reactive popups, with no page mounted. The area cases pass a
 * selection to onArea and look at the place, the kept choice, the closed popup and the single
 * reload. The gate cases put a user in storage, let a mocked endpoint answer the status request
 * and follow which popup is open.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { http, HttpResponse } from 'msw'
import { server, testing } from '@/platform/testing/mountPage'
import { setStorage } from '@/utils/storage'
import { useAreaChoice, useRealNameGate } from './useJobViewChoices'

describe('the area choice', () => {
  it.each([
    ['one city', [{ sysNo: 4403, areaName: '深圳市' }], [4403], '深圳市'],
    ['a city without a name', [{ sysNo: 4403, areaName: null }], [4403], ''],
    // An empty choice means every area.
    ['nothing', [], [], '全部地区'],
  ])('%s', (_name, cities, numbers, shown) => {
    const popups = reactive({ area: true })
    const reload = vi.fn()
    const area = useAreaChoice(popups, reload)
    // Filled beforehand so that the empty provinceName below proves onArea clears it; an old
    // province would otherwise stay beside the new city.
    area.place.provinceName = '广东省'
    area.onArea({ cities: cities as never, citySysNoList: numbers })
    expect(area.place).toEqual({ cityName: shown, provinceName: '' })
    expect(area.selectedCities.value).toEqual(cities)
    expect(area.citySysNoList.value).toEqual(numbers)
    expect(popups.area).toBe(false)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('reads the stored place and takes a granted location without showing null', () => {
    setStorage('cityName', '广州市')
    setStorage('provinceName', '广东省')
    const area = useAreaChoice(reactive({ area: false }), vi.fn())
    area.restorePlace()
    expect(area.place).toEqual({ cityName: '广州市', provinceName: '广东省' })
    area.takeLocation({ cityName: null, provinceName: '湖南省' } as never)
    expect(area.place).toEqual({ cityName: '', provinceName: '湖南省' })
  })
})

describe('the real-name gate', () => {
  // The columns after the title are the stored user, the server's answer and the expected pass. In
  // the first row the server would say no, so passing shows that the stored flag decided.
  it.each([
    ['a stored true passes without asking', { realNameAuth: true, sysNo: 1 }, false, true],
    ['the server saying yes passes', { sysNo: 30125 }, true, true],
    ['the server saying no opens the gate', { sysNo: 30125 }, false, false],
  ])('%s', async (_name, user, answer, passes) => {
    setStorage('userInfo', user as never)
    server.use(
      http.get('*/m/lwmgt/user/personRealAuthStatus/:no', () =>
        HttpResponse.json({ code: 0, success: true, message: '', data: answer }),
      ),
    )
    const popups = reactive({ gate: false, realName: false })
    expect(await useRealNameGate(popups).passesGate()).toBe(passes)
    expect(popups.gate).toBe(!passes)
  })

  it('leads from the gate to the form; only a successful form closes it with a toast', () => {
    const popups = reactive({ gate: true, realName: false })
    const gate = useRealNameGate(popups)
    gate.toRealName()
    expect(popups).toEqual({ gate: false, realName: true })
    // Success is not strictly true in these four results, so the form stays open and no toast
    // appears; null and undefined must not throw either.
    for (const result of [null, undefined, {}, { success: false }]) gate.onRealNameSubmit(result)
    expect(popups.realName).toBe(true)
    expect(testing().toasts).toEqual([])
    gate.onRealNameSubmit({ success: true })
    expect(popups.realName).toBe(false)
    expect(testing().toasts).toEqual([{ title: '实名认证成功', icon: 'success' }])
  })
})
