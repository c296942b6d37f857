/*
 * Pins down what the education module sends and how it turns raw values into what a page shows.
 * The endpoint table runs each call against a recorder and compares method, full address, body and
 * returned envelope; saving a student and fetching the map picture have tests of their own, since
 * one sends a larger record and the other answers bytes. The remaining tables cover enumeration
 * texts, certification levels, course and question kinds, and the building of a course card, with
 * missing values among the inputs.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { server } from '@/platform/testing/mountPage'
import { capture } from './endpointTestKit'
import * as edu from './education'

/**
 * Addresses are compared whole, so this must equal the host the requests go to under test.
 */
const B = 'http://server.test'
const E = `${B}/m/lwmgt/edu`

describe('education endpoints', () => {
  // A row is name, call, method, address and sent body, with '' for no body. Calls are wrapped in
  // functions so that nothing is sent while the table is built. In the last rows an unencoded "?"
  // would start a query and an unencoded "#" would cut off the rest of the path as a fragment.
  it.each([
    ['getMajorTree', () => edu.getMajorTree(), 'GET', `${E}/major/getTree`, ''],
    [
      'searchTraining by a directory',
      () => edu.searchTraining({ majorCode: 'JZ01' }),
      'POST',
      `${E}/training/search`,
      { majorCode: 'JZ01' },
    ],
    [
      'searchTraining, the hot query',
      () => edu.searchTraining(edu.HOT_TRAINING_SEARCH),
      'POST',
      `${E}/training/search`,
      { hot: true, areaCode: '', majorCode: '' },
    ],
    ['getTrainingDetail', () => edu.getTrainingDetail(7101), 'GET', `${E}/training/detail/7101`, ''],
    [
      'getDistance',
      () => edu.getDistance({ latitude1: 23.1, longitude1: 113.3, latitude2: 23.2, longitude2: 113.4 }),
      'POST',
      `${E}/student/getDistance`,
      { latitude1: 23.1, longitude1: 113.3, latitude2: 23.2, longitude2: 113.4 },
    ],
    ['getStudentInfo', () => edu.getStudentInfo(), 'GET', `${E}/student/getStudentInfo`, ''],
    [
      'signUpTraining',
      () => edu.signUpTraining({ trainingSysNo: 7101 }),
      'POST',
      `${E}/student/signUp`,
      { trainingSysNo: 7101 },
    ],
    [
      'getValidOrder',
      () => edu.getValidOrder({ trainingSysNo: '7101' }),
      'POST',
      `${E}/student/getValidOrder`,
      { trainingSysNo: '7101' },
    ],
    ['getExamList', () => edu.getExamList(501), 'GET', `${E}/exam/501/list`, ''],
    ['getExamDetail', () => edu.getExamDetail(6101), 'GET', `${E}/exam/6101/detail`, ''],
    [
      'submitExam',
      () =>
        edu.submitExam({
          examSysNo: 6101,
          answerList: [{ questionSysNo: 1, questionOptionSysNoList: [2, 3] }],
        }),
      'POST',
      `${E}/exam/submitExam`,
      { examSysNo: 6101, answerList: [{ questionSysNo: 1, questionOptionSysNoList: [2, 3] }] },
    ],
    ['getExamRecordDetail', () => edu.getExamRecordDetail(6101), 'GET', `${E}/exam/6101/recordDetail`, ''],
    ['getSignUpExamList', () => edu.getSignUpExamList(), 'GET', `${E}/exam/listSignUp`, ''],
    ['getMyTopCourseList', () => edu.getMyTopCourseList(), 'GET', `${E}/course/myTopList`, ''],
    [
      'getPremiumCoursePage sends numbers 0 and no page size',
      () =>
        edu.getPremiumCoursePage({
          courseName: '',
          pageNum: 1,
          projectSubcontractorSysNo: 0,
          projectSysNo: 0,
        }),
      'POST',
      `${E}/course/pageListPremium`,
      { courseName: '', pageNum: 1, projectSubcontractorSysNo: 0, projectSysNo: 0 },
    ],
    ['getCourse', () => edu.getCourse(8101), 'GET', `${E}/course/detail/8101`, ''],
    [
      'addCourseFavorite',
      () => edu.addCourseFavorite({ courseSysNo: 8101, projectSubcontractorSysNo: 0, projectSysNo: 0 }),
      'POST',
      `${E}/course/addFavorite`,
      { courseSysNo: 8101, projectSubcontractorSysNo: 0, projectSysNo: 0 },
    ],
    [
      'deleteCourseFavorite',
      () => edu.deleteCourseFavorite({ courseSysNo: 8101 }),
      'POST',
      `${E}/course/deleteFavorite`,
      { courseSysNo: 8101 },
    ],
    ['getMyFavoriteCourseList', () => edu.getMyFavoriteCourseList(), 'GET', `${E}/course/myFavoriteList`, ''],
    ['getMySignUpCourseList', () => edu.getMySignUpCourseList(), 'GET', `${E}/course/mySignUpList`, ''],
    // A number taken from outside stays one path segment.
    [
      'a training number with "/"',
      () => edu.getTrainingDetail('1/../x?y'),
      'GET',
      `${E}/training/detail/1%2F..%2Fx%3Fy`,
      '',
    ],
    ['a directory with "/"', () => edu.getExamList('5/1'), 'GET', `${E}/exam/5%2F1/list`, ''],
    ['an exam with "?"', () => edu.getExamDetail('6?x'), 'GET', `${E}/exam/6%3Fx/detail`, ''],
    ['a result with "#"', () => edu.getExamRecordDetail('6#x'), 'GET', `${E}/exam/6%23x/recordDetail`, ''],
    ['a course with "/"', () => edu.getCourse('8/1'), 'GET', `${E}/course/detail/8%2F1`, ''],
  ])('%s', async (_name, call, method, url, sent) => {
    // The recorder has to be in place before the call, or the request would not be in `seen`.
    const seen = capture()
    const res = await call()
    // Exactly one request: a repeat or an extra lookup fails here.
    expect(seen).toHaveLength(1)
    expect([seen[0].method, seen[0].url]).toEqual([method, url])
    // A request without a body is recorded as '', which `JSON.parse` would reject with an error,
    // so it is compared as it is.
    expect(seen[0].body === '' ? '' : JSON.parse(seen[0].body)).toEqual(sent)
    // The envelope comes back as the server sent it.
    expect(res).toEqual({ code: 0, success: true, message: '', data: null })
  })

  it('saveStudentInfo sends the whole record', async () => {
    const seen = capture()
    const record: edu.StudentInfo = {
      sysNo: '',
      name: '张三',
      cellPhone: '13800138000',
      idCardNumber: '440106199001011234',
      frontIdCardImage: { attachmentName: '身份证正面', attachmentUrl: 'f.png' },
      backIdCardImage: { attachmentName: '身份证反面', attachmentUrl: 'b.png' },
    }
    await edu.saveStudentInfo(record)
    expect(seen[0].url).toBe(`${E}/student/saveStudentInfo`)
    // The empty `sysNo` must arrive as '' and not be dropped; a missing key would fail this
    // comparison.
    expect(JSON.parse(seen[0].body)).toEqual(record)
  })

  it('the map picture is asked with its values in the query and answers its bytes', async () => {
    const urls: string[] = []
    // This test answers with its own handler because it needs raw bytes and an image type. The
    // leading `*` accepts any host, and the path is under `/api/lwmgt`, not `/m/lwmgt/edu`.
    server.use(
      http.get('*/api/lwmgt/tianditu/staticimage', ({ request }) => {
        urls.push(request.url)
        return new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/png' } })
      }),
    )
    // `&x=1` is put into two values on purpose: pasted unencoded into the address, it would become
    // a separate parameter `x` and shorten `center` and `markers`.
    const bytes = await edu.getStaticMapImage({
      center: '113.3,23.1&x=1',
      width: 150,
      height: '88',
      zoom: 15,
      markers: '113.3,23.1&x=1',
    })
    // A view over the answer, spread into a plain array, lets the bytes be compared by value.
    expect([...new Uint8Array(bytes)]).toEqual([1, 2, 3])
    const q = new URL(urls[0]).searchParams
    // `searchParams` decodes, so the original texts come back. Numbers return as text: 150 is
    // '150'. A stray `x` would show up as an extra key and fail.
    expect(Object.fromEntries(q)).toEqual({
      center: '113.3,23.1&x=1',
      width: '150',
      height: '88',
      zoom: '15',
      markers: '113.3,23.1&x=1',
    })
  })
})

describe('enumerations', () => {
  // The 'toString' row guards against inherited names: a plain object lookup would find the
  // built-in function there and return it instead of '--'.
  it.each([
    [edu.CourseViewType, 1, '直接观看'],
    [edu.CourseViewType, 2, '登录观看'],
    [edu.CourseViewType, 3, '付费观看'],
    [edu.CourseViewType, 4, '--'],
    [edu.CourseViewType, null, '--'],
    [edu.TrainingOrderStatus, 1, '支付成功'],
    [edu.TrainingOrderStatus, 2, '已退款'],
    [edu.TrainingOrderStatus, 3, '未支付'],
    [edu.TrainingOrderStatus, 4, '已关闭'],
    [edu.TrainingOrderStatus, 0, '--'],
    [edu.TrainingOrderStatus, 'x', '--'],
    [edu.TrainingOrderStatus, 'toString', '--'],
  ])('%#: toString(%o) is %s', (e, value, text) => {
    expect(e.toString(value)).toBe(text)
  })

  it('members name their values', () => {
    // Callers compare with these members, so the numbers are pinned apart from the texts.
    expect(edu.CourseViewType.enums).toEqual({ direct: 1, login: 2, pay: 3 })
    expect(edu.TrainingOrderStatus.enums).toEqual({ success: 1, refund: 2, notPay: 3, closed: 4 })
  })

  // Missing, 0 and unknown levels share one neutral row with an empty badge. 9 has to fall back to
  // it too, not give undefined.
  it.each([
    [undefined, '', '#F0F4F7'],
    [null, '', '#F0F4F7'],
    [0, '', '#F0F4F7'],
    [1, '初级', '#DFEDFF'],
    [2, '中级', '#FFEFE1'],
    [3, '高级', '#F4EAFF'],
    [9, '', '#F0F4F7'],
  ])('certification level %o: badge %o on %s', (level, badge, background) => {
    // The result is read without a null check, so a row must come back for every input of the
    // table.
    const row = edu.certificationLevelOf(level)
    expect([row.badge, row.background]).toEqual([badge, background])
  })

  it('the badge colours of the three levels', () => {
    // `slice(1)` skips the neutral row, so the order of the table matters: levels 1, 2 and 3 have
    // to follow it in turn.
    expect(edu.CertificationLevel.slice(1).map((r) => [r.badgeColor, r.badgeBackground])).toEqual([
      ['#0070FF', '#E6F1FF'],
      ['#FF7700', '#FFF1E6'],
      ['#7900FF', '#F2E6FF'],
    ])
  })

  // Only 3 is paid; 2 needs a login but costs nothing, and a missing type must not lock a course.
  it.each([
    [1, false],
    [2, false],
    [3, true],
    [undefined, false],
  ])('view type %o counts as paid: %s', (viewType, paid) => {
    expect(edu.isPaidCourse({ viewType })).toBe(paid)
  })

  // A missing type counts as single choice, like everything else that is not 2.
  it.each([
    [2, true],
    [1, false],
    [3, false],
    [undefined, false],
  ])('question type %o is multiple choice: %s', (questionType, multiple) => {
    expect(edu.isMultipleChoice({ questionType })).toBe(multiple)
  })
})

describe('course cards', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5, hence 01:02:05. Hours are padded to two digits but neither cut
  // nor wrapped into days: 360000 seconds are 100 hours. A missing duration reads as zero.
  it.each([
    [3725, '课时01:02:05'],
    [59, '课时00:00:59'],
    [3600, '课时01:00:00'],
    [61, '课时00:01:01'],
    [0, '课时00:00:00'],
    [undefined, '课时00:00:00'],
    [360000, '课时100:00:00'],
  ])('%o seconds read %s', (seconds, text) => {
    expect(edu.durationText(seconds)).toBe(text)
  })

  it('a card carries the course and takes its cover through the display address', () => {
    // Stored before the card is built, because the token is written into the cover address at that
    // moment.
    platform.storage.set('token', 'tok')
    const card = edu.toCourseCardItem({
      sysNo: 8101,
      courseName: '钢筋绑扎基础',
      studyCount: 128,
      courseDurationSeconds: 61,
      viewType: 2,
      courseCover: { attachmentUrl: 'sandbox/education/cover.png' },
    })
    expect(card).toMatchObject({
      id: 8101,
      name: '钢筋绑扎基础',
      learningCount: 128,
      time: '课时00:01:01',
      viewType: 2,
    })
    // Only the start is compared, so whatever may follow the token in the address is left open.
    expect(
      card.cover.startsWith(`${AppConfig.downloadUrl}/sandbox/education/cover.png?x-auth-token=tok`),
    ).toBe(true)
  })

  // Three ways of having no picture: no field, a null object, and an object with an empty address.
  // The last would otherwise give an address without a file name.
  it.each([
    ['no cover', {}],
    ['a null cover', { courseCover: null }],
    ['an empty address', { courseCover: { attachmentUrl: '' } }],
  ])('a course with %s gets the default cover', (_n, extra) => {
    expect(edu.toCourseCardItem({ sysNo: 1, ...extra }).cover).toBe(
      `${AppConfig.staticImgUrl}default-cover.png`,
    )
  })

  it('an absolute cover address stays as it is; absent counts read 0', () => {
    // An address that already has its host gets neither the download prefix nor the token. With no
    // name or count in the course, the card still holds '' and 0, so a page never prints
    // "undefined".
    const card = edu.toCourseCardItem({ courseCover: { attachmentUrl: 'https://cdn.example/c.png' } })
    expect([card.cover, card.learningCount, card.name]).toEqual(['https://cdn.example/c.png', 0, ''])
  })
})
