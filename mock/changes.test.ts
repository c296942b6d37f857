/*
 * Checks changesSomething against the routes the sandbox really answers. The routes are read from
 * the handler modules, turned into sample calls and classified, and the result has to agree with
 * the hand-kept CHANGING list in both directions. A second table fixes the classifier's precedence
 * rules with single paths, whether or not the sandbox has such a route. A new route that changes
 * something therefore fails here until it is listed, and a listed route that reads as harmless
 * fails until the classifier knows its word.
 */
import type { RequestHandler } from 'msw'
import { describe, expect, it } from 'vitest'
import { changesSomething } from './changes'

/**
 * Vite expands this pattern itself, so it has to stay a literal string. Eager loading makes the
 * modules available at once, which lets the routes be collected while the describe block is still
 * being set up. A new handlers module in this folder is picked up without an edit here, provided
 * it exports an array named handlers; test files end in .test.ts and don't match.
 */
const modules = import.meta.glob<{ handlers: RequestHandler[] }>('./*.handlers.ts', { eager: true })

/**
 * Every sandbox route that changes something the server keeps. A new route is classified on
 * purpose: add it here when it changes something, and the test tells when the classifier disagrees.
 */
const CHANGING = [
  'POST /m/lwmgt/ocr/faceMatch',
  'POST /m/lwmgt/attendance/checkInNew',
  'POST /m/lwcms/book/bookreading/saveBookReadingRecord',
  'GET /m/lwcms/book/bookreading/deleteBookmark',
  'GET /m/lwcms/book/bookshelf/addBookToShelf',
  'GET /m/lwcms/book/bookshelf/removeBookFromShelf',
  'GET /m/lwcms/book/bookinfo/incrementPageViews',
  'GET /m/lwcms/book/bookinfo/likeBook',
  'POST /m/lwjgjz/export/export',
  'POST /m/lwjgjz/worker/invite/joinProject',
  'POST /m/lwjgjz/worker/save',
  'POST /m/lwjgjz/worker/delete',
  'POST /m/lwjgjz/project/updateTeamLeader',
  'POST /m/lwjgjz/record/standard/save',
  'POST /m/lwjgjz/record/save',
  'POST /m/lwjgjz/record/deleteByRecordSysNo',
  'POST /m/lwjgjz/project/save',
  'POST /m/lwjgjz/project/delete',
  'POST /m/lwjgjz/record/reconcile/submit',
  'POST /m/lwjgjz/record/reconcile/confirm',
  'POST /m/lwmgt/complaint/worker/submit',
  'POST /m/lwmgt/complaint/worker/revoke',
  'POST /m/lwmgt/complaint/worker/appeal',
  'POST /m/lwmgt/complaint/worker/agree',
  'POST /m/lwmgt/complaint/subcontractor/startProcess',
  'POST /m/lwmgt/complaint/subcontractor/submitSolution',
  'POST /m/lwmgt/complaint/subcontractor/submitResult',
  'POST /m/lwmgt/complaint/subcontractor/agree',
  'POST /m/lwmgt/complaint/subcontractor/modifyResult',
  'POST /m/lwmgt/complaint/project/startProcess',
  'POST /m/lwmgt/complaint/project/submitSolution',
  'POST /m/lwmgt/complaint/project/submitResult',
  'POST /m/lwmgt/complaint/project/agree',
  'POST /m/lwmgt/complaint/project/reminder',
  'POST /m/lwmgt/complaint/project/confirmResult',
  'POST /m/lwmgt/complaint/project/markSpite',
  'POST /m/lwmgt/complaint/project/reported',
  'POST /m/lwmgt/complaint/project/blockWorker',
  'POST /m/lwmgt/complaint/project/cancelBlockWorker',
  'POST /m/lwwork/team/projectCompleted/approval',
  'GET /m/lwmgt/contract/signApp/:id',
  'POST /m/lwmgt/contract/exit/commitment/submit',
  'POST /m/sandbox/esign/sign',
  'POST /m/lwmgt/contract/subcontractor/batchSign',
  'GET /m/lwmgt/contract/revoke/:id',
  'GET /m/lwmgt/contract/subcontractor/signApp/:id',
  'POST /m/lwmgt/contract/subcontractor/sendContract',
  'POST /api/basic/common/uploadFile',
  'POST /m/lwmgt/ocr/icCardOcr',
  'POST /m/lwmgt/user/realAuthApp',
  'POST /m/lwmgt/worker/joinTeamUpdateWorker',
  'POST /m/lwmgt/edu/student/saveStudentInfo',
  'POST /m/lwmgt/edu/student/signUp',
  'POST /m/lwmgt/edu/exam/submitExam',
  'POST /m/lwmgt/edu/course/addFavorite',
  'POST /m/lwmgt/edu/course/deleteFavorite',
  'POST /m/lwmgt/feedback/submitFeedback',
  'POST /m/lwmgt/feedback/submit/again',
  'POST /m/lwwork/resume/changStatus',
  'POST /m/lwmgt/work/exprience/insert',
  'POST /m/lwmgt/work/exprience/update',
  'POST /m/lwmgt/work/exprience/delete',
  'POST /api/lwmgt/worker/certificate/skill/batchAdd',
  'POST /api/lwmgt/worker/certificate/skill/update',
  'POST /api/lwmgt/worker/certificate/skill/delete',
  'POST /api/lwmgt/worker/certificate/honor/batchAdd',
  'POST /api/lwmgt/worker/certificate/honor/update',
  'POST /api/lwmgt/worker/certificate/honor/delete',
  'POST /m/lwmgt/contract/unqualified',
  'POST /m/lwmgt/payrollScopeSetting/save',
  'POST /m/lwmgt/project/saveContractSetting',
  'POST /m/lwmgt/contract/template/deleteTemplateProject',
  'POST /m/lwmgt/contract/template/saveContractTemplateProject',
  'POST /m/lwwork/user/realNameSubcontractor',
  'POST /m/lwmgt/valid-attendance/checkIn',
  'POST /m/lwwork/userPreview/save',
  'POST /m/lwwork/contact/contactPhone',
  'POST /m/lwwork/contact/save',
  'POST /m/lwwork/resume/publish',
  'POST /m/lwmgt/chat/item/insert',
  'POST /m/lwmgt/worker/joinTeam',
  'POST /m/lwmgt/worker/exitTeam',
  'GET /m/lwmgt/worker/revokeExit/:sysNo',
  'POST /m/lwmgt/subcontractor/worker/add',
  'POST /m/lwmgt/member/buyMember',
  'GET /m/notify/messageItem/updateViewStatus/:sysNo',
  'POST /mall-im/imUser/mallUserLogin',
  'POST /mall-im/imCustomerService/assignCustomerService',
  'POST /mall-im/imChatHistory/userSendMessage',
  'POST /mall-im/imChatHistory/userSendAutoMessage',
  'POST /mall-im/imChatHistory/userSendAutomaticReply',
  'POST /mall-im/imChatHistory/syncNimMessage',
  'POST /mall-third-party/web/oss/uploadFile',
  'POST /m/lwmgt/worker/updateWorkerMember',
  'POST /m/lwmgt/worker/updateWorkerInfo',
  'POST /m/lwmgt/worker/updateWorkerAvatar',
  'POST /m/lwmgt/worker/updateCellPhone',
  'POST /m/lwwork/team/project/updateStatus',
  'POST /m/lwwork/team/teamGroup/changeApply',
  'POST /m/lwwork/team/teamGroup/joinReview',
  'POST /m/lwmgt/payrollrecord/delete',
  'POST /m/lwmgt/payrollrecord/inputPayResult',
  'POST /m/lwmgt/payrollrecord/submitPayRequest',
  'POST /m/lwmgt/payrollrecord/subcontractor/export',
  'POST /m/lwmgt/payrollrecord/project/export',
  'POST /m/lwmgt/export/sendVerificationCode',
  'POST /m/lwmgt/payrollrecord/workerConfirm',
  'POST /m/lwmgt/worker/saveWorkerSignImage',
  'POST /m/lwmgt/ocr/bankCardOcr',
  'POST /m/lwmgt/worker/saveBank',
  'POST /m/lwmgt/payrollrecord/smsUrge',
  'POST /m/lwmgt/points/worker/sub/exchange/points',
  'POST /m/lwmgt/points/worker/recharge/aliapp',
  'POST /m/lwmgt/points/worker/recharge/wx/mini',
  'POST /m/lwmgt/workPoint/completeSubWorkPointTask',
  'POST /m/lwwork/team/teamGroup/apply',
  'POST /m/lwwork/team/project/updateProjectTeamPermission',
  'POST /m/lwwork/team/project/addMemberByTeam',
  'POST /m/lwmgt/prop/worker/useProp',
  'POST /m/lwmgt/prop/buyProp',
  'POST /m/lwwork/resume/resumeTop',
  'POST /m/lwwork/recruit/recruitTop',
  'POST /m/lwwork/recruit/publish',
  'POST /m/lwwork/recruit/workerPublish',
  'POST /m/lwwork/recruit/changStatus',
  'POST /m/lwwork/userFavorite/save',
  'POST /m/lwwork/userFavorite/delete',
  'POST /api/lwmgt/subcontractor/project/appCreate',
  'POST /m/lwmgt/safe/video/view/createSafeVideoView',
  'POST /m/lwmgt/safe/video/view/endView',
  'POST /m/lwmgt/safe/paper/answer/batchCreateSafePaperAnswer',
  'POST /m/lwmgt/safe/paper/answer/answerQuestion',
  'POST /m/sandbox/safe/signCard',
  'POST /m/lwwork/team/projectTeamSalary/save',
  'POST /m/sso/sendVerificationCodeImage',
  'POST /api/sso/sendVerificationCode',
  'POST /m/sso/phone/registerOrLogin',
  'POST /m/sso/phoneCell/registerOrLogin',
  'POST /m/sso/logout',
  'POST /m/lwmgt/imLogin/imLogin',
  'POST /mall-auth-server/user/phone/Login',
  'POST /mall-auth-server/user/loginOut',
  'POST /m/lwwork/team/settlementBill/add',
  'POST /m/lwwork/team/settlementBill/audit',
  'POST /m/lwwork/team/settlementBill/resubmit',
  'POST /m/lwmgt/subcontractor/team/batchCreate',
  'POST /m/lwmgt/subcontractor/team/settingLeaderByWorker',
  'POST /m/lwmgt/rating/workerManual/submitQualityEvaluation',
  'POST /m/lwmgt/rating/workerManual/submitBehaviorEvaluation',
  'POST /m/lwmgt/rating/workerManual/submitPerformanceEvaluation',
  'POST /m/lwwork/team/projectContract/add',
  'POST /m/lwwork/team/teamGroup/add',
  'POST /m/lwwork/team/teamGroup/update',
  'GET /m/lwwork/team/teamGroup/teamDismiss',
  'POST /m/lwwork/team/project/add',
  'POST /m/lwwork/team/project/update',
  'POST /m/lwwork/team/project/invite',
  'POST /m/lwwork/team/teamGroup/joinTeam',
  'POST /m/lwwork/team/contact/contactPeople',
  'POST /m/lwwork/team/contact/buyContact',
  'GET /m/lwwork/team/projectCompleted/applyCompleted',
  'POST /m/lwwork/team/teamGroup/removeWorker',
  'POST /m/lwwork/team/teamGroup/invitationJoinTeam',
  'POST /m/lwwork/team/projectTeamEvaluate/save',
  'POST /m/lwmgt/valid-attendance/remindTeamLeader',
  'POST /m/lwmgt/valid-attendance/batchConfirm',
  'POST /m/lwmgt/valid-attendance/batchReject',
  'POST /m/lwmgt/valid-attendance/addTeamLeaderMemo',
  'POST /m/lwmgt/valid-attendance/submitCancel',
  'POST /m/lwmgt/valid-attendance/submitReplaceCard',
  'POST /m/lwmgt/valid-attendance-memo/submit',
  'POST /m/lwmgt/worker/subcontractorUpdateWorkerCellPhone',
  'POST /m/lwmgt/subcontractor/worker/workerEnterAudit',
  'POST /m/lwmgt/subcontractor/worker/workerExitAudit',
  'POST /m/lwmgt/mainContractor/worker/batchConfirm',
  'POST /m/lwmgt/mainContractor/worker/batchRefuse',
]

/** Every `METHOD /path` the sandbox answers, with its parameters filled in as a call carries them. */
function sandboxRoutes(): string[] {
  // A Set, because a route may be registered more than once and should be judged and reported
  // once.
  const out = new Set<string>()
  // Sorting the file names keeps the order of routes, and so of a failure report, the same from
  // run to run.
  for (const file of Object.keys(modules).sort()) {
    for (const handler of modules[file].handlers) {
      // Socket handlers have no method.
      const info = ((handler as { info?: unknown }).info ?? {}) as { method?: unknown; path?: unknown }
      // The method has to be a string: handlers made with http.all carry a pattern there, name no
      // single call and are left out along with the sockets.
      if (typeof info.method !== 'string' || info.path === undefined) continue
      out.add(`${info.method.toUpperCase()} ${String(info.path).replace(/^\*/, '')}`)
    }
  }
  return [...out]
}

function changes(route: string): boolean {
  // Splitting at the space gives exactly two parts as long as no route path contains a space
  // itself.
  const [method, path] = route.split(' ') as [string, string]
  // Parameters are replaced by digits because the classifier skips segments made of digits alone.
  // 'GET /m/lwmgt/contract/revoke/:id' becomes /revoke/9004, is judged by 'revoke' and counts as a
  // change. Left as ':id', the last segment would say nothing, and a GET that says nothing is
  // taken for a read. The host plays no part in the result.
  return changesSomething(method, `https://sandbox.test${path.replace(/:[A-Za-z_]\w*/g, '9004')}`)
}

describe('calls that change something', () => {
  // Collected once for both tests below, which only read the list.
  const routes = sandboxRoutes()

  // Catches entries left behind when a route is renamed or removed. The next test walks the
  // sandbox's routes and not the list, so it would not notice such an entry.
  it('lists only routes the sandbox answers', () => {
    // Comparing the leftovers with an empty array makes a failure print the offending routes
    // instead of a bare false.
    expect(CHANGING.filter((r) => !routes.includes(r))).toEqual([])
  })

  // Works in both directions: a change missing from the list fails, and so does a listed route the
  // classifier takes for a read. An unlisted route that reads passes silently, so only changing
  // routes need an entry.
  it('tells every sandbox route as the list has it', () => {
    // Each mismatch is turned into a sentence that tells which side to look at, the list or the
    // classifier, and all of them are reported in one run.
    const wrong = routes
      .filter((r) => changes(r) !== CHANGING.includes(r))
      .map((r) => `${r}: ${changes(r) ? 'told as a change, not listed' : 'listed, told as a read'}`)
    expect(wrong).toEqual([])
  })

  // These rows fix the order of the rules. 'applyWorkerList' begins with a change verb but is
  // caught earlier as a list; 'saveStudentInfo' ends in a reading noun but its verb is tested
  // first. 'checkInNew' matches the verb checkIn before the general reading word check can claim
  // it, while 'checkWorkerProp' falls through to that word. 'points' and 'mini' match no rule, so
  // the method decides and a POST counts as a change. HEAD is settled before the path is looked
  // at.
  it.each([
    // A leading change verb wins over a trailing noun.
    ['POST', '/m/lwmgt/edu/student/saveStudentInfo', true],
    ['POST', '/m/lwmgt/worker/updateWorkerInfo', true],
    ['POST', '/m/lwmgt/subcontractor/team/settingLeaderByWorker', true],
    ['POST', '/m/lwwork/resume/changStatus', true],
    // A bare setting is read; a list is read whatever verb stands before it.
    ['POST', '/m/lwmgt/valid-attendance/setting', false],
    ['POST', '/m/lwwork/team/teamGroup/applyWorkerList', false],
    ['POST', '/m/lwwork/team/project/applyListByUser', false],
    // A record number says nothing; the word before it does.
    ['GET', '/m/lwmgt/contract/revoke/9004', true],
    ['POST', '/m/lwwork/team/teamGroup/detail/9004', false],
    // The words that name the thing: points exchanged, a recharge order opened.
    ['POST', '/m/lwmgt/points/worker/sub/exchange/points', true],
    ['GET', '/m/lwmgt/points/worker/sub/exchange/menus', false],
    ['POST', '/m/lwmgt/points/worker/recharge/wx/mini', true],
    // A punch, not a check.
    ['POST', '/m/lwmgt/attendance/checkInNew', true],
    ['POST', '/m/lwmgt/prop/worker/checkWorkerProp', false],
    ['HEAD', '/m/lwmgt/worker/save', false],
  ] as const)('%s %s changes something: %s', (method, path, expected) => {
    // The query string is added to prove that it is cut off before the last word is read. If it
    // stayed, 'applyWorkerList?x=1' would no longer match the list rule, and its leading 'apply'
    // would make it a change.
    expect(changesSomething(method, `https://sandbox.test${path}?x=1`)).toBe(expected)
  })
})
