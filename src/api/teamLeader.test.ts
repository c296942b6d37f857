/*
 * Pins down the `teamApi` table and the small lookup helpers exported beside it. The rows in
 * `ROWS` serve twice: one test runs them and compares the request that went out, another reads
 * their titles to make sure no operation lacks a row. Further tests cover what a single row cannot
 * show: operations that must be the same function object, paging values turned into text, a null
 * parameter left out and the answer handed back whole. The last group needs no requests and checks
 * how status values become texts or numbers.
 */
import { describe, expect, it } from 'vitest'
import { capture } from './endpointTestKit'
import {
  CONSTRUCTION_STATUS,
  enumText,
  JOIN_APPLY_STATUS,
  projectWorkerValue,
  TEAM_JOIN_APPLY_STATUS,
  teamApi,
} from './teamLeader'

const B = 'http://server.test'
/**
 * Prefix shared by the team routes. Rows that start from `B` instead belong to operations served
 * elsewhere, such as `/m/lwmgt/...` or `/api/...`, so changing this constant leaves their expected
 * addresses alone.
 */
const T = `${B}/m/lwwork/team`

/**
 * `body` is optional because its absence is an expectation too: a row with four entries states
 * that nothing is sent, for a POST as well as a GET. `getTeamDetailApi(72001)` is such a POST,
 * with its number in the path alone. `call` is a function so that the request starts inside the
 * test, after recording has begun, and not when the table is created.
 */
type Row = [name: string, call: () => Promise<unknown>, method: string, url: string, body?: unknown]

// `undefined` body: nothing at all is sent.
const ROWS: Row[] = [
  [
    'createTeamApi',
    () => teamApi.createTeamApi({ name: '钢筋班' }),
    'POST',
    `${T}/teamGroup/add`,
    { name: '钢筋班' },
  ],
  ['updateTeamApi', () => teamApi.updateTeamApi({ sysNo: 1 }), 'POST', `${T}/teamGroup/update`, { sysNo: 1 }],
  ['getMyCreatedTeamApi', () => teamApi.getMyCreatedTeamApi({ x: 1 }), 'GET', `${T}/teamGroup/myselfCreate`],
  ['getTeamDetailApi', () => teamApi.getTeamDetailApi(72001), 'POST', `${T}/teamGroup/detail/72001`],
  [
    'disbandTeamGroup',
    () => teamApi.disbandTeamGroup(72001),
    'GET',
    `${T}/teamGroup/teamDismiss?teamSysNo=72001`,
  ],
  ['teamDetailCount', () => teamApi.teamDetailCount(5), 'GET', `${T}/teamGroup/getNumberOfTeamMembers/5`],
  [
    'getTeamGroupApplyTotal',
    () => teamApi.getTeamGroupApplyTotal(5),
    'GET',
    `${T}/teamGroup/getNumberOfTeamMembers/5`,
  ],
  [
    'getConstructionTypeList',
    () => teamApi.getConstructionTypeList({ pageNum: 2, keyWord: 'a' }),
    'GET',
    `${B}/m/lwmgt/common/constructionList`,
  ],
  [
    'getTeamGroupPageList',
    () => teamApi.getTeamGroupPageList({ pageNum: 1 }),
    'POST',
    `${T}/teamGroup/page`,
    { pageNum: 1 },
  ],
  [
    'getJoinedTeams',
    () => teamApi.getJoinedTeams({ pageNum: 1, pageSize: 10, containMyselfCreate: false }),
    'POST',
    `${T}/teamGroup/listByUser`,
    { pageNum: 1, pageSize: 10, containMyselfCreate: false },
  ],
  [
    'getTeamGroupProject',
    () => teamApi.getTeamGroupProject(9),
    'GET',
    `${T}/project/listByTeamGroup?teamSysNo=9`,
  ],
  [
    'getTeamGroupWorkerList',
    () => teamApi.getTeamGroupWorkerList({ teamSysNo: 9, keyword: '', page: 1, pageSize: 10 }),
    'POST',
    `${T}/teamGroup/teamGroupWorkerList`,
    { teamSysNo: 9, keyword: '', page: 1, pageSize: 10 },
  ],
  [
    'addTeamGroupWorker',
    () => teamApi.addTeamGroupWorker({ teamSysNo: 9, joinType: 1, score: 1 }),
    'POST',
    `${T}/teamGroup/joinTeam`,
    { teamSysNo: 9, joinType: 1, score: 1 },
  ],
  [
    'removeTeamGroupWorker',
    () => teamApi.removeTeamGroupWorker({ teamSysNo: 9, workerSysNo: 3 }),
    'POST',
    `${T}/teamGroup/removeWorker`,
    { teamSysNo: 9, workerSysNo: 3 },
  ],
  ['isTeamGroupLeader', () => teamApi.isTeamGroupLeader(9), 'GET', `${T}/teamGroup/isTeamLeader?teamSysNo=9`],
  [
    'getTeamGroupWorkerApplyList',
    () =>
      teamApi.getTeamGroupWorkerApplyList({
        teamSysNo: 9,
        pageNum: 1,
        pageSize: 10,
        status: '',
        keyword: '',
      }),
    'POST',
    `${T}/teamGroup/applyWorkerList`,
    { teamSysNo: 9, pageNum: 1, pageSize: 10, status: '', keyword: '' },
  ],
  [
    'handleTeamGroupWorkerApply',
    () => teamApi.handleTeamGroupWorkerApply({ sysNo: 4, status: 2 }),
    'POST',
    `${T}/teamGroup/joinReview`,
    { sysNo: 4, status: 2 },
  ],
  [
    'inviteTeamJoinProject',
    () => teamApi.inviteTeamJoinProject({ teamSysNo: 9, code: '1234' }),
    'POST',
    `${T}/teamGroup/invitationJoinTeam`,
    { teamSysNo: 9, code: '1234' },
  ],
  [
    'getProjectPageList',
    () => teamApi.getProjectPageList({ status: 1 }),
    'POST',
    `${T}/project/page`,
    { status: 1 },
  ],
  ['addProject', () => teamApi.addProject({ sysNo: '' }), 'POST', `${T}/project/add`, { sysNo: '' }],
  ['updateProject', () => teamApi.updateProject({ sysNo: 2 }), 'POST', `${T}/project/update`, { sysNo: 2 }],
  [
    'updateProjectStatus',
    () => teamApi.updateProjectStatus({ sysNo: 2, constructionStatus: 1 }),
    'POST',
    `${T}/project/updateStatus`,
    { sysNo: 2, constructionStatus: 1 },
  ],
  ['getProjectDetailApi', () => teamApi.getProjectDetailApi(71001), 'POST', `${T}/project/detail/71001`],
  [
    'getMyselfCreateApi',
    () => teamApi.getMyselfCreateApi({ pageNum: 1, pageSize: 50, status: 1, keyWord: '' }),
    'POST',
    `${T}/project/myselfCreate`,
    { pageNum: 1, pageSize: 50, status: 1, keyWord: '' },
  ],
  [
    'getListByUserApi',
    () => teamApi.getListByUserApi({ activeFilterTag: '我参与的', pageNum: 1 }),
    'POST',
    `${T}/project/listByUser`,
    { activeFilterTag: '我参与的', pageNum: 1 },
  ],
  [
    'getRelatedProject',
    () => teamApi.getRelatedProject(),
    'GET',
    `${B}/m/lwmgt/worker/mineJoinedProjectList`,
  ],
  [
    'applyTeamJoinProject',
    () => teamApi.applyTeamJoinProject({ teamSysNo: 9, projectSysNo: 2 }),
    'POST',
    `${T}/teamGroup/apply`,
    { teamSysNo: 9, projectSysNo: 2 },
  ],
  [
    'projectInviteTeam',
    () => teamApi.projectInviteTeam({ teamSysNo: 9, projectSysNo: 2 }),
    'POST',
    `${T}/project/invite`,
    { teamSysNo: 9, projectSysNo: 2 },
  ],
  [
    'getProjectListByUser',
    () => teamApi.getProjectListByUser({ pageNum: 1, pageSize: 10, status: '', joinType: 1 }),
    'POST',
    `${T}/project/applyListByUser`,
    { pageNum: 1, pageSize: 10, status: '', joinType: 1 },
  ],
  [
    'getTeamGroupListByUser',
    () => teamApi.getTeamGroupListByUser({ pageNum: 1, pageSize: 10, status: '', joinType: 2 }),
    'POST',
    `${T}/teamGroup/myTeamApplyList`,
    { pageNum: 1, pageSize: 10, status: '', joinType: 2 },
  ],
  [
    'changeApply',
    () => teamApi.changeApply({ sysNo: 8, status: 2 }),
    'POST',
    `${T}/teamGroup/changeApply`,
    { sysNo: 8, status: 2 },
  ],
  [
    'changeTeamGroupApplyStatus',
    () => teamApi.changeTeamGroupApplyStatus({ sysNo: 8, status: 2 }),
    'POST',
    `${T}/teamGroup/changeApply`,
    { sysNo: 8, status: 2 },
  ],
  [
    'getTeamGroupListByProject',
    () => teamApi.getTeamGroupListByProject({ projectSysNo: 2, pageNum: 1, pageSize: 10, applyStatus: '2' }),
    'POST',
    `${T}/teamGroup/listByProject`,
    { projectSysNo: 2, pageNum: '1', pageSize: '10', applyStatus: '2' },
  ],
  [
    'getProjectAuth',
    () => teamApi.getProjectAuth(71001),
    'GET',
    `${T}/teamauth/getProjectAuth?projectSysNo=71001`,
  ],
  [
    'getContractTeamByMine',
    () => teamApi.getContractTeamByMine({ projectSysNo: 2, keyword: '', pageNum: 1 }),
    'GET',
    `${T}/teamauth/getContractTeam?projectSysNo=2`,
  ],
  [
    'getSettleProject',
    () => teamApi.getSettleProject('天河'),
    'GET',
    `${T}/teamauth/getSettleProject?keyword=%E5%A4%A9%E6%B2%B3`,
  ],
  [
    'getSettleProjectList',
    () => teamApi.getSettleProjectList(''),
    'GET',
    `${T}/teamauth/getSettleProjectList?keyword=`,
  ],
  ['getSettleTeam', () => teamApi.getSettleTeam(2), 'GET', `${T}/teamauth/getSettleTeam?projectSysNo=2`],
  [
    'getSalaryProject',
    () => teamApi.getSalaryProject('a&b=c'),
    'GET',
    `${T}/teamauth/getSalaryProjectList?keyword=a%26b%3Dc`,
  ],
  [
    'getProjectTeam',
    () => teamApi.getProjectTeam({ pageNum: 1, pageSize: 10, keyword: '', projectSysNo: 2, status: 1 }),
    'POST',
    `${T}/teamGroup/getProjectTeam`,
    { pageNum: 1, pageSize: 10, keyword: '', projectSysNo: 2, status: 1 },
  ],
  [
    'projectTeamGroupWorkerList',
    () => teamApi.projectTeamGroupWorkerList({ pageNum: 1, pageSize: 99999, status: 1 }),
    'POST',
    `${T}/teamGroup/projectTeamGroupWorkerList`,
    { pageNum: 1, pageSize: 99999, status: 1 },
  ],
  [
    'getProjectTeamGroupWorkerList',
    () => teamApi.getProjectTeamGroupWorkerList({ teamSysNo: 9, projectSysNo: 2 }),
    'POST',
    `${T}/teamGroup/projectTeamGroupWorkerListNotJoin`,
    { teamSysNo: 9, projectSysNo: 2 },
  ],
  [
    'saveProjectTeamGroupWorkerList',
    () => teamApi.saveProjectTeamGroupWorkerList({ projectSysNo: 2, teamSysNo: 9, workerSysNoList: [1, 2] }),
    'POST',
    `${T}/project/addMemberByTeam`,
    { projectSysNo: 2, teamSysNo: 9, workerSysNoList: [1, 2] },
  ],
  [
    'getProjectTeamPermission',
    () => teamApi.getProjectTeamPermission({ projectSysNo: 2, teamSysNo: 9, lwMgtWorkerSysNo: 3 }),
    'POST',
    `${T}/project/getProjectTeamPermission`,
    { projectSysNo: 2, teamSysNo: 9, lwMgtWorkerSysNo: 3 },
  ],
  [
    'updateProjectTeamPermission',
    () =>
      teamApi.updateProjectTeamPermission({ projectSysNo: 2, teamSysNo: 9, lwMgtWorkerSysNo: 3, status: 2 }),
    'POST',
    `${T}/project/updateProjectTeamPermission`,
    { projectSysNo: 2, teamSysNo: 9, lwMgtWorkerSysNo: 3, status: 2 },
  ],
  [
    'getProjectIdentityWithTeam',
    () => teamApi.getProjectIdentityWithTeam({ projectSysNo: 2, teamSysNo: 9 }),
    'GET',
    `${T}/project/getProjectIdentityWithTeam?projectSysNo=2&teamSysNo=9`,
  ],
  [
    'projectContractPage',
    () => teamApi.projectContractPage({ pageNum: 1, pageSize: 10, projectSysNo: '', contractName: '' }),
    'POST',
    `${T}/projectContract/page`,
    { pageNum: 1, pageSize: 10, projectSysNo: '', contractName: '' },
  ],
  [
    'projectContractDetail',
    () => teamApi.projectContractDetail(31),
    'POST',
    `${T}/projectContract/detail/31`,
  ],
  [
    'projectContractDetailByProjectAndTeam',
    () => teamApi.projectContractDetailByProjectAndTeam(71001, 72002),
    'POST',
    `${T}/projectContract/detailByProject/71001/72002`,
  ],
  [
    'projectContractAdd',
    () => teamApi.projectContractAdd({ contractName: 'c', projectSysNo: 2, teamSysNo: 9 }),
    'POST',
    `${T}/projectContract/add`,
    { contractName: 'c', projectSysNo: 2, teamSysNo: 9 },
  ],
  [
    'createSettlementBill',
    () => teamApi.createSettlementBill({ a: 1 }),
    'POST',
    `${T}/settlementBill/add`,
    { a: 1 },
  ],
  [
    'getSettlementBillPage',
    () => teamApi.getSettlementBillPage({ pageNum: 1, pageSize: 10, inType: 2 }),
    'POST',
    `${T}/settlementBill/page`,
    { pageNum: 1, pageSize: 10, inType: 2 },
  ],
  [
    'getSettlementBillDetail',
    () => teamApi.getSettlementBillDetail(44),
    'POST',
    `${T}/settlementBill/detail/44`,
  ],
  [
    'auditSettlementBill',
    () => teamApi.auditSettlementBill({ sysNo: 44, status: 2, auditAmount: '1.00', auditRemark: '' }),
    'POST',
    `${T}/settlementBill/audit`,
    { sysNo: 44, status: 2, auditAmount: '1.00', auditRemark: '' },
  ],
  [
    'resubmitSettlementBill',
    () => teamApi.resubmitSettlementBill({ sysNo: 44, totalAmount: '1', itemList: [] }),
    'POST',
    `${T}/settlementBill/resubmit`,
    { sysNo: 44, totalAmount: '1', itemList: [] },
  ],
  [
    'saveProjectTeamEvaluate',
    () => teamApi.saveProjectTeamEvaluate({ a: 1 }),
    'POST',
    `${T}/projectTeamEvaluate/save`,
    { a: 1 },
  ],
  [
    'getProjectTeamEvaluateBySettlement',
    () => teamApi.getProjectTeamEvaluateBySettlement(44),
    'GET',
    `${T}/projectTeamEvaluate/getOneBySettlement?settlementBillSysNo=44`,
  ],
  [
    'getProjectTeamEvaluateByExperience',
    () => teamApi.getProjectTeamEvaluateByExperience(2, 9),
    'GET',
    `${T}/projectTeamEvaluate/getByExperience?projectSysNo=2&teamSysNo=9`,
  ],
  [
    'applyCompleted',
    () => teamApi.applyCompleted(2),
    'GET',
    `${T}/projectCompleted/applyCompleted?projectSysNo=2`,
  ],
  [
    'projectCompletedPage',
    () => teamApi.projectCompletedPage({ projectSysNo: 2, pageNum: 1, pageSize: 10 }),
    'POST',
    `${T}/projectCompleted/pageList`,
    { projectSysNo: 2, pageNum: 1, pageSize: 10 },
  ],
  [
    'projectCompletedDetail',
    () => teamApi.projectCompletedDetail(5),
    'GET',
    `${T}/projectCompleted/detail?sysNo=5`,
  ],
  [
    'recordApplyCompleted',
    () => teamApi.recordApplyCompleted({ sysNo: 5, status: 1 }),
    'POST',
    `${T}/projectCompleted/approval`,
    { sysNo: 5, status: 1 },
  ],
  [
    'salaryPage',
    () => teamApi.salaryPage({ pageNum: 1 }),
    'POST',
    `${T}/projectTeamSalary/pageList`,
    { pageNum: 1 },
  ],
  ['salaryDetail', () => teamApi.salaryDetail(6), 'GET', `${T}/projectTeamSalary/detail?sysNo=6`],
  ['salarySave', () => teamApi.salarySave({ list: [] }), 'POST', `${T}/projectTeamSalary/save`, { list: [] }],
  [
    'contactUser with buyType 4',
    () => teamApi.contactUser({ buyType: 4, teamSysNo: 9, projectSysNo: null }),
    'POST',
    `${T}/contact/contactPeople`,
    { buyType: 4, teamSysNo: 9, projectSysNo: null },
  ],
  [
    'getBuyConfig',
    () => teamApi.getBuyConfig({ buyType: 3 }),
    'GET',
    `${B}/api/lwwork/admin/team/buyconfig/getByBuyType?buyType=3`,
  ],
  [
    'buyContact with buyType 4',
    () => teamApi.buyContact({ buyType: 4, teamSysNo: 9, projectSysNo: null }),
    'POST',
    `${T}/contact/buyContact`,
    { buyType: 4, teamSysNo: 9, projectSysNo: null },
  ],
  ['getWorkerPoints', () => teamApi.getWorkerPoints(), 'GET', `${B}/m/lwmgt/points/worker/workerAccountV2`],
  [
    'pageTeamListWorkerWithJob',
    () => teamApi.pageTeamListWorkerWithJob({ orderBy: 'overallRating desc' }),
    'POST',
    `${T}/worker/pageListWorkerWithJob`,
    { orderBy: 'overallRating desc' },
  ],
  [
    'getWorkerBasicDetail',
    () => teamApi.getWorkerBasicDetail({ sysNo: 73001 }),
    'GET',
    `${T}/worker/getWorkerWithJob?sysNo=73001`,
  ],
  [
    'getWorkerBasicDetail with getPhone',
    () => teamApi.getWorkerBasicDetail({ sysNo: 73001, getPhone: 1 }),
    'GET',
    `${T}/worker/getWorkerWithJob?sysNo=73001&getPhone=1`,
  ],
  [
    'workerRatingDetail',
    () => teamApi.workerRatingDetail(30125),
    'GET',
    `${B}/m/lwmgt/rating/worker/detail/30125`,
  ],
  [
    'resumeDetail',
    () => teamApi.resumeDetail(30125),
    'GET',
    `${T}/worker/getWorkerProjectExperienceByMgtWorkerSysNo/30125`,
  ],
  [
    'getProjectExperience',
    () => teamApi.getProjectExperience(30125),
    'GET',
    `${T}/worker/getWorkerProjectExperienceByMgtWorkerSysNo/30125`,
  ],
  [
    'workExpriencelist',
    () => teamApi.workExpriencelist({ workerNo: 30125 }),
    'POST',
    `${B}/m/lwmgt/work/exprience/list`,
    { workerNo: 30125 },
  ],
  [
    'skillMyList',
    () => teamApi.skillMyList({ cellPhone: '13800138000', pageNum: 1, pageSize: 10 }),
    'POST',
    `${B}/api/lwmgt/worker/certificate/skill/search`,
    { cellPhone: '13800138000', pageNum: 1, pageSize: 10 },
  ],
  [
    'honorListApi',
    () => teamApi.honorListApi(30125),
    'GET',
    `${B}/api/lwmgt/worker/certificate/honor/worker/30125`,
  ],
  [
    'batchdelete',
    () => teamApi.batchdelete({ sysNo: 7 }),
    'POST',
    `${B}/api/lwmgt/worker/certificate/honor/delete`,
    { sysNo: 7 },
  ],
  // A number from outside stays inside its segment.
  [
    'a path value with "/", "?" and "#"',
    () => teamApi.projectContractDetailByProjectAndTeam('1/../x?y', '2#z'),
    'POST',
    `${T}/projectContract/detailByProject/1%2F..%2Fx%3Fy/2%23z`,
  ],
  [
    'a path value with "?" in a GET',
    () => teamApi.honorListApi('5?a=1'),
    'GET',
    `${B}/api/lwmgt/worker/certificate/honor/worker/5%3Fa%3D1`,
  ],
]

describe('the certificate operations of the team table', () => {
  // The rows for these operations would also pass with separate copies that used the same
  // addresses. This test rules such copies out, so a change made in the certificate module reaches
  // callers of `teamApi` as well.
  it("are the archive module's own", async () => {
    const certificates = await import('./certificate')
    // `toBe` compares identity, not behaviour. Wrapping one of these functions inside the table,
    // even in a plain arrow function that passes its arguments on, would fail here.
    expect(teamApi.honorListApi).toBe(certificates.honorListApi)
    expect(teamApi.batchdelete).toBe(certificates.batchdelete)
    expect(teamApi.skillMyList).toBe(certificates.skillMyList)
  })
})

describe('the team-leader endpoint table', () => {
  // The row is spread over the parameters, so a row without a fifth entry arrives with `body`
  // undefined. The title takes the row's first entry, which means a failure is reported under the
  // operation's name.
  it.each(ROWS)('%s', async (_name, call, method, url, body) => {
    // Recording has to start before the call. The list is empty at this point and is read only
    // after the call has been awaited.
    const seen = capture()
    await call()
    // One operation means one request. Checking the length first also keeps the next lines
    // meaningful: with an empty list, `seen[0]` would be undefined and the test would stop on a
    // type error instead of showing the missing request.
    expect(seen).toHaveLength(1)
    // The address is compared as text, so the order of query parameters and their escaping count.
    // The keyword `a&b=c` must arrive as `a%26b%3Dc`, otherwise it would split into two
    // parameters. In a path, `1/../x?y` must become `1%2F..%2Fx%3Fy`; left raw, its slashes would
    // add segments and its question mark would start a query. An empty keyword still leaves
    // `?keyword=` in place.
    expect([seen[0].method, seen[0].url]).toEqual([method, url])
    // An empty body is checked as the empty string, since `JSON.parse('')` would throw. Other
    // bodies are parsed before comparing, so key order is free while value types are not:
    // `getTeamGroupListByProject` is given `pageNum: 1` and must send `'1'`. Null must survive
    // too, as in `projectSysNo: null` for `contactUser`. Rows such as `getMyCreatedTeamApi({ x: 1
    // })` show an argument that reaches neither the address nor the body.
    if (body === undefined) expect(seen[0].body).toBe('')
    else expect(JSON.parse(seen[0].body)).toEqual(body)
  })

  it('covers every operation of the table', () => {
    // Only the first word of a title counts, so a row must begin with the exact key of its
    // operation; further words may describe the case. `getWorkerBasicDetail with getPhone` gives
    // `getWorkerBasicDetail`, the same entry as the plain row. The two path rows at the end both
    // give `a`, which stands for no operation and therefore covers nothing.
    const named = new Set(ROWS.map(([name]) => name.split(' ')[0]))
    // Adding an operation to `teamApi` without a row fails here. Comparing the leftover names with
    // an empty list, instead of comparing two counts, makes the failure print which operations are
    // uncovered.
    expect(Object.keys(teamApi).filter((k) => !named.has(k))).toEqual([])
  })

  // `as const` keeps the names as literal types, which lets them index `teamApi` below; as plain
  // strings they would not be accepted as its keys.
  it.each([
    ['teamDetailCount', 'getTeamGroupApplyTotal'],
    ['changeApply', 'changeTeamGroupApplyStatus'],
    ['resumeDetail', 'getProjectExperience'],
  ] as const)('%s and %s are one function', (a, b) => {
    // Both names of a pair also have rows expecting the same address, but equal addresses would
    // not prove this. Identity does: a change to `changeApply` is necessarily a change to
    // `changeTeamGroupApplyStatus`, so neither can be given behaviour of its own without breaking
    // this test.
    expect(teamApi[a]).toBe(teamApi[b])
  })

  // The row in the table covers status `'2'` without an `applyType`. This case adds the type and
  // uses status `'1'`, so the conversion to text cannot depend on that one status.
  it('getTeamGroupListByProject pages with text also for pending applications', async () => {
    const seen = capture()
    await teamApi.getTeamGroupListByProject({
      projectSysNo: 2,
      pageNum: '3',
      pageSize: 10,
      applyType: '1',
      applyStatus: '1',
    })
    // Only the paging values are converted. `pageSize: 10` becomes `'10'`, `pageNum: '3'` is text
    // already and stays `'3'` without extra quotes, and `projectSysNo` must remain the number 2.
    expect(JSON.parse(seen[0].body)).toEqual({
      projectSysNo: 2,
      pageNum: '3',
      pageSize: '10',
      applyType: '1',
      applyStatus: '1',
    })
  })

  it('getWorkerBasicDetail leaves a null getPhone out', async () => {
    const seen = capture()
    await teamApi.getWorkerBasicDetail({ sysNo: 1, getPhone: null })
    // Null must drop the parameter entirely; neither `getPhone=null` nor an empty `getPhone=` may
    // appear. The table's row with `getPhone: 1` shows the other side, where `&getPhone=1` is
    // appended. Reading `search` limits this check to the query, as the path is already covered by
    // that row.
    expect(new URL(seen[0].url).search).toBe('?sysNo=1')
  })

  it('hands the whole answer back, whatever its code', async () => {
    const seen = capture()
    const res = await teamApi.getProjectAuth(1)
    expect(seen).toHaveLength(1)
    // The caller gets the envelope, not its content. Had the function unwrapped the answer, `res`
    // would be null here, and a caller could no longer read `code` or `message` to tell success
    // from refusal.
    expect(res).toEqual({ code: 0, success: true, message: '', data: null })
  })
})

describe('enumeration texts', () => {
  // A row gives the table, the value, the fallback and the expected text. Numeric text counts like
  // the number, so `'1'` finds the same entry as 1 would. Values without an entry give the
  // fallback: 5 is outside the table, and 1.5 must not be cut down to 1, which would wrongly show
  // `施工中`. The tables are not interchangeable, since 1 reads `待处理` in `JOIN_APPLY_STATUS` but
  // `待加入` in `TEAM_JOIN_APPLY_STATUS`.
  it.each([
    [CONSTRUCTION_STATUS, 3, '-', '已竣工'],
    [CONSTRUCTION_STATUS, '1', '-', '施工中'],
    [CONSTRUCTION_STATUS, 5, '-', '-'],
    [CONSTRUCTION_STATUS, undefined, '-', '-'],
    [CONSTRUCTION_STATUS, '', '', ''],
    [CONSTRUCTION_STATUS, 1.5, '-', '-'],
    [JOIN_APPLY_STATUS, 1, '-', '待处理'],
    [TEAM_JOIN_APPLY_STATUS, 1, '-', '待加入'],
    [TEAM_JOIN_APPLY_STATUS, 4, '-', '已取消'],
  ])('%o of %s', (table, value, fallback, text) => {
    expect(enumText(table, value, fallback)).toBe(text)
  })

  // Missing values count as 1, and so does 0. A default applied with `??` would not be enough,
  // because it replaces null and undefined but would let 0 through.
  it.each([
    [undefined, 1],
    [0, 1],
    [null, 1],
    [2, 2],
    ['2', 2],
  ])('a project worker value %s counts as %s', (value, n) => {
    // `toBe` does not convert types, so the text `'2'` has to come back as the number 2.
    expect(projectWorkerValue(value)).toBe(n)
  })
})
