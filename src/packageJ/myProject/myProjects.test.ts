/*
 * Checks the pure rules behind the project list: filters, request body, tags, buttons, status
 * changes and card texts. The cases are tables, so one expectation runs over many rows, and a
 * small factory fills in the fields a case leaves out. The body and the row change of a status
 * action are tested together, because the page relies on both agreeing. Nothing is mounted and no
 * request is sent; rows are plain objects that some cases change in place.
 */
import { describe, expect, it } from 'vitest'
import {
  actionBody,
  applyAction,
  buttonsOf,
  cardOf,
  filterItems,
  publishedText,
  requestBody,
  tagsOf,
  type ProjectRow,
} from './myProjects'

/**
 * Later fields win over the defaults, so a case can replace jobTypeName. The cast lets a case
 * leave out fields the type requires, which is how missing values are tested.
 */
const row = (fields: Record<string, unknown>) => ({ sysNo: 9, jobTypeName: '木工', ...fields }) as ProjectRow

describe('my projects rules', () => {
  it.each([
    ['我创建的', ['status', 'constructionStatus']],
    ['我参与的', ['status', 'constructionStatus', 'teamConstructionStatus']],
  ] as const)('filters of %s', (tab, ids) => {
    const items = filterItems(tab)
    expect(items.map((i) => i.id)).toEqual(ids)
    // The empty default has to equal the value of the first option, otherwise a fresh tab would
    // show no choice as selected.
    expect(items.every((i) => i.defaultValue === '' && i.options?.[0].label === '全部')).toBe(true)
    expect(items.map((i) => i.options?.map((o) => `${String(o.value)}${o.label}`))).toEqual(
      [
        ['全部', '1招工中', '2停止招工'],
        ['全部', '4未施工', '1施工中', '3已竣工'],
        ['全部', '4未施工', '1施工中', '2已完工'],
      ].slice(0, ids.length),
    )
  })

  // The second case holds a team status on a tab that has no such filter: the value 2 is dropped
  // and '' is sent. The third keeps both 3 and 4.
  it.each([
    ['我创建的', {}, { status: '', constructionStatus: '', teamConstructionStatus: '' }],
    [
      '我创建的',
      { status: 1, teamConstructionStatus: 2 },
      { status: 1, constructionStatus: '', teamConstructionStatus: '' },
    ],
    [
      '我参与的',
      { constructionStatus: 3, teamConstructionStatus: 4 },
      { status: '', constructionStatus: 3, teamConstructionStatus: 4 },
    ],
  ] as const)('the body of %s with %j', (tab, values, fields) => {
    expect(requestBody(tab, values, 2)).toEqual({ activeFilterTag: tab, pageNum: 2, pageSize: 10, ...fields })
  })

  // Audit 1 and 3 hide the recruiting state, while a missing audit does not: status 7 then falls
  // through to the unknown text. A missing construction status adds no second tag, but an unlisted
  // one such as 9 does.
  it.each([
    [{ auditStatus: 1, status: 1 }, ['待审批']],
    [{ auditStatus: 3, status: 1, constructionStatus: 4 }, ['审批拒绝', '未施工']],
    [{ auditStatus: 2, status: 1 }, ['招工中']],
    [{ auditStatus: 2, status: 2, constructionStatus: 1 }, ['停止招工', '施工中']],
    [{ status: 7, constructionStatus: 2 }, ['未定义', '已完工']],
    [{ auditStatus: 2, status: 1, constructionStatus: 3 }, ['招工中', '已竣工']],
    [{ auditStatus: 2, status: 1, constructionStatus: 9 }, ['招工中', '未定义']],
  ])('tags of %j', (fields, texts) => {
    expect(tagsOf(row(fields)).map((t) => t.text)).toEqual(texts)
  })

  // The order of the expected buttons matters, since toEqual compares arrays position by position.
  // A stopped row with construction status 3, or with none, offers no restart.
  it.each([
    ['我创建的', { auditStatus: 2, status: 1 }, ['stop']],
    ['我创建的', { auditStatus: 2, status: 1, constructionStatus: 4 }, ['stop', 'start']],
    ['我创建的', { auditStatus: 2, status: 2, constructionStatus: 4 }, ['restart', 'start']],
    [
      '我创建的',
      { auditStatus: 2, status: 2, constructionStatus: 1, managementAuth: 1 },
      ['restart', 'manage'],
    ],
    ['我创建的', { auditStatus: 2, status: 2, constructionStatus: 3 }, []],
    ['我创建的', { auditStatus: 2, status: 2 }, []],
    ['我创建的', { auditStatus: 1, status: 1, constructionStatus: 4 }, []],
    ['我创建的', { auditStatus: 3, status: 2, constructionStatus: 4 }, []],
    ['我参与的', { auditStatus: 2, status: 1, constructionStatus: 4 }, []],
    ['我参与的', { auditStatus: 2, status: 1, constructionStatus: 1, managementAuth: 1 }, ['manage']],
  ] as const)('on %s a row %j offers %j', (tab, fields, buttons) => {
    expect(buttonsOf(tab, row(fields))).toEqual(buttons)
  })

  // The two stop cases differ in whether a construction status exists. Without one, 4 is sent and
  // set; with 1, an empty value is sent and the row keeps its 1.
  it.each([
    [
      'stop',
      { status: 1 },
      { sysNo: 9, status: 2, constructionStatus: 4 },
      { status: 2, constructionStatus: 4 },
    ],
    [
      'stop',
      { status: 1, constructionStatus: 1 },
      { sysNo: 9, status: 2, constructionStatus: '' },
      { status: 2, constructionStatus: 1 },
    ],
    [
      'restart',
      { status: 2, constructionStatus: 4 },
      { sysNo: 9, status: 1 },
      { status: 1, constructionStatus: 4 },
    ],
    [
      'start',
      { status: 1, constructionStatus: 4 },
      { sysNo: 9, constructionStatus: 1 },
      { constructionStatus: 1, managementAuth: 0 },
    ],
  ] as const)('%s on %j sends %j and becomes %j', (action, fields, sent, after) => {
    const r = row(fields)
    // The body is checked before the row changes: after a stop the row would already hold 4, and
    // the body would come out as ''.
    expect(actionBody(action, r)).toEqual(sent)
    applyAction(action, r, null)
    expect(r).toMatchObject(after)
  })

  // An answer without the field, and no answer data at all, both end as the number 0 and not as
  // undefined or NaN.
  it.each([
    [{ managementAuth: 1 }, 1],
    [{}, 0],
    [null, 0],
  ])('start with the answer %j gives managementAuth %s', (data, auth) => {
    const r = row({ constructionStatus: 4 })
    applyAction('start', r, data)
    expect(r.managementAuth).toBe(auth)
  })

  // Months count from zero in the Date constructor, so 11 is December. The timestamp is 07:00
  // local time, which east of UTC+7 is still the day before in UTC; this fails if the date is
  // formatted in UTC.
  it.each([
    [undefined, '未知时间'],
    ['', '未知时间'],
    ['bad', '未知时间'],
    ['2026-12-24 09:30:00', '2026-12-24'],
    [new Date(2026, 11, 24, 7, 0).getTime(), '2026-12-24'],
  ])('published %s shows %s', (inDate, text) => {
    expect(publishedText(inDate)).toBe(text)
  })

  it('a card of a bare row shows no undefined', () => {
    const card = cardOf(row({ jobTypeName: '-' }))
    expect(card).toMatchObject({ title: '', need: '- 班组0人', address: '--', date: '未知时间' })
    expect(cardOf(row({ workerNum: 12, address: '广州' })).need).toBe('木工 班组12人')
  })
})
