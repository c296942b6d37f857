/*
 * Checks how a job-seeking form becomes the published record, and how a bonus file is uploaded
 * against a mocked server. `filled` and `bonus` supply complete inputs, so a case states only what
 * it changes, while the mock templates supply the tag trees. The record builder takes its
 * templates and the time as arguments, so those cases need no server or clock. The upload cases
 * put their handler or platform override in place first and call `uploadResumeFile` afterwards,
 * because the call meets whatever is installed at that moment.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform, platformError, overridePlatform } from '@/platform'
import { server } from '@/platform/testing/mountPage'
import { TEAM_TEMPLATE, WORKER_TEMPLATE } from '~mock/findjob.handlers'
import {
  IMAGE_EXTENSIONS,
  VIDEO_EXTENSIONS,
  buildResumeRecord,
  chosenTagNames,
  fileKindOf,
  flattenTags,
  newResumeForm,
  tagGroups,
  tagNumberByName,
  uploadResumeFile,
  type BonusFileItem,
  type ResumeForm,
} from './resume'

/**
 * Handed in as the current time, so the expected `uploadTime` can be compared exactly.
 */
const NOW = 1_767_000_000_000
const templates = { team: TEAM_TEMPLATE, worker: WORKER_TEMPLATE }

/**
 * `over` is spread last and so wins. The merge is shallow: a list given there replaces the whole
 * default list. Without overrides the nature is 2 (team) and the unit 2 (元/天), both from
 * `newResumeForm`.
 */
function filled(over: Partial<ResumeForm> = {}): ResumeForm {
  return {
    ...newResumeForm(),
    contactName: '张建国',
    contactPhone: '13800138000',
    jobTypes: [
      { sysNo: 112, name: '钢筋工' },
      { sysNo: 111, name: '木工' },
    ],
    cities: [
      { sysNo: 4401, areaCode: '440100', areaName: '广州市' },
      { sysNo: '', areaCode: '440300', areaName: '深圳市' },
    ],
    workDays: '30',
    minNumberOfWorkers: '5',
    maxNumberOfWorkers: '3',
    workerIdentityList: [2, 1],
    workYears: '8',
    minSalaryAmount: '300',
    maxSalaryAmount: '450',
    demandIntroduction: '包住',
    ...over,
  }
}

/**
 * Whether the record keeps an item depends on `attachmentUrl`, not on `status`, so a call without
 * a path builds a file that is left out.
 */
const bonus = (
  status: BonusFileItem['status'],
  attachmentUrl?: string,
  attachmentName?: string,
): BonusFileItem => ({
  url: 'blob:x',
  name: `image_1_0`,
  type: 'image',
  status,
  message: '',
  attachmentUrl,
  attachmentName,
  file: { url: 'blob:x', name: 'image_1_0', type: 'image' },
})

describe('file kinds', () => {
  // The first rows are spread from the exported lists, so a newly added extension is covered at
  // once. An unlisted extension such as pdf keeps its text but counts as an image. In
  // 'upload.d/file' a slash follows the last dot, so there is no extension and "jpg" is used.
  it.each([
    ...VIDEO_EXTENSIONS.map((e) => [`upload/a.${e}`, 'video', e]),
    ...IMAGE_EXTENSIONS.map((e) => [`upload/a.${e}`, 'image', e]),
    ['upload/CLIP.MP4', 'video', 'mp4'],
    ['upload/Photo.JpeG', 'image', 'jpeg'],
    ['upload/a.b.mov', 'video', 'mov'],
    ['upload/doc.pdf', 'image', 'pdf'],
    ['upload/noextension', 'image', 'jpg'],
    ['upload.d/file', 'image', 'jpg'],
    ['', 'image', 'jpg'],
  ])('%s is %s with extension %s', (path, kind, extension) => {
    expect(fileKindOf(path)).toEqual({ kind, extension })
  })
})

describe('the tag catalogue', () => {
  it('flattens depth first, each node before its children', () => {
    // The order is that of the stored tree, not of `sortIndex`: 912 comes before 911 here, while
    // the sorted group below shows 911 (人员稳定) first.
    expect(flattenTags(TEAM_TEMPLATE.tagList).map((t) => t.sysNo)).toEqual([
      920, 922, 921, 910, 912, 911, 913, 930, 931,
    ])
    // Entries that are not records are dropped, and a `children` that is not a list ends the walk
    // there. The node itself is passed on unchanged.
    expect(flattenTags([null, 'x', { sysNo: 1, name: 'a', children: 'no' }])).toEqual([
      { sysNo: 1, name: 'a', children: 'no' },
    ])
  })

  it('shows only the groups of type 1, both levels by sortIndex', () => {
    const groups = tagGroups(TEAM_TEMPLATE)
    expect(groups.map((g) => g.name)).toEqual(['班组特点', '施工经验'])
    expect(groups[0].children!.map((t) => t.name)).toEqual(['人员稳定', '持证上岗', '可加班'])
    expect(tagGroups(null)).toEqual([])
  })

  it('finds names by number in choosing order and numbers by name', () => {
    // The lookup walks the whole tree rather than the groups `tagGroups` would show, so 931 is
    // found too. 'gone' matches no node and leaves no hole in the result.
    expect(chosenTagNames(TEAM_TEMPLATE, [912, 'gone', 921, 931])).toEqual([
      '可加班',
      '商业综合体',
      '隐藏标签',
    ])
    expect(chosenTagNames(null, [912])).toEqual([])
    expect(tagNumberByName(TEAM_TEMPLATE.tagList, '人员稳定')).toBe(911)
    expect(tagNumberByName(TEAM_TEMPLATE.tagList, '无此标签')).toBeUndefined()
  })
})

describe('the published record', () => {
  // No node has the number 999, so only the names of 912 and 911 reach the record, in that order.
  // Being a function, it builds a new record for each test.
  const team = () => buildResumeRecord(filled({ teamTags: [912, 999, 911] }), templates, NOW)
  const worker = () => buildResumeRecord(filled({ targetType: 1, workerTags: [952] }), templates, NOW)

  it.each([
    ['team', team, ['minNumberOfWorkers', 'maxNumberOfWorkers'], ['workerIdentityList', 'workYears']],
    ['worker', worker, ['workerIdentityList', 'workYears'], ['minNumberOfWorkers', 'maxNumberOfWorkers']],
  ])('a %s post carries its own rows only', (_n, build, present, absent) => {
    const record = build()
    for (const f of present) expect(record).toHaveProperty(f)
    // The key itself has to be missing: the builder adds the rows of one nature only, although
    // `filled` holds values for both.
    for (const f of absent) expect(record).not.toHaveProperty(f)
  })

  it('sends the typed values as numbers and the lists in their order', () => {
    // The second city has an empty `sysNo`, so its `areaCode` '440300' is sent instead, as text.
    // The minimum of 5 and maximum of 3 go through as typed, since the builder neither orders nor
    // compares them.
    expect(team()).toEqual({
      attachmentList: [],
      demandAttachments: [],
      businessId: '',
      sysNo: '',
      citySysNoList: [4401, '440300'],
      contactName: '张建国',
      contactPhone: '13800138000',
      introductionTagList: ['可加班', '人员稳定'],
      jobTypeSysNoList: [112, 111],
      workDays: 30,
      salaryUnit: 2,
      salaryUnitDescription: '元/天',
      targetType: 2,
      demandIntroduction: '包住',
      myDemand: '包住',
      minSalaryAmount: 300,
      maxSalaryAmount: 450,
      minNumberOfWorkers: 5,
      maxNumberOfWorkers: 3,
    })
    expect(worker()).toMatchObject({
      workerIdentityList: [2, 1],
      workYears: 8,
      introductionTagList: ['能看图纸'],
    })
  })

  it.each([
    ['面议', 1, '面议', false],
    ['元/方', 7, '元/方', true],
    ['元/件', 8, '元/件', true],
  ])('unit %s is sent as %s with its label, amounts only when not negotiable', (_n, unit, label, amounts) => {
    const record = buildResumeRecord(filled({ salaryUnit: unit }), templates, NOW)
    expect(record).toMatchObject({ salaryUnit: unit, salaryUnitDescription: label })
    // The form holds 300 and 450 for every unit. With unit 1 the builder never adds the two keys,
    // so the amounts do not reach the record.
    expect('minSalaryAmount' in record && 'maxSalaryAmount' in record).toBe(amounts)
  })

  it.each([
    ['no template of the nature', { team: null, worker: WORKER_TEMPLATE }, 2],
    ['the other nature only', { team: TEAM_TEMPLATE, worker: null }, 1],
  ])('%s gives no tag names', (_n, loaded, targetType) => {
    // Tags are chosen for both natures, so a builder that fell back to the other nature's list or
    // template would be noticed.
    const form = filled({ targetType: targetType as 1 | 2, teamTags: [911], workerTags: [951] })
    expect(buildResumeRecord(form, loaded, NOW).introductionTagList).toEqual([])
  })

  it('puts demand attachments first and leaves out files without a stored path', () => {
    const form = filled({
      demandAttachments: [
        {
          attachmentName: 'd.mp4',
          attachmentUrl: 'upload/d.mp4',
          status: 3,
          uploadTime: 1,
          fileType: 'video',
          source: 'demand',
        },
        {
          attachmentName: 'gone',
          attachmentUrl: '',
          status: 0,
          uploadTime: 1,
          fileType: 'image',
          source: 'demand',
        },
      ],
      bonusFiles: [
        bonus('success', 'upload/a.jpg', 'image_5_0.jpg'),
        bonus('failed'),
        bonus('uploading'),
        bonus('success', 'upload/b.png', ''),
      ],
    })
    // The first demand file enters with status 3 and time 1 and leaves with 0 and `NOW`, because
    // the builder stamps both anew. The last bonus file has an empty `attachmentName`, so its own
    // `name`, 'image_1_0', is used.
    const record = buildResumeRecord(form, templates, NOW)
    expect(record.attachmentList).toEqual([
      {
        attachmentName: 'd.mp4',
        attachmentUrl: 'upload/d.mp4',
        status: 0,
        uploadTime: NOW,
        fileType: 'video',
        source: 'demand',
      },
      {
        attachmentName: 'image_5_0.jpg',
        attachmentUrl: 'upload/a.jpg',
        status: 0,
        uploadTime: NOW,
        fileType: 'image',
        source: 'other',
      },
      {
        attachmentName: 'image_1_0',
        attachmentUrl: 'upload/b.png',
        status: 0,
        uploadTime: NOW,
        fileType: 'image',
        source: 'other',
      },
    ])
    // A demand file is sent twice, in the full list and under its own key; the second list is
    // filtered from the first.
    expect(record.demandAttachments).toEqual([record.attachmentList![0]])
  })

  it('sends null for a text that is not a number', () => {
    // `Number('abc')` is NaN, which `numberOf` turns into null because it is not finite.
    expect(buildResumeRecord(filled({ workDays: 'abc' }), templates, NOW).workDays).toBeNull()
  })
})

describe('uploadResumeFile', () => {
  it('sends the file with the token and the field user, and resolves with the stored path', async () => {
    // The token must be stored before the upload starts, as the handler compares the header sent
    // with that request.
    platform.storage.set('token', 'tok-9')
    let seen: { token: string | null; user: unknown; file: unknown } | null = null
    server.use(
      http.post('*/api/basic/common/uploadFile', async ({ request }) => {
        const form = await request.formData()
        seen = { token: request.headers.get('x-auth-token'), user: form.get('user'), file: form.get('file') }
        return HttpResponse.json({ code: 0, success: true, data: { url: 'upload/r.jpg' } })
      }),
    )
    await expect(uploadResumeFile('blob:test/p.jpg')).resolves.toBe('upload/r.jpg')
    // `seen` is filled inside the handler, so it can be read only after the upload above has been
    // awaited.
    expect(seen).toMatchObject({ token: 'tok-9', user: 'worker', file: expect.any(File) })
  })

  it.each([
    [{ code: 500, message: '文件过大' }, '文件过大'],
    [{ code: 500 }, '上传失败'],
  ])('a refusal %j fails with %s', async (answer, text) => {
    // Both answers arrive as ordinary responses; the non-zero `code` makes the upload reject. With
    // no `message` the fixed text takes over.
    server.use(http.post('*/api/basic/common/uploadFile', () => HttpResponse.json(answer)))
    await expect(uploadResumeFile('blob:test/p.jpg')).rejects.toThrow(text)
  })

  it('a code 0 without a path resolves with ""', async () => {
    server.use(http.post('*/api/basic/common/uploadFile', () => HttpResponse.json({ code: 0, data: null })))
    // This counts as a success, so a caller has to check for "" itself before treating the file as
    // stored.
    await expect(uploadResumeFile('blob:test/p.jpg')).resolves.toBe('')
  })

  it('a failed transfer names the platform text', async () => {
    // Only `uploadFile` is replaced; the spread keeps the other `http` members. The rejection is a
    // platform error, so its `errMsg` is appended, whereas an error of another kind would give the
    // bare "上传失败".
    overridePlatform({
      http: { ...platform.http, uploadFile: () => Promise.reject(platformError('uploadFile:fail timeout')) },
    })
    await expect(uploadResumeFile('blob:test/p.jpg')).rejects.toThrow('上传失败: uploadFile:fail timeout')
  })
})
