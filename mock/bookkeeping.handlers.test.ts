/*
 * Runs the app's own bookkeeping calls against the sandbox handlers and checks what they answer.
 * Most cases save something, read it back through another call and compare the two, so they cover
 * the stored state as well as the single answer. The watermark cases queue a device location first
 * and then look at the text built from it. Refusals are checked by a code other than 0, not by
 * their message.
 */
import { describe, expect, it } from 'vitest'
import { bookkeepingApi } from '@/api/bookkeeping'
import { getWatermarkText } from '@/packageH/utils/watermark.utils'
import { testing } from '@/platform/testing/mountPage'
import { LOCATION_REFUSED } from '@/platform/testing'
import { GEOCODER_ADDRESSES, GEOCODER_REFUSED_AT } from './home.handlers'

/**
 * Gives the names in the order answered, which is why the expectations below also fix where a new
 * or edited project stands.
 */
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
    // The spread sends the listed project back with its own fields, so the save counts as an edit:
    // the next line expects the new name in the same place and no fifth project.
    await bookkeepingApi.saveProject({ ...list[0], projectName: '个人记工本二' })
    expect(await names()).toEqual(['个人记工本二', '天河CBD钢筋班组', '佛山南海木工班组', '新班组'])
    expect((await bookkeepingApi.deleteProject({ projectSysNo: list[1].projectSysNo })).code).toBe(0)
    expect(await names()).toEqual(['个人记工本二', '佛山南海木工班组', '新班组'])
    // Deleting an unknown project must be refused, not passed over as done.
    expect((await bookkeepingApi.deleteProject({ projectSysNo: 'none' })).code).not.toBe(0)
  })

  it('answers the statistics of the year asked and the today line per project', async () => {
    // The three figures belong together: 122,800 earned less 106,400 settled leaves 16,400.
    expect((await bookkeepingApi.getStatisticsByYear({ year: '2025', workerSysNo: 30125 })).data).toEqual({
      wagesAmount: 122_800,
      settledAmount: 106_400,
      unsettledAmount: 16_400,
    })
    // A year without bookings still answers, with zero wages, instead of failing.
    expect((await bookkeepingApi.getStatisticsByYear({ year: '2019' })).data).toMatchObject({
      wagesAmount: 0,
    })
    expect((await bookkeepingApi.checkTodayRecord('88002')).data).toBe(true)
    expect((await bookkeepingApi.checkTodayRecord('88001')).data).toBe(false)
  })

  // Pairs of a `longitude,latitude` text and the address expected there; null marks the place
  // where the geocoder refuses.
  const places: Array<[string, string | null]> = [
    ...Object.entries(GEOCODER_ADDRESSES),
    [GEOCODER_REFUSED_AT, null],
  ]
  it.each(places)('gives the watermark the address of %s', async (at, address) => {
    const [longitude, latitude] = at.split(',').map(Number)
    // Queued before the text is asked for, since the watermark takes its position from the test
    // platform.
    testing().locations.push({ longitude, latitude })
    const lines = (await getWatermarkText()).split('\n')
    // The time closes the text whether or not an address was found, so the checks below deal only
    // with the lines before it.
    expect(lines.at(-1)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    if (address === null) expect(lines).toHaveLength(1)
    else if (address === '') expect(lines[0]).toBe('未知地址')
    else {
      // Long addresses of every shape: two lines or more, each a piece of the address.
      expect(lines.length).toBeGreaterThan(2)
      // Leaves out the time line. Each piece must occur in the address, but this does not prove
      // that the pieces together make up all of it.
      for (const line of lines.slice(0, -1)) expect(address).toContain(line)
    }
  })

  it('gives the time alone to a refused fix', async () => {
    testing().locations.push(LOCATION_REFUSED)
    expect((await getWatermarkText()).split('\n')).toHaveLength(1)
  })
})

describe('bookkeeping sandbox: members, standards and records', () => {
  it('lists members in data.list, joined and not joined', async () => {
    const res = await bookkeepingApi.getProjectWorkerList({ projectSysNo: '88002' })
    const list = (res.data as { list: Array<{ workerName: string; status: number }> }).list
    // Both states must be present in the seeded members, or pages that tell them apart would have
    // only one kind to show.
    expect(list.map((m) => m.status)).toContain(1)
    expect(list.map((m) => m.status)).toContain(2)
    expect((await bookkeepingApi.getProjectWorkerList({ projectSysNo: 'none' })).code).not.toBe(0)
  })

  it('keeps standards per project, worker and mode, with a sysNo; new items get one', async () => {
    const ask = (payrollMode: number, worker = 770_005) =>
      bookkeepingApi.listWorkerStandard({ projectSysNo: '88002', workerSysNoList: [worker], payrollMode })
    // Worker 770005 must start without a day standard, otherwise the read after the save would
    // prove nothing.
    expect((await ask(2)).data).toEqual([])
    await bookkeepingApi.saveWorkerStandard({
      projectSysNo: '88002',
      workerSysNo: 770_005,
      payrollMode: 2,
      payrollStandard: '300',
      overtimePayrollMode: 1,
      overtimePayrollStandard: '50',
    })
    const [day] = (await ask(2)).data as Array<Record<string, unknown>>
    expect(day).toMatchObject({ payrollMode: 2, payrollStandard: '300', overtimePayrollStandard: '50' })
    expect(day.sysNo).toBeTruthy()
    // Saved under mode 2, the standard must not turn up when mode 1 is asked for.
    expect((await ask(1)).data).toEqual([])
    const [items] = (await ask(3, 770_003)).data as Array<{
      workloadStandardList: Array<Record<string, unknown>>
    }>
    // The whole item list is sent, the stored items first and the new one last without a `sysNo`.
    // The checks after it expect that order back and a number on every item.
    await bookkeepingApi.saveWorkerStandard({
      projectSysNo: '88002',
      workerSysNo: 770_003,
      payrollMode: 3,
      workloadStandardList: [
        ...items.workloadStandardList,
        { itemName: '新项', payrollStandard: '5', unitSysNo: 4, unitName: '米' },
      ],
    })
    const [after] = (await ask(3, 770_003)).data as (typeof items)[]
    expect(after.workloadStandardList.map((i) => i.itemName)).toEqual(['墙面抹灰', '钢筋绑扎', '新项'])
    expect(after.workloadStandardList.every((i) => i.sysNo)).toBe(true)
  })

  it('stores one record per worker, values it, reads it back and books the totals', async () => {
    // Read first so that the total can be compared by its growth, whatever else is booked in that
    // year.
    const year = (await bookkeepingApi.getStatisticsByYear({ year: '2025' })).data as { wagesAmount: number }
    const res = await bookkeepingApi.saveRecord({
      projectSysNo: '88002',
      recordType: 2,
      recordDate: '2025-04-04T16:00:00.000Z',
      workTimeQuantity: 1.5,
      overtimeTimeQuantity: '2',
      workerList: [
        {
          workerSysNo: 770_002,
          workerName: '李卫东',
          standard: { payrollStandard: '300', overtimePayrollMode: 1, overtimePayrollStandard: '50' },
        },
        {
          workerSysNo: 770_003,
          workerName: '王志强',
          standard: { payrollStandard: '300', overtimePayrollMode: 2, overtimeConversionDayFactor: '8' },
        },
      ],
    })
    expect(res.code).toBe(0)
    // One number per worker, in the order of `workerList`.
    const [a, b] = res.data as string[]
    const first = (await bookkeepingApi.getRecordDetail(a)).data
    // 1.5 days at 300 are 450, and 2 overtime hours at 50 add 100, which makes 550.
    expect(first).toMatchObject({
      workerName: '李卫东',
      recordType: 2,
      recordAmount: 550,
      status: 1,
      canModify: true,
    })
    // Overtime mode 2 turns hours into days: 2 / 8 of a day at 300 is 75, and 450 + 75 = 525.
    expect((await bookkeepingApi.getRecordDetail(b)).data).toMatchObject({ recordAmount: 525 })
    // Both records count towards the year: 550 + 525 = 1075.
    expect(
      ((await bookkeepingApi.getStatisticsByYear({ year: '2025' })).data as typeof year).wagesAmount,
    ).toBe(year.wagesAmount + 1075)
    // A change keeps the earlier version in the history.
    await bookkeepingApi.saveRecord({
      ...first,
      sysNo: a,
      recordType: 5,
      workerList: [{ workerSysNo: 770_002, workerName: '李卫东', recordAmount: '100' }],
    })
    const changed = (await bookkeepingApi.getRecordDetail(a)).data
    // With type 5 the amount is taken as entered, sent as the text `100` and read back as a
    // number.
    expect(changed).toMatchObject({ recordType: 5, recordAmount: 100 })
    expect(changed?.historyList).toHaveLength(1)
    expect((await bookkeepingApi.getRecordDetail('none')).code).not.toBe(0)
  })

  it('values a record as the entry form shows it, exact to the cent', async () => {
    // Each case holds the record type, the quantities, the standard and the amount expected. 2.01
    // × 0.5 is 1.005 and must round up to 1.01, though in binary floating point the product lies
    // just below the half. Then 1.1 × 1.1 + 3 × 1.1 = 4.51, and 100 + 100 / 3 = 133.33.
    const cases: Array<[number, Record<string, unknown>, Record<string, unknown>, number]> = [
      [1, { workload: '2.01' }, { payrollStandard: '0.5', itemName: '抹灰' }, 1.01],
      [
        3,
        { workTimeQuantity: '1.1', overtimeTimeQuantity: '3' },
        { payrollStandard: '1.1', overtimePayrollStandard: '1.1' },
        4.51,
      ],
      [
        2,
        { workTimeQuantity: '1', overtimeTimeQuantity: '1' },
        { payrollStandard: '100', overtimePayrollMode: 2, overtimeConversionDayFactor: '3' },
        133.33,
      ],
    ]
    for (const [recordType, quantities, standard, amount] of cases) {
      const res = await bookkeepingApi.saveRecord({
        projectSysNo: '88002',
        recordType,
        recordDate: '2025-04-04T16:00:00.000Z',
        ...quantities,
        workerList: [{ workerSysNo: 770_002, workerName: '李卫东', standard }],
      })
      // One worker was sent, so the answer holds a single number.
      const [sysNo] = res.data as string[]
      expect((await bookkeepingApi.getRecordDetail(sysNo)).data).toMatchObject({ recordAmount: amount })
    }
  })

  it('refuses a record without workers or without standards', async () => {
    // Shared by both refusals: the first adds an empty worker list, the second a worker who has no
    // `standard`.
    const base = { projectSysNo: '88002', recordType: 2, recordDate: '2025-04-04T16:00:00.000Z' }
    expect((await bookkeepingApi.saveRecord({ ...base, workerList: [] })).code).not.toBe(0)
    expect(
      (await bookkeepingApi.saveRecord({ ...base, workerList: [{ workerSysNo: 1, workerName: 'x' }] })).code,
    ).not.toBe(0)
  })
})
