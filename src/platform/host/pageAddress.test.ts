/*
 * Checks which personal fields are named in a page address, and that a watcher hears of them when
 * the host opens a page. The table tests send an address through the walk of its path, query, JSON
 * records, nested addresses and hash, then compare the exact labels in the order found. The first
 * table goes by field names and the look of a value; the next two add the user's own values, which
 * count under any name. The last group mounts pages, and since the watcher is shared module state
 * it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/testing/mountPage'
import { registerTestPages } from './index'
import { personalFieldsOf, watchPageAddresses, type OwnValues } from './pageAddress'

const json = (record: unknown) => encodeURIComponent(JSON.stringify(record))
/**
 * Each round also encodes the "%" of the round before: "{" becomes %7B, then %257B. The walk has
 * to undo as many rounds, and it stops after ten.
 */
const encoded = (text: string, times: number): string =>
  times === 0 ? text : encoded(encodeURIComponent(text), times - 1)

const TOKEN = 'sandbox-token-8000'
const PHONE = '13800138000'
const ID_NUMBER = '44010119900101123X'
/**
 * The null and undefined entries become empty text and are dropped as too short. The real ones
 * pass the minimum lengths: 18 characters against 8 for the token, 11 against 7 for the phone, 18
 * against 15 for the ID number.
 */
const OWN: OwnValues = { token: [TOKEN, null], phone: [PHONE, undefined], idNumber: [ID_NUMBER] }

describe('personalFieldsOf', () => {
  // The labels show where a field sits: "." leads into a record, "[0]" into a list, ">" into an
  // address held in a parameter, and "#>" into a query after "#". A field called t is judged by
  // its value, which must have at least 16 characters with both letters and digits.
  it.each<[string, string, string[]]>([
    [
      'a card number',
      '/packageA/bankcard/bindcard?projectSysNo=2001&bankAccount=6222001&sysNo=7',
      ['bankAccount'],
    ],
    ['a phone', '/p/a?cellPhone=13800138000', ['cellPhone']],
    ['a mobile', '/p/a?mobile=13800138000', ['mobile']],
    ['an ID number', '/p/a?idCardNumber=440101199001011234', ['idCardNumber']],
    ['an ID number by its other name', '/p/a?idNumber=4401', ['idNumber']],
    ['a card number by its other name', '/p/a?cardNo=6222', ['cardNo']],
    ['a login account', '/p/a?account=13800138000', ['account']],
    ['a token', '/p/a?token=abc', ['token']],
    ['a password', '/p/a?pwd=1&password=2', ['pwd', 'password']],
    [
      'a field of a JSON record',
      `/p/a?workerInfo=${json({ sysNo: 1, cellPhone: '138' })}`,
      ['workerInfo.cellPhone'],
    ],
    ['a field of a record in a list', `/p/a?rows=${json([{ idCard: '44' }])}`, ['rows[0].idCard']],
    ['a record encoded twice', `/p/a?data=${encodeURIComponent(json({ phone: '1' }))}`, ['data.phone']],
    [
      'the query of an address in a parameter',
      `/packageD/webView/webView?url=${encodeURIComponent('https://h5.test/chat?x-auth-token=t')}`,
      ['url>x-auth-token'],
    ],
    ['a token under a one-letter name', '/p/a?t=eyJhbGciOiJIUzI1NiJ9.e30.k2Qx', ['t']],
    ['a token under auth', '/p/a?auth=abc', ['auth']],
    ['a token under Authorization', '/p/a?Authorization=Bearer%20abc', ['Authorization']],
    ['a card number under bankCardNum', '/p/a?bankCardNum=6222', ['bankCardNum']],
    ['a card number under bankNo and cardNum', '/p/a?bankNo=6222&cardNum=6222', ['bankNo', 'cardNum']],
    ['an ID number under certNo and sfzh', '/p/a?certNo=4401&sfzh=4401', ['certNo', 'sfzh']],
    ['a phone under phoneId', '/p/a?phoneId=13800138000', ['phoneId']],
    ['a field after "#"', '/p/a?sysNo=1#cellPhone=138', ['#>cellPhone']],
    [
      'a record encoded four times',
      `/p/a?data=${encoded(JSON.stringify({ phone: '1' }), 4)}`,
      ['data.phone'],
    ],
  ])('catches %s', (_name, address, fields) => {
    // Equality on the whole list also proves that the other parameters, such as sysNo, add no
    // label.
    expect(personalFieldsOf(address)).toEqual(fields)
  })

  // A value found under a neutral name is labelled with its place and its kind. Matching ignores
  // case, so the lower-case ID number is found. The unfinished record fails to parse and is
  // searched as plain text. Under cellPhone the name alone is reported, and the phone is marked as
  // named so that the closing search of the whole address does not add it again.
  it.each<[string, string, string[]]>([
    ['the phone under a neutral key', `/p/a?v=${PHONE}`, ["v (the signed-in user's phone)"]],
    ['the phone in the path', `/p/a/${PHONE}?sysNo=1`, ["path (the signed-in user's phone)"]],
    [
      'the ID number after "#"',
      `/p/a?sysNo=1#${ID_NUMBER.toLowerCase()}`,
      ["# (the signed-in user's ID number)"],
    ],
    ['the token encoded four times', `/p/a?s=${encoded(TOKEN, 4)}`, ["s (the signed-in user's token)"]],
    [
      'the token in an address in a parameter',
      `/packageD/webView/webView?url=${encodeURIComponent(`https://h5.test/chat?s=${TOKEN}`)}`,
      ["url>s (the signed-in user's token)"],
    ],
    [
      'the phone as a number in a record',
      `/p/a?info=${json({ contact: Number(PHONE) })}`,
      ["info.contact (the signed-in user's phone)"],
    ],
    [
      'the phone in a text that is no record',
      `/p/a?x=${encodeURIComponent(`{"a":"${PHONE}`)}`,
      ["x (the signed-in user's phone)"],
    ],
    ['the phone under its own name, named once', `/p/a?cellPhone=${PHONE}`, ['cellPhone']],
  ])("finds the signed-in user's own value: %s", (_name, address, fields) => {
    expect(personalFieldsOf(address, OWN)).toEqual(fields)
    expect(personalFieldsOf(address, OWN).join()).not.toContain(PHONE)
  })

  // These guard against false alarms. phoneSysNo and mobileId contain a personal word but end like
  // record numbers; paidNo and realNameAuth miss because idno and auth must be the whole name. The
  // stamp has no letters and "recruitmentdetails" no digits, so neither looks like a token. The
  // phone between other digits, or followed by a letter, is not a whole value.
  it.each([
    [
      'record numbers',
      '/packageA/bankcard/bindcard?projectName=p&projectSubcontractorSysNo=3&projectSysNo=2&sysNo=7',
    ],
    ['a number named after an account', '/packageH/reconciliation/index?projectSysNo=1&accountSysNo=2'],
    ['a number that ends like an ID', '/p/a?paidNo=3'],
    ["a phone record's number", '/p/a?phoneSysNo=4&mobileId=5'],
    ['an empty field', '/p/a?cellPhone=&data=' + json({ phone: '' })],
    ['no query', '/pages/home/index'],
    ['a record without personal fields', `/p/a?params=${json({ sysNo: 1, name: '张三' })}`],
    ['a broken escape', '/p/a?name=%E4%B8'],
    ['a stamp under a one-letter name', '/p/a?t=1700000000000&t=recruitmentdetails'],
    ['flags that name a check', '/p/a?realNameAuth=1&authStatus=2&certType=1'],
    ['record numbers beside the own values', '/p/a/100286?sysNo=100286&workerSysNo=30125#30125'],
    ['the phone as a piece of a longer number', `/p/a?orderNo=9${PHONE}1&code=${PHONE}x`],
  ])('lets %s pass', (_name, address) => {
    expect(personalFieldsOf(address, OWN)).toEqual([])
  })

  it('looks for no own value too short to tell', () => {
    // Both values do stand in the address, but "1" is below the 8 characters asked of a token and
    // "12" below the 7 asked of a phone, so no pattern is made from them.
    expect(personalFieldsOf('/p/a/1?v=12', { token: ['1'], phone: ['12', ''], idNumber: [] })).toEqual([])
  })
})

describe('the host watching the addresses it opens', () => {
  // Passing null also puts the own-values getter back to its empty default, so no test inherits
  // the phone of another.
  afterEach(() => watchPageAddresses(null))

  it('reports the route and the field names, never the values', async () => {
    const heard: unknown[] = []
    watchPageAddresses((route, fields) => heard.push([route, fields]))
    registerTestPages({ 'packageA/bankcard/bindcard': { render: () => null } })
    await mountPage('/packageA/bankcard/bindcard?bankAccount=6222001&sysNo=7')
    expect(heard).toEqual([['packageA/bankcard/bindcard', ['bankAccount']]])
    // Searches everything the watcher was given, route included, for the card number.
    expect(JSON.stringify(heard)).not.toContain('6222001')
  })

  it("looks for the signed-in user's values as the host gives them at each check", async () => {
    const heard: unknown[] = []
    let phone = '13900000000'
    watchPageAddresses(
      (route, fields) => heard.push([route, fields]),
      () => ({ phone: [phone] }),
    )
    registerTestPages({ 'packageA/bankcard/bindcard': { render: () => null } })
    await mountPage(`/packageA/bankcard/bindcard?v=${PHONE}`)
    // The address holds 13800138000 while the user's phone is still 13900000000, and v is no
    // personal name, so nothing is reported.
    expect(heard).toEqual([])
    // The watcher is not set again. The same address is now reported only because the getter is
    // called for the second check.
    phone = PHONE
    await mountPage(`/packageA/bankcard/bindcard?v=${PHONE}`)
    expect(heard).toEqual([['packageA/bankcard/bindcard', ["v (the signed-in user's phone)"]]])
  })
})
