import { afterEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/testing/mountPage'
import { registerTestPages } from './index'
import { personalFieldsOf, watchPageAddresses } from './pageAddress'

const json = (record: unknown) => encodeURIComponent(JSON.stringify(record))

describe('personalFieldsOf', () => {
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
  ])('catches %s', (_name, address, fields) => {
    expect(personalFieldsOf(address)).toEqual(fields)
  })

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
  ])('lets %s pass', (_name, address) => {
    expect(personalFieldsOf(address)).toEqual([])
  })
})

describe('the host watching the addresses it opens', () => {
  afterEach(() => watchPageAddresses(null))

  it('reports the route and the field names, never the values', async () => {
    const heard: unknown[] = []
    watchPageAddresses((route, fields) => heard.push([route, fields]))
    registerTestPages({ 'packageA/bankcard/bindcard': { render: () => null } })
    await mountPage('/packageA/bankcard/bindcard?bankAccount=6222001&sysNo=7')
    expect(heard).toEqual([['packageA/bankcard/bindcard', ['bankAccount']]])
    expect(JSON.stringify(heard)).not.toContain('6222001')
  })
})
