/*
 * Sends requests through the `home` client and checks what the sandbox handlers answer. A table of
 * prepared calls yields one small case per entry, which checks only that an envelope comes back.
 * Two further cases feed one answer into the next request: the number of a published résumé, and
 * the area code of a province. The last group uses plain `fetch` with its own token header, since
 * the sandbox picks the signed-in worker by the end of the token. The résumé case counts on
 * sandbox state that holds no own post when it starts.
 */
import { describe, expect, it } from 'vitest'
import { home } from '@/api/home'

// Every member with arguments a page would send; the sandbox must answer each one.
const calls: Record<Exclude<keyof typeof home, 'formatEntryInfo'>, () => Promise<{ code: number }>> = {
  // The key type takes its names from `home` itself, so a member added there without an entry here
  // fails type checking; only `formatEntryInfo` is exempt. Each call sits in an arrow function, so
  // no request goes out until its own case runs.
  getdetail: () => home.getdetail(),
  getProjectList: () => home.getProjectList({ pageNum: 1, pageSize: 10, keyword: '' }),
  mineJoinedProjectList: () => home.mineJoinedProjectList(),
  mineJoinedProjectLists: () => home.mineJoinedProjectLists(),
  getUserDetail: () => home.getUserDetail(),
  getUserSubcontractorList: () => home.getUserSubcontractorList(),
  // 801 is one of the two companies in the sandbox's `SUBCONTRACTORS`; a number outside that list
  // is answered with a refusal.
  getSubcontractorDetail: () => home.getSubcontractorDetail(801),
  permissionInfo: () => home.permissionInfo(801),
  getTenantList: () => home.getTenantList(),
  getTenantOrganizations: () => home.getTenantOrganizations(11),
  getListIsTeamLoginInfo: () => home.getListIsTeamLoginInfo(),
  getProjectSubcontractorList: () => home.getProjectSubcontractorList({ pageNum: 1, projectSysNo: 2001 }),
  getTeamList: () => home.getTeamList({ pageNum: 1, projectSubcontractorSysNo: 3101 }),
  searchTeamList: () =>
    home.searchTeamList({ pageNum: 1, projectSubcontractorSysNo: 3101, projectSysNo: 2001 }),
  getAuditManagerList: () => home.getAuditManagerList({ pageNum: 1, pageSize: 10 }),
  preCheckJoinTeam: () =>
    home.preCheckJoinTeam({
      auditUserSysNo: 7001,
      jobTypeSysNo: 111,
      projectSysNo: 2010,
      teamSysNo: 42,
      workerRole: 2,
    }),
  joinTeam: () => home.joinTeam({ projectSysNo: 2010, teamSysNo: 42 }),
  scanQrCode: () => home.scanQrCode({ teamSysNo: 42 }),
  exitTeam: () => home.exitTeam({ auditUserSysNo: 7001, projectSysNo: 2001, workerTeamSysNo: 42 }),
  revokeExit: () => home.revokeExit(70000),
  addWorkers: () =>
    home.addWorkers({ workerList: [{ id: 1, idCardNumber: '440106198503127731', workerName: '刘强' }] }),
  getValidAttendanceSetting: () => home.getValidAttendanceSetting({ projectSysNo: 2001 }),
  getWorkerAttendanceInfo: () => home.getWorkerAttendanceInfo({ projectSysNo: 2001 }),
  checkIn: () => home.checkIn({ projectSysNo: 2001, attendance: true }),
  checkIsFinishSafe: () => home.checkIsFinishSafe({ projectNo: 2001 }),
  getSubcontractorAttendanceDailySummary: () => home.getSubcontractorAttendanceDailySummary({ pageNum: 1 }),
  getTeamAttendanceDailySummary: () => home.getTeamAttendanceDailySummary({ pageNum: 1 }),
  getJobList: () => home.getJobList({ jobServicesType: 1, pageNum: 1, pageSize: 10 }),
  getRecruitList: () => home.getRecruitList({ jobServicesType: 2, pageNum: 1, pageSize: 10 }),
  getNearestEntryList: () => home.getNearestEntryList(),
  getHomeAlert: () => home.getHomeAlert({ curStandardCityCode: '440100' }),
  saveUserPreview: () => home.saveUserPreview({ businessSysNo: 88001, businessType: 1 }),
  getContactPhone: () => home.getContactPhone({ businessSysNo: 88001, jobServicesType: 1 }),
  saveContact: () => home.saveContact({ businessSysNo: 88001, jobServicesType: 1 }),
  getMyselfResume: () => home.getMyselfResume({ pageNum: 1 }),
  publishResume: () => home.publishResume({ jobTypeName: '钢筋工' }),
  changeResumeStatus: () => home.changeResumeStatus({ resumeSysNo: 1, status: 2 }),
  getResumeDetail: () => home.getResumeDetail({ sysNo: 66001 }),
  // This takes the owner's user number, 100301, whereas the line above takes the post's own
  // number, 66001; both lead to the same market post.
  getUserResumeDetail: () => home.getUserResumeDetail(100301),
  getResumeTeamIntroduction: () => home.getResumeTeamIntroduction(),
  getResumePersonalIntroduction: () => home.getResumePersonalIntroduction(),
  getProvinceList: () => home.getProvinceList(),
  getCityList: () => home.getCityList('440000'),
  getByMatchedName: () => home.getByMatchedName({ city: '广州市', province: '广东省' }),
  getRegeo: () => home.getRegeo({ location: '113.3245,23.1291' }),
  getJobTypeList: () => home.getJobTypeList(),
  getHotJobTypeList: () => home.getHotJobTypeList(),
  getListJobType: () => home.getListJobType({ pageSize: 999, keyWord: '' }),
  getLastVersion: () => home.getLastVersion('XIAOMI'),
}

describe('sandbox of the common endpoint table', () => {
  // `Object.entries` gives pairs of name and function, so `%s` prints the member name in the case
  // title. Only the type of `code` is checked: a refusal that carries a numeric code passes as
  // well.
  it.each(Object.entries(calls))('%s is answered with an envelope', async (_name, call) => {
    const res = await call()
    expect(typeof res.code).toBe('number')
  })

  it("a published résumé becomes the user's own and can be ended", async () => {
    // The table above also publishes a résumé, so this null holds only when the state is fresh for
    // this case.
    expect((await home.getMyselfResume()).data).toBeNull()
    const published = await home.publishResume({ jobTypeName: '钢筋工', title: '钢筋工找活' })
    const mine = await home.getMyselfResume()
    expect(mine.data.sysNo).toBe(published.data.sysNo)
    const ended = await home.changeResumeStatus({ resumeSysNo: mine.data.sysNo, status: 2 })
    expect(ended.code).toBe(0)
    // Reading the post again shows that the status was stored, not merely acknowledged by the
    // previous answer.
    expect((await home.getMyselfResume()).data.status).toBe(2)
  })

  it('cities follow their province', async () => {
    const provinces = await home.getProvinceList()
    const guangdong = provinces.data.find((p) => p.areaName === '广东省')!
    // Cities are looked up by the province's area code, 440000, and not by its `sysNo`, 44.
    const cities = await home.getCityList(guangdong.areaCode)
    expect(cities.data.map((c) => c.areaName)).toContain('广州市')
  })
})

describe('the face-refused sandbox workers', () => {
  // Reads the worker first and passes its number on to the face match, as the match is decided by
  // `workerSysNo`. The same headers go with both requests.
  async function faceMatchAfterSignIn(token: string) {
    const headers = { 'x-auth-token': token, 'Content-Type': 'application/json' }
    const worker = await (await fetch('http://server.test/m/lwmgt/worker/detail', { headers })).json()
    const match = await fetch('http://server.test/m/lwmgt/ocr/faceMatch', {
      method: 'POST',
      headers,
      body: JSON.stringify({ imgPath: 'upload/face.jpg', workerSysNo: worker.data.workerSysNo }),
    })
    return { workerSysNo: worker.data.workerSysNo, match: await match.json() }
  }

  // The last four digits of the token choose the worker. 8000 has no special entry, so the
  // ordinary worker 30125 answers; 0190 and 0191 switch to 30190 and 30191. The third row expects
  // the number 1 where the first expects `true`.
  it.each([
    ['sandbox-token-8000', 30125, { code: 0, data: true }],
    ['sandbox-token-0190', 30190, { success: false, message: '人脸比对不通过，请本人拍照' }],
    ['sandbox-token-0191', 30191, { code: 0, data: 1 }],
  ])('signed in with %s the worker is %i and the face match answers %j', async (token, sysNo, answer) => {
    const { workerSysNo, match } = await faceMatchAfterSignIn(token)
    expect(workerSysNo).toBe(sysNo)
    // `toMatchObject` compares only the listed fields, so the answer may carry more than these.
    expect(match).toMatchObject(answer)
  })
})
