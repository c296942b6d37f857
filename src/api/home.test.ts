/*
 * Checks the endpoint table and the ticker text of home. The endpoint tests install a catch-all or
 * single-path handler on the mock server, make one call and compare the method, address or body
 * that was recorded; the answers are bare successes, so nothing here tests how data is
 * interpreted. The formatEntryInfo tests need no server and work on plain arrays. Handlers must be
 * installed before the call under test, and the time zone must be set before a date is formatted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/platform/testing/mountPage'
import { formatEntryInfo, home } from './home'

/**
 * Installs the handler and returns the array it goes on filling, so the same reference can be read
 * after the call. Each use starts with an empty list.
 */
function capture() {
  const urls: string[] = []
  server.use(
    http.all('*', ({ request }) => {
      urls.push(request.url)
      return HttpResponse.json({ code: 0, success: true, data: null })
    }),
  )
  return urls
}

describe('members whose argument goes into the address', () => {
  // Each row holds a function and not a promise, so the request starts only after capture has
  // installed its handler.
  it.each([
    [
      'getProvinceList asks for parentCode 0',
      () => home.getProvinceList(),
      '/m/lwwork/client/common/areaListByParentCode?parentCode=0',
    ],
    [
      'getCityList puts the province code into parentCode',
      () => home.getCityList('440000'),
      '/m/lwwork/client/common/areaListByParentCode?parentCode=440000',
    ],
    [
      'getResumeDetail takes a record',
      () => home.getResumeDetail({ sysNo: 66001 }),
      '/m/lwwork/resume/detail/66001',
    ],
    [
      'getUserResumeDetail takes a bare number',
      () => home.getUserResumeDetail(100301),
      '/m/lwwork/resume/detailUserResume/100301',
    ],
    [
      'getLastVersion sends the brand',
      () => home.getLastVersion('XIAOMI'),
      '/api/lwmgt/app/version/platform/getLastVersion?platform=XIAOMI',
    ],
    [
      'getTenantOrganizations fills the tenant into the path',
      () => home.getTenantOrganizations(11),
      '/m/auth/v2/user/11/organizations',
    ],
    [
      'a path value from outside cannot leave its segment',
      () => home.revokeExit('1/../../admin?x'),
      '/m/lwmgt/worker/revokeExit/1%2F..%2F..%2Fadmin%3Fx',
    ],
    [
      'getByMatchedName keeps each place name one query value',
      () => home.getByMatchedName({ city: '广州市', province: '广东&省' }),
      `/m/lwwork/client/common/getByMatchedName?city=${encodeURIComponent('广州市')}&province=${encodeURIComponent('广东&省')}`,
    ],
  ])('%s', async (_name, call, path) => {
    const urls = capture()
    await call()
    // Comparing with a one-element array also proves that the member sends exactly one request.
    expect(urls).toEqual([`http://server.test${path}`])
  })
})

describe('formatEntryInfo', () => {
  // Kept because the time zone cases below change this process-wide setting, which would otherwise
  // carry over into later tests.
  const tz = process.env.TZ
  afterEach(() => {
    process.env.TZ = tz
  })

  it('writes month and day without leading zeros', () => {
    const [entry] = formatEntryInfo([
      { workerName: '李*明', projectName: '天河CBD', entryDate: '2024-03-05' },
    ])
    expect(entry.formattedText).toBe('恭喜李*明工友，获得天河CBD项目工作，2024年3月5日进场！')
    expect(entry.raw.workerName).toBe('李*明')
  })

  // None of these is an array, not even the object that wraps a list, so all of them take the
  // early return.
  it.each([[undefined], [null], ['text'], [{ list: [] }]])('of %j gives an empty list', (value) => {
    expect(formatEntryInfo(value)).toEqual([])
  })

  // Of three entries, one has an unreadable date and one is null; the remaining one must still
  // come through, so a bad entry may not stop the loop.
  it('leaves out entries whose date cannot be read, so no "NaN" reaches the ticker', () => {
    const out = formatEntryInfo([
      { workerName: '王*强', projectName: '松山湖', entryDate: 'unknown' },
      { workerName: '陈*华', projectName: '南海', entryDate: '2024-06-05' },
      null,
    ])
    expect(out.map((e) => e.formattedText)).toEqual(['恭喜陈*华工友，获得南海项目工作，2024年6月5日进场！'])
  })

  it('missing names read as empty, never "undefined"', () => {
    const [entry] = formatEntryInfo([{ entryDate: '2024-06-05' }])
    expect(entry.formattedText).toBe('恭喜工友，获得项目工作，2024年6月5日进场！')
  })

  // The same instant falls on two dates: 20:00 UTC on 4 March is 04:00 on 5 March in Shanghai
  // (UTC+8) and 15:00 on 4 March in New York (UTC-5).
  it.each([
    ['Asia/Shanghai', '2024年3月5日'],
    ['America/New_York', '2024年3月4日'],
  ])('takes the local date of a UTC time in %s', (zone, date) => {
    // Has to precede the formatting, since the local date is worked out inside that call.
    process.env.TZ = zone
    const [entry] = formatEntryInfo([
      { workerName: '甲', projectName: '乙', entryDate: '2024-03-04T20:00:00Z' },
    ])
    expect(entry.formattedText).toContain(date)
  })
})

describe('the table', () => {
  it('has exactly its 50 members, all functions', () => {
    // Adding or removing a member of the table means changing this number. formatEntryInfo is
    // counted too, although it sends no request.
    expect(Object.keys(home)).toHaveLength(50)
    expect(Object.values(home).every((m) => typeof m === 'function')).toBe(true)
  })

  // These rows pin the method as well as the path, which matters for near-identical names such as
  // mineJoinedProjectList and mineJoinedProjectLists.
  it.each([
    ['getJobList', () => home.getJobList({ pageNum: 1 }), 'POST', '/m/lwwork/client/job/pageList'],
    ['getRecruitList', () => home.getRecruitList({ pageNum: 1 }), 'POST', '/m/lwwork/client/job/pageList'],
    [
      'mineJoinedProjectList',
      () => home.mineJoinedProjectList(),
      'GET',
      '/m/lwmgt/worker/mineJoinedProjectList',
    ],
    [
      'mineJoinedProjectLists',
      () => home.mineJoinedProjectLists(),
      'GET',
      '/m/lwmgt/worker/joinedProjectAndContractList',
    ],
    ['getdetail takes no id', () => home.getdetail(), 'GET', '/m/lwmgt/worker/detail'],
    ['permissionInfo', () => home.permissionInfo(3101), 'POST', '/m/auth/v2/user/permissionInfo/3101'],
    ['getListIsTeamLoginInfo', () => home.getListIsTeamLoginInfo(), 'POST', '/api/auth/v2/user/loginInfo'],
  ])('%s', async (_name, call, method, path) => {
    const seen: string[] = []
    server.use(
      http.all('*', ({ request }) => {
        seen.push(`${request.method} ${request.url}`)
        return HttpResponse.json({ code: 0, success: true, data: null })
      }),
    )
    await call()
    expect(seen).toEqual([`${method} http://server.test${path}`])
  })

  it('getListJobType asks for 999 rows unless told otherwise', async () => {
    const bodies: unknown[] = []
    // Only this path and method are handled, so the body is recorded only if the call goes to the
    // right address.
    server.use(
      http.post('*/m/lwmgt/subcontractor/worker/listJobType', async ({ request }) => {
        bodies.push(await request.json())
        return HttpResponse.json({ code: 0, success: true, data: [] })
      }),
    )
    await home.getListJobType()
    // Called without an argument, the member must send its default body and nothing else.
    expect(bodies).toEqual([{ pageSize: 999 }])
  })
})
