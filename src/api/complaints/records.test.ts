/*
 * Checks the complaint display rules, the clean-up of detail answers, the walk through the
 * organization tree and the reading of an upload answer. Everything is imported through the index
 * module, so its re-export of the records is exercised as well. The record and tree tests call
 * plain functions on literal data. Two groups change shared state: the time tests set the process
 * time zone for their block and put it back, and the upload tests replace the platform's http
 * layer before each call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { overridePlatform, platform } from '@/platform'
import {
  amountText,
  auditUnitOf,
  complaintLevel,
  complaintStatusText,
  complaintTypeText,
  delayedPeriodText,
  formatListTime,
  formatTime,
  groupRounds,
  handlerTabQuery,
  handlerTypeText,
  isImageName,
  readComplaint,
  treeOf,
  uploadComplaintFile,
  type OrganizationTreeNode,
} from './index'

describe('enumeration texts', () => {
  // The last two rows show where the readers part: 7, and null, which Number turns into 0, match
  // no table entry, so the worker sees "" and the handler "其他".
  it.each([
    [1, '欠薪', '欠薪'],
    [2, '劳动合同纠纷', '劳动合同纠纷'],
    [3, '其他', '其他'],
    [7, '', '其他'],
    [null, '', '其他'],
  ])('type %s reads %j for the worker and %j for handlers', (value, worker, handler) => {
    expect(complaintTypeText(value)).toBe(worker)
    expect(handlerTypeText(value)).toBe(handler)
  })

  it.each([
    [1, '待处理'],
    [2, '已撤回'],
    [3, '处理中'],
    [4, '已处理'],
    [9, ''],
  ])('status %s reads %j', (value, text) => expect(complaintStatusText(value)).toBe(text))

  it.each([
    [1, '小于3个月'],
    [4, '大于1年'],
    ['', ''],
  ])('period %j reads %j', (value, text) => expect(delayedPeriodText(value)).toBe(text))

  // A missing level becomes NaN and falls to the default branch, so it looks the same as level 4.
  it.each([
    [1, '一般投诉', 'grey'],
    [2, '较大投诉', 'blue'],
    [3, '重大投诉', 'orange'],
    [4, '特别重大投诉', 'plain'],
    [undefined, '特别重大投诉', 'plain'],
  ])('level %s reads %j', (value, text, look) => expect(complaintLevel(value)).toEqual({ text, look }))

  it('handler tabs: the first asks for what waits, the others by status', () => {
    expect(handlerTabQuery(0)).toEqual({ waitMeProcess: true })
    expect(handlerTabQuery(3)).toEqual({ waitMeProcess: false, status: 3 })
  })
})

describe('time values and amounts', () => {
  const before = process.env.TZ
  // The formatters use local time, so the expected texts below hold only at UTC+8.
  beforeAll(() => (process.env.TZ = 'Asia/Shanghai'))
  // An unset variable has to be deleted: assigning undefined to process.env would store the text
  // "undefined".
  afterAll(() => (before === undefined ? delete process.env.TZ : (process.env.TZ = before)))

  it.each([
    [1766714400000, '2025-12-26 10:00:00'],
    [1766714400, '2025-12-26 10:00:00'],
    [null, ''],
    ['x', ''],
  ])('the worker list reads %j as %j (seconds accepted)', (value, text) => {
    // 1766714400 is below 10^12, so it is multiplied by 1000 and gives the same moment as the
    // first row.
    expect(formatListTime(value)).toBe(text)
  })

  it('elsewhere a small value stays milliseconds', () => {
    // Read as milliseconds, 1766714400 is 20 days, 10:45:14 after the epoch; eight hours of zone
    // offset make it 18:45:14 on 21 January.
    expect(formatTime(1766714400)).toBe('1970-01-21 18:45:14')
    expect(formatTime(undefined)).toBe('')
  })

  it.each([
    [1234.5, '1234.50'],
    ['800', '800.00'],
    [0, '--'],
    ['', '--'],
    [null, '--'],
    ['abc', '--'],
  ])('amount %j reads %j', (value, text) => expect(amountText(value)).toBe(text))
})

describe('records', () => {
  it('rounds are grouped in numeric order, newest first, events keep their order', () => {
    const rounds = groupRounds([
      { sysNo: 1, roundCount: 1 },
      { sysNo: 2, roundCount: 10 },
      { sysNo: 3, roundCount: 2 },
      { sysNo: 4, roundCount: 1 },
    ])
    // Round 10 guards the numeric sort: compared as text, "10" would fall between "2" and "1".
    expect(rounds.map((r) => r.label)).toEqual(['第10次', '第2次', '第1次'])
    expect(rounds[2].events.map((e) => e.sysNo)).toEqual([1, 4])
  })

  it('a detail answer keeps only records in its lists', () => {
    // Number turns "4" into 4 and "x" into NaN, which is filtered out. The absent attachmentList
    // must come back as [], so pages can loop over it.
    const r = readComplaint({ sysNo: 5, eventList: [null, { sysNo: 1 }, 'x'], actionList: [3, '4', 'x'] })
    expect(r?.eventList).toEqual([{ sysNo: 1 }])
    expect(r?.attachmentList).toEqual([])
    expect(r?.actionList).toEqual([3, 4])
    expect(readComplaint(null)).toBeNull()
  })

  it.each([
    ['a.JPG', true],
    ['a.webp', true],
    ['scan.PDF', false],
    ['noext', false],
  ])('%s is a picture: %s', (name, picture) => expect(isImageName(name)).toBe(picture))
})

describe('the superior-organization tree', () => {
  const leaf = (sysNo: number): OrganizationTreeNode => ({ sysNo, nodeName: `n${sysNo}`, children: [] })
  // A chain 1 > 2 > 3 with leaves 4 and 5 under 3.
  const tree: OrganizationTreeNode = {
    sysNo: 1,
    nodeName: 'top',
    children: [{ sysNo: 2, children: [{ sysNo: 3, children: [leaf(4), leaf(5)] }] }],
  }

  it('a single node is searched from itself; the audit unit is two levels up', () => {
    // The parent of 4 is 3 and the parent of 3 is 2. For 2 the first step finds 1, but nothing
    // lies above 1, hence null.
    expect(auditUnitOf(treeOf(tree)!, 4)?.sysNo).toBe(2)
    expect(auditUnitOf(treeOf(tree)!, 3)?.sysNo).toBe(1)
    expect(auditUnitOf(treeOf(tree)!, 2)).toBeNull()
  })

  it('numbers compare by value and type', () => {
    expect(auditUnitOf(treeOf(tree)!, '4')).toBeNull()
  })

  it('a list answer becomes the children of a nameless node', () => {
    const root = treeOf([tree, leaf(9)])!
    expect(root.nodeName).toBeUndefined()
    expect(root.children?.map((c) => c.sysNo)).toEqual([1, 9])
    // Two levels above 2 is the nameless node itself.
    expect(auditUnitOf(root, 2)).toBe(root)
    expect(auditUnitOf(root, 3)?.sysNo).toBe(1)
  })
})

describe('uploadComplaintFile', () => {
  // Spreads the current http object so that only uploadFile is replaced. The cast lets a row pass
  // an already parsed object where the platform type expects text.
  function answer(data: unknown) {
    overridePlatform({
      http: { ...platform.http, uploadFile: async () => ({ statusCode: 200, data: data as string }) },
    })
  }

  // The last row has code 500 and still resolves; the caller notices the failure by the missing
  // data.
  it.each([
    ['a record', { code: 0, data: { url: 'u/1.png' } }, 'u/1.png'],
    ['JSON text', JSON.stringify({ code: 0, data: { url: 'u/2.png' } }), 'u/2.png'],
    ['no data', JSON.stringify({ code: 500, message: 'x' }), undefined],
  ])('takes %s', async (_, data, url) => {
    answer(data)
    const res = await uploadComplaintFile('blob:test/a.png')
    expect(res.data?.url).toBe(url)
  })

  it('text that does not parse rejects naming the parser', async () => {
    answer('<html>')
    // Only the fixed prefix is matched, because the parser's own message after it differs between
    // engines.
    await expect(uploadComplaintFile('blob:test/a.png')).rejects.toThrow(/^上传响应格式错误: /)
  })
})
