/*
 * Pins the two request bodies built from one export filter: the count that previews a batch and
 * the export itself. Whole bodies are compared for the base filter, then one change at a time is
 * laid over it and only the affected fields are compared.
 */
import { describe, expect, it } from 'vitest'
import { gcCountBody, gcExportBody } from './batchExportRules'

/**
 * The neutral filter: no entry state, no signing states and open dates. `as const` keeps
 * `participation` a literal, as the filter type needs.
 */
const base = { type: 2, entry: null, signing: [], participation: 1 as const, start: '', end: '' }

describe('the batch export bodies', () => {
  it('counts with the filter fields and exports without them', () => {
    // Open dates are null in the count but '' in the export, so the two bodies can't share one
    // date conversion.
    expect(gcCountBody(base, 9001)).toEqual({
      contractStatusList: [],
      form: 1,
      keyWord: '',
      hasContract: true,
      participateSta: true,
      participateStaEnum: 1,
      projectSubcontractorSysNo: '',
      projectSysNo: 9001,
      statusList: [],
      type: 2,
      team: { teamSysNo: '', teamName: '' },
      teamName: '',
      teamSysNo: '',
      completeDateStart: null,
      completeDateEnd: null,
    })
    expect(gcExportBody(base, 9001)).toEqual({
      contractStatusList: [],
      form: 1,
      hasContract: true,
      participateSta: true,
      participateStaEnum: 1,
      projectSysNo: 9001,
      statusList: [],
      type: 2,
      completeDateStart: '',
      completeDateEnd: '',
      subcontractorTypeList: [],
    })
  })

  // Each row holds a name, the change, then the fields expected in the count and in the export.
  // Participation 0 separates them: null in the count, false in the export. `Date.UTC` counts
  // months from 0, so 11 is December.
  it.each([
    [
      '"否"',
      { participation: 0 as const },
      { participateSta: null, participateStaEnum: 0 },
      { participateSta: false },
    ],
    ['an entry state', { entry: 120 as const }, { statusList: [120] }, { statusList: [120] }],
    [
      'signing states in order',
      { signing: [50, 10] },
      { contractStatusList: [50, 10] },
      { contractStatusList: [50, 10] },
    ],
    [
      'dates at 00:00 UTC',
      { start: '2026-12-01', end: '2026-12-26' },
      { completeDateStart: Date.UTC(2026, 11, 1), completeDateEnd: Date.UTC(2026, 11, 26) },
      { completeDateStart: Date.UTC(2026, 11, 1), completeDateEnd: Date.UTC(2026, 11, 26) },
    ],
  ])('%s', (_name, change, count, exported) => {
    expect(gcCountBody({ ...base, ...change }, 9001)).toMatchObject(count)
    expect(gcExportBody({ ...base, ...change }, 9001)).toMatchObject(exported)
  })

  // One call passes undefined and the other null, since both must fall back to ''.
  it('sends "" without a project', () => {
    expect(gcCountBody(base, undefined).projectSysNo).toBe('')
    expect(gcExportBody(base, null).projectSysNo).toBe('')
  })
})
