/*
 * Checks the message tab's rules as plain functions, without mounting a page or sending a request.
 * Most cases are tables of input and expected result, and many rows feed in missing, malformed or
 * wrongly typed values, because the rules take server data whose shape is not guaranteed. Routing
 * rows need an `action` in JSON text, which the two small helpers build.
 */
import { describe, expect, it } from 'vitest'
import {
  badgeText,
  carrierName,
  chatParams,
  countsOf,
  decodedQuery,
  monthLabel,
  monthMatches,
  noticeTarget,
  noticeTitle,
  otherParty,
  parseShippingInfo,
  parseTodoItem,
  projectFields,
  queryValue,
  routeMapAddress,
  todoIcon,
  todoRoute,
  typeMatches,
  utcDate,
} from './messageRules'

const action = (o: unknown) => JSON.stringify(o)
/**
 * Puts the address under `data.url`, where actionUrl looks for it; `extra` adds fields at the top
 * level, beside `data`.
 */
const withUrl = (url: string, extra: object = {}) => action({ data: { url }, ...extra })

describe('counts and badges', () => {
  // A numeric text counts as its number, while "x" and absent fields count as 0.
  it.each([
    [
      { todo: 3, notification: 2 },
      { todo: 3, notification: 2 },
    ],
    [{}, { todo: 0, notification: 0 }],
    [null, { todo: 0, notification: 0 }],
    [
      { todo: '7', notification: 'x' },
      { todo: 7, notification: 0 },
    ],
  ])('%o reads as %o', (data, counts) => expect(countsOf(data)).toEqual(counts))

  // The cap starts above 99, so 99 is still written out and 100 becomes "99+". NaN draws no badge.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [Number.NaN, ''],
  ])('badge of %d is %o', (n, text) => expect(badgeText(n)).toBe(text))
})

describe('chat sessions', () => {
  // User 5 is on the `userNo` side of this row and user 9 is its publisher.
  const row = { sysNo: 1, userNo: 5, userName: '甲', publishUserNo: 9, publishUserName: '乙', resumeNo: 77 }

  it('takes the publisher as the other party when the user is the row`s userNo', () => {
    expect(otherParty(row, 5)).toEqual({ no: 9, name: '乙' })
    // The own number is given as text here, as it may come from storage.
    expect(otherParty(row, '9')).toEqual({ no: 5, name: '甲' })
  })

  it('builds the chat params from the post, with fallbacks', () => {
    // The own number 5 is the row's userNo, so `userNo` becomes the publisher 9, while `targetId`
    // stays the row's userNo 5. The empty post shows each fallback, such as "0-0元/月".
    expect(chatParams(row, { sysNo: 5 }, {})).toEqual({
      chatNo: 1,
      resumeNo: 77,
      userNo: 9,
      userName: '乙',
      targetId: 5,
      publishUserNo: 5,
      publishUserName: '',
      title: '',
      publishDate: '',
      jobTypes: '未知工种',
      salary: '0-0元/月',
    })
    const p = chatParams(
      row,
      { sysNo: 1, workerName: '张' },
      {
        title: '找活',
        publishDate: 123,
        jobTypeList: [{ jobTypeName: '木工' }, { jobTypeName: '电工' }],
        minSalaryAmount: 5000,
        maxSalaryAmount: 8000,
      },
    )
    // The own number 1 is on neither side of the row, so the userNo side is taken as the other
    // party. Of the two job types only the first is used.
    expect(p).toMatchObject({ userNo: 5, publishUserName: '张', jobTypes: '木工', salary: '5000-8000元/月' })
  })

  // At 23:30 UTC it is already the next day in zones east of UTC; the date must stay the 25th
  // wherever the test runs.
  it.each([
    ['2026-12-25T23:30:00Z', '2026-12-25'],
    [Date.parse('2026-01-01T00:00:00Z'), '2026-01-01'],
    [null, ''],
    ['soon', ''],
  ])('date of %o in UTC is %o', (v, d) => expect(utcDate(v)).toBe(d))
})

describe('to-do filters', () => {
  const m = { year: 2026, month: 12 }
  // The date may be separated from the time by "T" or by a space. An item without a date is hidden
  // as soon as a month is chosen.
  it.each([
    ['2026-12-05T10:00:00', true],
    ['2026-12-05 10:00:00', true],
    ['2027-01-01T08:00:00', false],
    [undefined, false],
    ['', false],
  ])('month filter of %o is %o', (initiateDate, shown) =>
    expect(monthMatches({ initiateDate }, m)).toBe(shown),
  )

  it('passes everything without a month, and labels the bar', () => {
    expect(monthMatches({}, null)).toBe(true)
    expect(monthLabel(null)).toBe('请选择日期')
    expect(monthLabel({ year: 2026, month: 3 })).toBe('2026年03月')
  })

  it('filters type strictly by value and kind', () => {
    expect(typeMatches({ type: 100 }, 'all')).toBe(true)
    expect(typeMatches({ type: 100 }, 100)).toBe(true)
    // The text "100" does not match the number 100, so filter keys must keep the kind the server
    // sent.
    expect(typeMatches({ type: 100 }, '100')).toBe(false)
  })

  // The last row is an unknown type, which gets the same icon as a contract.
  it.each([
    [114, 'contracts.png'],
    [100, 'examines.png'],
    [103, 'examines.png'],
    [105, 'moneys.png'],
    [201, 'consents.png'],
    [200, 'complaints.png'],
    [1, 'commissions.png'],
    [999, 'contracts.png'],
  ])('type %d has icon %s', (type, name) => expect(todoIcon(type)).toBe(`images/message/${name}`))

  // The first of two equal keys wins, escapes stay as written, and a key without "=" differs from
  // an absent key.
  it.each([
    ['/a?sysNo=1&sysNo=2', 'sysNo', '1'],
    ['/a?x=%E4%B8%AD', 'x', '%E4%B8%AD'],
    ['/a?flag&b=1', 'flag', ''],
    ['/a?b=1', 'sysNo', undefined],
    ['', 'sysNo', undefined],
    ['/a', 'sysNo', undefined],
  ])('query value of %s %s is %o', (url, key, value) => expect(queryValue(url, key)).toBe(value))

  it('sends only the project numbers that exist', () => {
    // An empty text counts as absent, so its key is not sent at all.
    expect(projectFields({ projectSysNo: 2, projectSubcontractorSysNo: '' })).toEqual({ projectSysNo: 2 })
    expect(projectFields({})).toEqual({})
  })
})

describe('to-do routing', () => {
  const item = (type: number, a: string) => ({ type, action: a, title: 'x' })
  const enc = (i: object) => encodeURIComponent(JSON.stringify(i))

  // Type 114 chooses between two pages by whether projectSysNo is in the address. The types 100,
  // 103 and 1 do not read the action, so even "not json" opens their page.
  it.each([
    [114, withUrl('/c?projectSysNo=1&batchSysNo=2'), 'user', '/packageF/Thecontract/Thecontract?item='],
    [114, withUrl('/c?batchSysNo=2'), 'user', '/packageF/Theqy/Theqy?item='],
    [114, action({}), 'user', '/packageF/Theqy/Theqy?item='],
    [100, 'not json', 'admin', '/packageF/Applicationdetails/Applicationdetails?item='],
    [103, '', 'admin', '/packageF/Workersconfirm/Workersconfirm?item='],
    [1, '', 'admin', '/packageF/Approvalagency/Approvalagency?item='],
  ])('type %d opens its page with the encoded item', (type, a, identity, prefix) => {
    const i = item(type, a)
    expect(todoRoute(i, identity)).toEqual({ url: `${prefix}${enc(i)}` })
  })

  // A null result opens nothing and says nothing, whereas a toast gives the reason. Type 105 opens
  // even without a number, leaving `id=` empty, but a complaint without one gives null. For 1007 a
  // number inside the address is not enough: it has to be at the top level of the action. The text
  // "null" is valid JSON yet no record, so it gives null as well.
  it.each([
    [105, withUrl('/s?sysNo=66'), 'user', { url: '/packageA/home/salaryDisbursementStatus?id=66' }],
    [105, action({}), 'user', { url: '/packageA/home/salaryDisbursementStatus?id=' }],
    [200, withUrl('/s?sysNo=4'), 'user', { url: '/packageA/complaints/detail?id=4' }],
    [201, withUrl('/s?sysNo=4'), 'admin', { url: '/packageD/generalContracting/complaintsDetail?id=4' }],
    [200, withUrl('/s?sysNo=4'), 'main', { url: '/packageC/generalContracting/complaintsDetail?id=4' }],
    [200, withUrl('/s?sysNo=4'), '', { toast: '身份异常' }],
    [200, withUrl('/s?x=1'), 'user', null],
    [1004, '', 'user', { url: '/packageJ/myRecruitment/index?recruitmentType=项目' }],
    [
      1010,
      '',
      'user',
      { url: '/packageJ/myRecruitment/index?recruitmentType=班组&activeFilterTag=邀请我的' },
    ],
    [1007, action({ sysNo: 8 }), 'user', { url: '/packageJ/myTeam/teamApplications?sysNo=8' }],
    [1013, action({ sysNo: 8 }), 'user', { url: '/packageJ/worker/applicationList?sysNo=8' }],
    [
      1017,
      action({ sysNo: 8 }),
      'user',
      { url: '/packageJ/completionApplication/index?sysNo=8&isProject=true' },
    ],
    [1020, action({ sysNo: 8 }), 'user', { url: '/packageJ/measurementAndValuation/detail?sysNo=8' }],
    [1007, withUrl('/x?sysNo=1'), 'user', null],
    [105, '{bad', 'user', null],
    [1020, 'null', 'user', null],
    [999, '', 'user', { toast: '暂不支持该类型跳转' }],
  ])('type %d with action %s as %s routes to %o', (type, a, identity, route) => {
    expect(todoRoute(item(type, a), identity)).toEqual(route)
  })
})

describe('system notices', () => {
  // A known type's own title beats the one in the notice, and a type given as text is recognised
  // too. Only unknown types show the title they carry.
  it.each([
    [{ type: 1001, title: '别的' }, '项目审核结果'],
    [{ type: 1023 }, '工资代付通知'],
    [{ type: '1003' }, '解散班组'],
    [{ type: 1100, title: '维护' }, '维护'],
    [{ type: 1100 }, '系统消息'],
  ])('title of %o is %s', (item, title) => expect(noticeTitle(item)).toBe(title))

  // A placeholder without a value stays in the address as it is. The value "1&admin=1" is encoded,
  // so it remains one value and adds no second pair. Types without a page give null even when
  // their action has a number.
  it.each([
    [
      { type: 1022, action: action({ sysNo: 88, teamSysNo: 7 }) },
      '/packageJ/salaryPaymentOnBehalf/detail?sysNo=88&teamSysNo=7',
    ],
    [
      { type: 1022, action: action({ sysNo: 88 }) },
      '/packageJ/salaryPaymentOnBehalf/detail?sysNo=88&teamSysNo={teamSysNo}',
    ],
    [{ type: 1001, action: 'bad' }, '/packageJ/project/projectDetail?detailType=otherDetail&sysNo={sysNo}'],
    [
      { type: 1007, action: action({ sysNo: '1&admin=1' }) },
      '/packageJ/myTeam/teamApplications?sysNo=1%26admin%3D1',
    ],
    [{ type: 1004 }, '/packageJ/myRecruitment/index?recruitmentType=项目'],
    [{ type: 1003, action: action({ sysNo: 1 }) }, null],
    [{ type: 1100, action: action({ sysNo: 1 }) }, null],
  ])('target of %o is %o', (item, target) => expect(noticeTarget(item)).toBe(target))
})

describe('logistics', () => {
  // An unlisted code is shown as it came, and a missing one as empty text.
  it.each([
    ['SF', '顺丰'],
    ['STO', '申通'],
    ['YTO', '圆通'],
    ['ZTO', '中通'],
    ['YD', '韵达'],
    ['JD', 'JD'],
    [undefined, ''],
  ])('carrier %o is %o', (code, name) => expect(carrierName(code)).toBe(name))

  it('reads the first record`s tracking, and nothing from a missing or unreadable one', () => {
    const info = {
      success: true,
      shipperCode: 'SF',
      logisticCode: 'N1',
      traces: [{ acceptStation: 'a', acceptTime: 't' }, null],
      routeMapUrl: 'https://m/r?x=1',
    }
    // The null among the stations is dropped; everything else comes through unchanged.
    expect(parseShippingInfo([{ shippingInfo: JSON.stringify(info) }])).toEqual({
      ...info,
      traces: [{ acceptStation: 'a', acceptTime: 't' }],
    })
    expect(parseShippingInfo([])).toBeUndefined()
    expect(parseShippingInfo(null)).toBeUndefined()
    expect(parseShippingInfo([{ shippingInfo: '{no' }])).toBeUndefined()
  })

  it('builds the route-map address only from a web address', () => {
    // A fixed 42 stands in for the creation time, so the whole address can be compared.
    expect(routeMapAddress('https://m/r?x=1', 42)).toBe(
      'https://m/r?x=1&title=物流信息&nocopy=false&change=42&width=100vw&height=100vh&noresize=true',
    )
    // An address with another scheme gives an empty text and so no map.
    expect(routeMapAddress('javascript:alert(1)', 42)).toBe('')
    expect(routeMapAddress('', 42)).toBe('')
  })
})

describe('audit hand-over', () => {
  it('decodes the item once and parses it in a guard', () => {
    const item = { type: 100, action: withUrl('/a?auditSysNo=9') }
    expect(parseTodoItem(encodeURIComponent(JSON.stringify(item)))).toEqual(item)
    expect(parseTodoItem('%7Bbad')).toBeUndefined()
    // The escape is cut short, so no JSON record can come out of it; the answer is undefined and
    // not an exception.
    expect(parseTodoItem('%E0%A4%A')).toBeUndefined()
    expect(parseTodoItem(undefined)).toBeUndefined()
  })

  it('reads the audit query decoded, with a later pair winning', () => {
    // Here the later auditSysNo wins, unlike queryValue, which returns the first. The key without
    // "=" is kept with an empty value.
    expect(decodedQuery('/a?auditSysNo=1&auditSysNo=2&k&n=%E4%B8%AD')).toEqual({
      auditSysNo: '2',
      k: '',
      n: '中',
    })
    expect(decodedQuery('/a')).toEqual({})
  })
})
