/*
 * Pins down how the answers of the context endpoints are judged and which records are kept from
 * them, using hand-built envelopes and no request. One table runs the endpoint tests: the readers
 * return the data or null, the plain success tests return a boolean. Null therefore means an
 * answer that was not accepted, which callers can tell apart from an accepted empty list. The
 * second group covers the filters and the ranking applied to tenants and projects.
 */
import { describe, expect, it } from 'vitest'
import type { ResponseEnvelope } from '@/service/request'
import {
  attendanceSummaryOk,
  isWorkerProjectRecord,
  joinedProjectListOf,
  keptTenants,
  keptWorkerProjects,
  organizationListOf,
  permissionInfoOk,
  rankedProjects,
  subcontractorDetailOk,
  subcontractorListOf,
  tenantListOf,
  validAttendanceSettingOf,
} from './context'

/**
 * code is unknown so that a row can pass the text "0" as well as a number; the cast then fits the
 * literal to the envelope type.
 */
const env = (code: unknown, success: boolean, data: unknown) =>
  ({ code, success, message: '', data }) as ResponseEnvelope<unknown>

describe('success tests of the context endpoints', () => {
  // The endpoints do not share one rule. With code 0 and success, data {} is null for the
  // subcontractor list but an empty list for tenants, while null data is null for both.
  // permissionInfoOk goes by the code alone and passes 0 or "0" even when success is false;
  // attendanceSummaryOk needs both but accepts null data.
  it.each([
    [
      'getUserSubcontractorList: a list',
      subcontractorListOf,
      env(0, true, [{ subcontractorSysNo: 1 }]),
      [{ subcontractorSysNo: 1 }],
    ],
    ['getUserSubcontractorList: not a list', subcontractorListOf, env(0, true, {}), null],
    ['getUserSubcontractorList: no success', subcontractorListOf, env(0, false, []), null],
    ['getTenantList: a list', tenantListOf, env(0, true, [{ tenantSysNo: 11 }]), [{ tenantSysNo: 11 }]],
    [
      'getTenantList: data that is not a list counts as no tenant',
      tenantListOf,
      env(0, true, { total: 0 }),
      [],
    ],
    ['getTenantList: no data', tenantListOf, env(0, true, null), null],
    ['getTenantList: another code', tenantListOf, env(500, true, []), null],
    ['getTenantOrganizations: a list', organizationListOf, env(0, true, []), []],
    ['getTenantOrganizations: no success', organizationListOf, env(0, false, []), null],
    ['mineJoinedProjectList: a list', joinedProjectListOf, env(0, true, []), []],
    ['mineJoinedProjectList: not a list', joinedProjectListOf, env(0, true, null), null],
    [
      'getValidAttendanceSetting: data present',
      validAttendanceSettingOf,
      env(0, true, { enableValidAttendance: false }),
      { enableValidAttendance: false },
    ],
    ['getValidAttendanceSetting: no data', validAttendanceSettingOf, env(0, true, null), null],
    ['getSubcontractorDetail: code 0 and success', subcontractorDetailOk, env(0, true, null), true],
    ['getSubcontractorDetail: no success', subcontractorDetailOk, env(0, false, {}), false],
    ['permissionInfo: code 0', permissionInfoOk, env(0, false, {}), true],
    ['permissionInfo: code "0"', permissionInfoOk, env('0', false, {}), true],
    ['permissionInfo: another code', permissionInfoOk, env(403, true, {}), false],
    ['day summaries: code 0 and success', attendanceSummaryOk, env(0, true, null), true],
    ['day summaries: code 0 without success', attendanceSummaryOk, env(0, false, {}), false],
  ] as Array<[string, (res: ResponseEnvelope<unknown>) => unknown, ResponseEnvelope<unknown>, unknown]>)(
    '%s',
    (_name, test, answer, expected) => {
      // Compares by structure, since the expected lists and objects are separate literals.
      expect(test(answer)).toEqual(expected)
    },
  )
})

describe('record rules', () => {
  it('drops the two excluded tenants by name', () => {
    const kept = keptTenants([
      { tenantSysNo: 8, tenantName: '劳务工人' },
      { tenantSysNo: 9, tenantName: '分包企业' },
      { tenantSysNo: 11, tenantName: '中建华南建设集团' },
    ])
    expect(kept.map((t) => t.tenantSysNo)).toEqual([11])
  })

  it('keeps projects with a name and an entry number, entry number 0 included', () => {
    // Entry number 0 is valid, so a truthiness check on sysNo would wrongly drop the first
    // project. The null entry must be skipped without throwing.
    const kept = keptWorkerProjects([
      { sysNo: 0, projectName: '零号项目' },
      { sysNo: 1 },
      { projectName: '无编号' },
      null,
    ])
    expect(kept).toEqual([{ sysNo: 0, projectName: '零号项目' }])
  })

  it('ranks 60, 30, 120 and leaves other statuses out', () => {
    // Records 3 and 5 both have status 60 and keep their input order; 30 and then 120 follow, and
    // status 15 is dropped, giving 3, 5, 2, 1.
    const ranked = rankedProjects([
      { sysNo: 1, status: 120 },
      { sysNo: 2, status: 30 },
      { sysNo: 3, status: 60 },
      { sysNo: 4, status: 15 },
      { sysNo: 5, status: 60 },
    ])
    expect(ranked.map((p) => p.sysNo)).toEqual([3, 5, 2, 1])
  })

  // Refused are a personal record book without sysNo, a record flagged as a subcontractor project
  // even though it has a sysNo and status 60, and null, which gives false instead of an error.
  it.each([
    [{ sysNo: 5101, projectName: '广州天河CBD综合体二期', status: 60 }, true],
    [{ projectSysNo: 'JZ-1', projectName: '个人记工本', recordType: 1 }, false],
    [{ sysNo: 2001, projectSysNo: 2001, status: 60, isSubcontractorProject: true }, false],
    [null, false],
  ])('%j is a worker project: %s', (record, expected) => {
    expect(isWorkerProjectRecord(record)).toBe(expected)
  })
})
