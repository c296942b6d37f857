import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import {
  checkManualForm,
  checkPhotoForm,
  ESIGN_JUMP_URL,
  matchesIdCard,
  readAccount,
  type AuthForm,
} from './realNameAuth'

const form = (over: Partial<AuthForm> = {}): AuthForm => ({
  name: '张建国',
  idCard: '440106198503127731',
  agreed: true,
  ...over,
})

describe('idCardPattern', () => {
  it.each([
    ['440106850312773', true],
    ['440106198503127731', true],
    ['44010619850312773x', true],
    ['44010619850312773X', true],
    ['44010619850312773Y', false],
    ['4401061985031277', false],
    ['4401061985031277311', false],
    [' 440106198503127731', false],
    ['44010619850312773x1', false],
  ])('%s matches: %s', (value, ok) => {
    expect(matchesIdCard(value)).toBe(ok)
  })
})

describe('manual entry checks, first failure wins', () => {
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ name: '   ', idCard: '' }, '请输入姓名'],
    [{ name: ' 张 ' }, '姓名至少需要2个字符'],
    [{ name: '张'.repeat(20) }, null],
    [{ name: ` ${'张'.repeat(21)} ` }, '姓名不能超过20个字符'],
    [{ idCard: '', agreed: false }, '请输入身份证号'],
    [{ idCard: '4401061985031277' }, '身份证号长度不正确'],
    [{ idCard: '44010619850312773Y', agreed: false }, '请勾选同意协议'],
    [{ idCard: '44010619850312773Y' }, '身份证号格式不正确'],
    [{ idCard: ' 44010619850312773x ' }, null],
    [{ idCard: '440106850312773' }, null],
  ])('%o gives %o', (over, refusal) => {
    expect(checkManualForm(form(over))).toBe(refusal)
  })
})

describe('photo mode checks, first failure wins', () => {
  const photo = { photoUrl: 'http://server.test/file/upload/a.jpg', uploading: false, recognizing: false }
  it.each([
    [{ agreed: false }, { photoUrl: '' }, '请上传身份证照片'],
    [{ agreed: false, name: '' }, {}, '请勾选同意协议'],
    [{ name: '' }, { uploading: true, recognizing: true }, '照片正在上传中，请稍候'],
    [{ name: '' }, { recognizing: true }, '身份证正在识别中，请稍候'],
    [{ name: '' }, {}, '身份证信息未识别，请重新上传照片'],
    [{ idCard: ' ' }, {}, '身份证信息未识别，请重新上传照片'],
    [{ idCard: '4401061985031277' }, {}, '识别的身份证号格式不正确，请重新上传照片或切换到手动输入'],
    [{}, {}, null],
  ])('%o with %o gives %o', (over, state, refusal) => {
    expect(checkPhotoForm(form(over), { ...photo, ...state })).toBe(refusal)
  })
})

describe('the account the verification is filed under', () => {
  it.each([
    ['nothing stored', undefined, undefined, 'manual', '获取用户信息失败，请重新登录'],
    [
      'the login record',
      { cellPhone: ' 13800138000 ', sysNo: 100286 },
      undefined,
      'manual',
      { cellPhone: '13800138000', userSysNo: 100286 },
    ],
    [
      'only the worker record',
      undefined,
      { cellPhone: '13900139000', workerSysNo: 30125 },
      'photo',
      { cellPhone: '13900139000', userSysNo: 30125 },
    ],
    [
      'a login record without phone',
      { sysNo: 1 },
      { cellPhone: '13900139000', workerSysNo: 30125 },
      'manual',
      { cellPhone: '13900139000', userSysNo: 1 },
    ],
    ['no phone anywhere', { sysNo: 1 }, undefined, 'manual', '用户手机号信息缺失'],
    ['a blank phone', { cellPhone: '  ', sysNo: 1 }, undefined, 'manual', '用户手机号信息缺失'],
    ['a landline', { cellPhone: '02088886666', sysNo: 1 }, undefined, 'manual', '用户手机号格式不正确'],
    ['no user number', { cellPhone: '13800138000' }, {}, 'photo', '用户系统编号缺失'],
    [
      'the number "0" by hand',
      { cellPhone: '13800138000', sysNo: '0' },
      undefined,
      'manual',
      '用户系统编号无效',
    ],
    [
      'the number "-3" by hand',
      { cellPhone: '13800138000', sysNo: ' -3 ' },
      undefined,
      'manual',
      '用户系统编号无效',
    ],
    [
      'the number "0" by photo',
      { cellPhone: '13800138000', sysNo: '0' },
      undefined,
      'photo',
      { cellPhone: '13800138000', userSysNo: '0' },
    ],
    [
      'a text number',
      { cellPhone: '13800138000', sysNo: ' 42 ' },
      undefined,
      'manual',
      { cellPhone: '13800138000', userSysNo: '42' },
    ],
  ] as const)('%s', (_case, userInfo, workerInfo, mode, expected) => {
    if (userInfo) platform.storage.set('userInfo', userInfo)
    if (workerInfo) platform.storage.set('workerInfo', workerInfo)
    expect(readAccount(mode)).toEqual(expected)
  })
})

it('the return address asks the e-sign service to relaunch the home tab', () => {
  expect(ESIGN_JUMP_URL).toBe(
    "torvane:{'method':'reLaunch','payload':{'url':'/pages/home/index'},'appendResult':'qian'}",
  )
})

it('the return scheme is the configured one', async () => {
  vi.resetModules()
  vi.doMock('@/config', async (importOriginal) => {
    const real = await importOriginal<typeof import('@/config')>()
    return { ...real, AppConfig: { ...real.AppConfig, esignReturnScheme: 'qmapp' } }
  })
  try {
    const { ESIGN_JUMP_URL: url } = await import('./realNameAuth')
    expect(url).toBe(
      "qmapp:{'method':'reLaunch','payload':{'url':'/pages/home/index'},'appendResult':'qian'}",
    )
  } finally {
    vi.doUnmock('@/config')
  }
})
