// Test data of the month list: project-subcontractor 3101 of project 2001, worker 30125, and the
// bodies its November 2026 sends, written out once for the rules test and the page test.
export const MONTH_CONTEXT = { projectSubcontractorSysNo: 3101, projectSysNo: 2001, workerSysNo: 30125 }

/** The month and its settlement fields, as "2026年11月" gives them. */
export const NOVEMBER = {
  month: '2026-11',
  settlementStartYear: 2026,
  settlementStartMonth: 11,
  settlementEndYear: 2026,
  settlementEndMonth: 11,
}

// Carried by the record list and the unlisted-team body alike.
const LIST_FLAGS = {
  keyword: '',
  queryItemStatistics: true,
  queryPayRequest: true,
  teamList: [],
  teamSysNoList: [],
}

/** The first record-list body of November. */
export const NOVEMBER_RECORD_QUERY = {
  ...LIST_FLAGS,
  type: 2,
  pageNum: 1,
  pageSize: 10,
  pages: 1,
  status: null,
  subcontractorSysNo: 3101,
  projectSysNo: 2001,
  workerSysNo: 30125,
  ...NOVEMBER,
}

/** The unlisted-team body of November. */
export const NOVEMBER_UNLISTED_BODY = {
  ...LIST_FLAGS,
  projectSubcontractorSysNo: 3101,
  projectSysNo: 2001,
  workerSysNo: 30125,
  ...NOVEMBER,
}
