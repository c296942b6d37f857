import { describe, expect, it } from 'vitest'
import { bookkeepingApi } from '@/api/bookkeeping'
import { getWatermarkText } from '@/packageH/utils/watermark.utils'
import { testing } from '@/platform/testing/mountPage'
import { LOCATION_REFUSED } from '@/platform/testing'
import { GEOCODER_ADDRESSES, GEOCODER_REFUSED_AT } from './home.handlers'

const names = async () =>
  ((await bookkeepingApi.getProjectList({ year: '2026' })).data as Array<{ projectName: string }>).map(
    (p) => p.projectName,
  )

describe('bookkeeping sandbox', () => {
  it('appends a created project, replaces an edited one and removes a deleted one', async () => {
    expect(await names()).toEqual(['个人记工本', '天河CBD钢筋班组', '佛山南海木工班组'])
    const created = await bookkeepingApi.saveProject({
      projectName: '新班组',
      recordType: 2,
      teamLeaderWorkerSysNo: '',
    })
    expect(created.code).toBe(0)
    const list = (await bookkeepingApi.getProjectList({ year: '2026' })).data as Array<Record<string, any>>
    expect(list.at(-1)).toMatchObject({ projectName: '新班组', recordType: 2, isTeamLeader: true })
    expect(list.at(-1)?.recordStatistics).toEqual({ wagesAmount: 0, settledAmount: 0, unsettledAmount: 0 })
    await bookkeepingApi.saveProject({ ...list[0], projectName: '个人记工本二' })
    expect(await names()).toEqual(['个人记工本二', '天河CBD钢筋班组', '佛山南海木工班组', '新班组'])
    expect((await bookkeepingApi.deleteProject({ projectSysNo: list[1].projectSysNo })).code).toBe(0)
    expect(await names()).toEqual(['个人记工本二', '佛山南海木工班组', '新班组'])
    expect((await bookkeepingApi.deleteProject({ projectSysNo: 'none' })).code).not.toBe(0)
  })

  it('answers the statistics of the year asked and the today line per project', async () => {
    expect((await bookkeepingApi.getStatisticsByYear({ year: '2025', workerSysNo: 30125 })).data).toEqual({
      wagesAmount: 122_800,
      settledAmount: 106_400,
      unsettledAmount: 16_400,
    })
    expect((await bookkeepingApi.getStatisticsByYear({ year: '2019' })).data).toMatchObject({
      wagesAmount: 0,
    })
    expect((await bookkeepingApi.checkTodayRecord('88002')).data).toBe(true)
    expect((await bookkeepingApi.checkTodayRecord('88001')).data).toBe(false)
  })

  const places: Array<[string, string | null]> = [
    ...Object.entries(GEOCODER_ADDRESSES),
    [GEOCODER_REFUSED_AT, null],
  ]
  it.each(places)('gives the watermark the address of %s', async (at, address) => {
    const [longitude, latitude] = at.split(',').map(Number)
    testing().locations.push({ longitude, latitude })
    const lines = (await getWatermarkText()).split('\n')
    expect(lines.at(-1)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    if (address === null) expect(lines).toHaveLength(1)
    else if (address === '') expect(lines[0]).toBe('未知地址')
    else {
      // Long addresses of every shape: two lines or more, each a piece of the address.
      expect(lines.length).toBeGreaterThan(2)
      for (const line of lines.slice(0, -1)) expect(address).toContain(line)
    }
  })

  it('gives the time alone to a refused fix', async () => {
    testing().locations.push(LOCATION_REFUSED)
    expect((await getWatermarkText()).split('\n')).toHaveLength(1)
  })
})
