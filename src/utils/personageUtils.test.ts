/*
 * Pins the labels, codes, dates, masks, checks and save body of the worker's personal form, mostly
 * as tables of input and expected output. The first groups call small functions one value at a
 * time. Later groups start from shared data: ready gives a form that passes validation and single
 * fields are changed from it, while one stored record fills the form that a recognised card is
 * then copied over. The token is stored again before each test because the expected photo
 * addresses carry it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/utils/storage'
import {
  applyIdCardInfo,
  buildWorkerInfoPayload,
  createEmergencyContact,
  createPersonalInfo,
  educationLevelOptions,
  emergencyContactFromRecord,
  emergencyRelationOptions,
  formatBirthday,
  formatChineseDate,
  formatValidityDate,
  getAttachmentUrl,
  getEducationCode,
  getEducationText,
  getGenderText,
  getPoliticalStatusText,
  maskIdCard,
  maskPhoneDigitRun,
  personalInfoFromRecord,
  politicalStatusOptions,
  validatePersonalInfo,
  type PersonalInfo,
} from './personageUtils'

// Local noon, so the day is the same in every time zone the tests run in.
const march12 = new Date(1985, 2, 12, 12).getTime()
/**
 * Months count from zero in this constructor, so 0 is January; chineseDate adds the one back when
 * it prints 1月.
 */
const jan5 = new Date(2020, 0, 5, 12).getTime()
/**
 * The expected addresses are literal text, so these tests hold only while the configuration they
 * run under points at the same host and folders.
 */
const FILE = 'http://server.test/file'
const DEFAULT_IMAGE = 'http://server.test/app-static/images/home/avatar.png'

beforeEach(() => {
  setStorage('token', 'tok-1')
})

describe('tables', () => {
  it.each([
    [1, '群众'],
    [2, '中共党员'],
    [4, '共青团员'],
    [13, '无党派人士'],
    ['3', '中共预备党员'],
    [0, '群众'],
    [14, '群众'],
    [undefined, '群众'],
    [null, '群众'],
    ['', '群众'],
  ])('political status %s reads %s', (code, label) => {
    // The text '3' finds its label because labelOf converts codes with Number. 0 and 14 are whole
    // numbers without an entry, so they end in the same default as the blank values.
    expect(getPoliticalStatusText(code)).toBe(label)
  })

  it.each([
    [10, '小学'],
    [60, '本科'],
    [90, '其他'],
    ['40', '中专'],
    [15, '未知'],
    [undefined, '未知'],
    ['', '未知'],
  ])('education %s reads %s', (code, label) => {
    // 15 lies between two real codes and still reads 未知: the lookup wants an exact key and does
    // not round to the nearest level.
    expect(getEducationText(code)).toBe(label)
  })

  it.each([
    ['小学', 10],
    ['博士', 80],
    ['其他', 90],
    ['未知', 60],
    ['', 60],
    [undefined, 60],
  ])('education label %s has code %s', (label, code) => {
    // 未知 is what getEducationText gives for a missing code, yet it has no code of its own. Going
    // from code to label and back therefore turns undefined into 60.
    expect(getEducationCode(label)).toBe(code)
  })

  it.each([
    [1, '男'],
    [2, '女'],
    ['2', '女'],
    [3, '未知'],
    [0, '未知'],
    [null, '未知'],
  ])('gender %s reads %s', (code, label) => {
    expect(getGenderText(code)).toBe(label)
  })

  // The positions are checked as well as the contents, so a code added to either table, or a
  // changed sort, shows up here.
  it('offers the pickers in code order and the relations by label', () => {
    expect(politicalStatusOptions).toHaveLength(13)
    expect(politicalStatusOptions[0]).toEqual({ text: '群众', value: 1 })
    expect(politicalStatusOptions[12]).toEqual({ text: '无党派人士', value: 13 })
    expect(educationLevelOptions.map((o) => o.value)).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90])
    expect(emergencyRelationOptions.map((o) => o.text)).toEqual([
      '配偶',
      '父亲',
      '母亲',
      '儿子',
      '女儿',
      '其他',
    ])
  })
})

describe('dates', () => {
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['1985年3月12日', '1985年3月12日'],
    ['1985年', '1985年'],
    [march12, '1985年3月12日'],
    [String(jan5), '2020年1月5日'],
    ['2020-01-05', '2020年1月5日'],
    ['不是日期', '不是日期'],
  ])('formatChineseDate(%s) is %s', (value, expected) => {
    // '1985年' comes back untouched although it has no month or day, because one 年 is enough to
    // count as already formatted. The last row is text dayjs cannot parse, which is returned as it
    // came.
    expect(formatChineseDate(value)).toBe(expected)
  })

  it.each([
    ['', ''],
    [march12, '1985年3月12日'],
    [String(march12), '1985年3月12日'],
    ['1985年3月12日', '1985年3月12日'],
    ['1985-03-12', '1985年3月12日'],
    ['生于1985-03-12', '1985年3月12日'],
    ['1985/03/12', '1985/03/12'],
    ['19850312000000000000000', '19850312000000000000000'],
  ])('formatBirthday(%s) is %s', (value, expected) => {
    // The dashed pattern is found anywhere in the text, which is why the prefix 生于 disappears from
    // the result, while slashes do not match and stay. The long run of digits becomes a number far
    // above the 8.64e15 milliseconds a Date can hold, so the date is invalid and the text is
    // returned.
    expect(formatBirthday(value)).toBe(expected)
  })

  it.each([
    ['', ''],
    [jan5, '2020年1月5日'],
    [String(jan5), '2020年1月5日'],
    // A dashed date text or the card's "长期" stays as it is.
    ['2020-01-05', '2020-01-05'],
    ['长期', '长期'],
  ])('formatValidityDate(%s) is %s', (value, expected) => {
    // This is where the validity formatter parts from formatChineseDate, which would turn the same
    // '2020-01-05' into 2020年1月5日.
    expect(formatValidityDate(value)).toBe(expected)
  })
})

describe('masks', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['电话13800138000转1', '电话138****8000转1'],
    ['1380013800', '1380013800'],
    ['138****8000', '138****8000'],
    ['', ''],
    [null, ''],
  ])('maskPhoneDigitRun(%s) is %s', (value, expected) => {
    // Ten digits are too short for the pattern, and an already masked number has no run of 11
    // left, so masking it a second time changes nothing.
    expect(maskPhoneDigitRun(value)).toBe(expected)
  })

  it.each([
    ['440106198503127731', '440***********7731'],
    ['44010619850312773X', '44010619850312773X'],
    ['', ''],
    [undefined, ''],
  ])('maskIdCard(%s) is %s', (value, expected) => {
    expect(maskIdCard(value)).toBe(expected)
  })
})

describe('getAttachmentUrl', () => {
  it.each([
    ['worker/2024/card.jpg', `${FILE}/worker/2024/card.jpg?x-auth-token=tok-1`],
    [{ attachmentUrl: 'worker/a.jpg', attachmentName: 'a' }, `${FILE}/worker/a.jpg?x-auth-token=tok-1`],
    [{ attachmentName: 'no path' }, DEFAULT_IMAGE],
    ['', DEFAULT_IMAGE],
    [null, DEFAULT_IMAGE],
    [42, DEFAULT_IMAGE],
  ])('%j gives %s', (value, expected) => {
    // A record without a path and the number 42 both give an empty path in attachmentPath, and
    // that selects the default picture.
    expect(getAttachmentUrl(value)).toBe(expected)
  })
})

/**
 * The smallest form that passes every check. Its code fields stay empty, so payload tests built on
 * it can show the code being derived from the label.
 */
function ready(): PersonalInfo {
  return {
    ...createPersonalInfo(),
    issuingAuthority: '广州市公安局天河分局',
    politicalStatus: '群众',
    education: '高中',
    avatar: { attachmentName: '制卡头像', attachmentUrl: 'worker/avatar.jpg', inDate: '1' },
  }
}

describe('validatePersonalInfo', () => {
  it('passes a complete form', () => {
    expect(validatePersonalInfo(ready(), createEmergencyContact())).toEqual([])
  })

  // An untouched form fails the first four checks and the phone '12345' adds the fifth. The whole
  // array is compared, so swapping two checks in the validator fails here.
  it('lists the failures in the order the form shows them', () => {
    expect(
      validatePersonalInfo(createPersonalInfo(), { ...createEmergencyContact(), phone: '12345' }),
    ).toEqual([
      '身份证照片不存在,请拍摄身份证',
      '请选择政治面貌',
      '请选择文化程度',
      '请上传制卡头像',
      '请填写正确的紧急联系人手机号格式',
    ])
  })

  it.each<[string, Partial<PersonalInfo>, string]>([
    ['no issuing authority', { issuingAuthority: '' }, '身份证照片不存在,请拍摄身份证'],
    ['status not chosen', { politicalStatus: '请选择' }, '请选择政治面貌'],
    ['education not chosen', { education: '请选择' }, '请选择文化程度'],
    ['education empty', { education: '' }, '请选择文化程度'],
    ['no avatar', { avatar: null }, '请上传制卡头像'],
    ['avatar record without path', { avatar: { attachmentName: 'x' } }, '请上传制卡头像'],
    ['placeholder avatar', { avatar: 'http://img.test/app-static/images/avatar.png' }, '请上传制卡头像'],
  ])('%s', (_name, change, message) => {
    // Expecting exactly one message proves two things: the changed field is caught, and it does
    // not set off another check.
    expect(validatePersonalInfo({ ...ready(), ...change }, createEmergencyContact())).toEqual([message])
  })

  it.each([
    ['', true],
    ['13800138000', true],
    ['138****8000', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
  ])('emergency phone %s passes: %s', (phone, passes) => {
    // Empty and starred numbers skip the pattern. '12800138000' fails on its second digit, which
    // must be 3 to 9, and the rows of 10 and 12 digits fail on length.
    const messages = validatePersonalInfo(ready(), { ...createEmergencyContact(), phone })
    expect(messages).toEqual(passes ? [] : ['请填写正确的紧急联系人手机号格式'])
  })

  // A text avatar is refused only when it is blank or contains the placeholder path, so a bare
  // stored path counts as a photo.
  it('accepts an avatar given as a stored path', () => {
    expect(
      validatePersonalInfo({ ...ready(), avatar: 'worker/avatar.jpg' }, createEmergencyContact()),
    ).toEqual([])
  })
})

describe('buildWorkerInfoPayload', () => {
  const emergency = { name: '李秀英', phone: '13900139000', address: '广州市天河区', laborRelation: '配偶' }

  // The emergency fields stay empty text because they do not pass through orNull, and the two
  // codes fall back to 1 and 60. Everything else that is unset must be present as null, not left
  // out.
  it('sends every empty, zero or false card field as null', () => {
    const body = buildWorkerInfoPayload(
      { ...createPersonalInfo(), genderValue: 0 as unknown as '', avatar: null },
      createEmergencyContact(),
      30125,
      {},
      { idCardInfoComplete: false },
    )
    expect(body).toEqual({
      workerSysNo: 30125,
      politicsType: 1,
      educationLevel: 60,
      avatar: null,
      emergencyName: '',
      emergencyCellPhone: '',
      emergencyAddress: '',
      emergencyRelation: '',
      workerName: null,
      idCardNumber: null,
      birthday: null,
      gender: null,
      address: null,
      nation: null,
      idCardStartDate: null,
      idCardExpiryDate: null,
      issuingAuthority: null,
      photoUrl: null,
      backCardImageUrl: null,
      frontCardImageUrl: null,
      projectSubcontractorSysNo: null,
      projectSysNo: null,
      idCardInfoComplete: null,
    })
  })

  // The form carries project 9999 and the project record 2001; the body must hold 2001, since the
  // form's own project numbers are not read.
  it('keeps filled fields and takes the project numbers from the project record', () => {
    const info: PersonalInfo = {
      ...ready(),
      politicalStatusValue: 2,
      educationValue: 15,
      realName: '张建国',
      idCard: '440106198503127731',
      birthdayTimestamp: march12,
      genderValue: 1,
      address: '广州市天河区体育西路1号',
      ethnicity: '汉',
      idCardStartDate: jan5,
      idCardExpiryDate: '长期',
      idPhotoUrl: 'ocr/portrait.jpg',
      frontCardImageUrl: 'ocr/front.jpg',
      backCardImageUrl: 'ocr/back.jpg',
      projectSysNo: 9999,
    }
    const body = buildWorkerInfoPayload(
      info,
      emergency,
      30125,
      { projectSysNo: 2001, projectSubcontractorSysNo: 3101 },
      { idCardInfoComplete: true },
    )
    expect(body).toMatchObject({
      politicsType: 2,
      // A code outside the table goes back unchanged.
      educationLevel: 15,
      avatar: info.avatar,
      emergencyName: '李秀英',
      emergencyCellPhone: '13900139000',
      emergencyAddress: '广州市天河区',
      emergencyRelation: '配偶',
      workerName: '张建国',
      birthday: march12,
      gender: 1,
      nation: '汉',
      idCardStartDate: jan5,
      idCardExpiryDate: '长期',
      photoUrl: 'ocr/portrait.jpg',
      projectSysNo: 2001,
      projectSubcontractorSysNo: 3101,
      idCardInfoComplete: true,
    })
  })

  // A stored code wins over the label: 7 is sent although the form still says 群众. Only an empty
  // code leads to the label lookup, and an unknown label then gives 1.
  it.each([
    [{ politicalStatusValue: '' as const, politicalStatus: '共青团员' }, 4],
    [{ politicalStatusValue: '' as const, politicalStatus: '未知面貌' }, 1],
    [{ politicalStatusValue: 7 }, 7],
  ])('politicsType from %j is %s', (change, code) => {
    const body = buildWorkerInfoPayload({ ...ready(), ...change }, emergency, 1, null, null)
    expect(body.politicsType).toBe(code)
  })

  // The prompt 请选择 is not an education label, so without a code it is sent as the default 60.
  it.each([
    [{ educationValue: '' as const, education: '大专' }, 50],
    [{ educationValue: '' as const, education: '请选择' }, 60],
    [{ educationValue: 90 }, 90],
  ])('educationLevel from %j is %s', (change, code) => {
    expect(buildWorkerInfoPayload({ ...ready(), ...change }, emergency, 1, null, null).educationLevel).toBe(
      code,
    )
  })

  // The extra fields sit between the emergency fields and the card fields in the body. That is why
  // they replace emergencyName but cannot replace workerName, and why a new name such as
  // workerRole passes through.
  it('lets the card fields win over extra fields of the same name', () => {
    const body = buildWorkerInfoPayload({ ...ready(), realName: '张建国' }, emergency, 1, null, null, {
      workerName: 'extra',
      emergencyName: 'extra',
      workerRole: 2,
    })
    expect(body.workerName).toBe('张建国')
    expect(body.emergencyName).toBe('extra')
    expect(body.workerRole).toBe(2)
  })
})

describe('the form records', () => {
  // The casts put in values the declared types do not allow: a birthday as a number and a null
  // phone. The dates mix numbers and digit texts, so both routes to a Chinese date are used.
  const record = {
    workerName: '张建国',
    cellPhone: '13800138000',
    politicsType: 2,
    educationLevel: 30,
    avatar: { attachmentName: '制卡头像', attachmentUrl: 'worker/avatar.jpg', inDate: '1' },
    photoUrl: 'ocr/portrait.jpg',
    idCardNumber: '440106198503127731',
    birthday: march12 as unknown as string,
    gender: 1,
    address: '广州市天河区',
    nation: '',
    idCardStartDate: String(jan5),
    idCardExpiryDate: '',
    issuingAuthority: '广州市公安局',
    projectSysNo: 2001,
    emergencyName: '李秀英',
    emergencyCellPhone: null as unknown as string,
  }

  // The empty nation falls back to 汉, and the null phone must become empty text and not the word
  // "null".
  it('fills the form from the stored record', () => {
    const info = personalInfoFromRecord(record)
    expect(info).toMatchObject({
      name: '张建国',
      realName: '张建国',
      politicalStatus: '中共党员',
      politicalStatusValue: 2,
      education: '高中',
      idPhoto: `${FILE}/ocr/portrait.jpg?x-auth-token=tok-1`,
      idPhotoUrl: 'ocr/portrait.jpg',
      birthDate: '1985年3月12日',
      gender: '男',
      ethnicity: '汉',
      // Only one date: no period.
      validPeriod: '',
      frontCardImageUrl: '',
      idCardInfoComplete: false,
    })
    expect(emergencyContactFromRecord(record)).toEqual({
      name: '李秀英',
      phone: '',
      address: '',
      laborRelation: '',
    })
  })

  it('joins the period when both dates are stored', () => {
    const info = personalInfoFromRecord({
      ...record,
      idCardExpiryDate: String(new Date(2040, 0, 5, 12).getTime()),
    })
    expect(info.validPeriod).toBe('2020年1月5日 至 2040年1月5日')
  })

  // The card's race, sex and authority differ from the stored ones, so each overwritten field is
  // visible. Political status is not on the card and must survive.
  it('copies a recognised card over the form and keeps the portrait when the card has none', () => {
    const before = personalInfoFromRecord(record)
    const after = applyIdCardInfo(before, {
      name: '张建国',
      idCardNumber: '440106198503127731',
      birthday: String(march12),
      gender: 2,
      race: '壮',
      address: '南宁市青秀区',
      idCardStartDate: String(jan5),
      idCardExpiryDate: '长期',
      issuedBy: '南宁市公安局',
    })
    expect(after).toMatchObject({
      gender: '女',
      genderValue: 2,
      ethnicity: '壮',
      birthDate: '1985年3月12日',
      idCardExpiryDate: '长期',
      validPeriod: '2020年1月5日 至 长期',
      issuingAuthority: '南宁市公安局',
      idPhotoUrl: 'ocr/portrait.jpg',
      politicalStatus: '中共党员',
    })
    // The earlier form still has its old authority, which shows that the card was merged into a
    // new object.
    expect(before.issuingAuthority).toBe('广州市公安局')
  })

  // Three different dates make the choice of end date unmistakable: 2040 must win over 2000.
  // Dashed dates enter the period without being reformatted.
  it('prefers the end date over the expiry date and takes a new portrait', () => {
    const after = applyIdCardInfo(createPersonalInfo(), {
      idCardStartDate: '2020-01-05',
      idCardEndDate: '2040-01-05',
      idCardExpiryDate: '2000-01-01',
      photoUrl: 'ocr/new.jpg',
      frontCardImageUrl: 'ocr/f.jpg',
    })
    expect(after.idCardExpiryDate).toBe('2040-01-05')
    expect(after.validPeriod).toBe('2020-01-05 至 2040-01-05')
    expect(after.idPhotoUrl).toBe('ocr/new.jpg')
    expect(after.idPhoto).toBe(`${FILE}/ocr/new.jpg?x-auth-token=tok-1`)
    expect(after.frontCardImageUrl).toBe('ocr/f.jpg')
    // The card brought no back image, so the field keeps the empty text of the new form.
    expect(after.backCardImageUrl).toBe('')
  })
})
