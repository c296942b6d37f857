/*
 * Checks the form rules without a page: the industry label in the sent body, the list of
 * industries and how a district changes the area.
 */
import { describe, expect, it } from 'vitest'
import { REGISTER_TYPES, emptyForm, formBody, withArea } from './formRules'

describe('the company real-name form', () => {
  it('sends the industry as its label, never its id', () => {
    const body = formBody({ ...emptyForm(), name: '宏图', registerTypeId: '002010' })
    expect(body.subcontractorRegisterType).toBe('监察')
    expect(formBody(emptyForm()).subcontractorRegisterType).toBe('')
  })

  it('lists the industries without 002009', () => {
    expect(REGISTER_TYPES.map((t) => t.id)).not.toContain('002009')
    expect(REGISTER_TYPES).toHaveLength(10)
  })

  it('takes a confirmed district and keeps the area without one', () => {
    const f = withArea(emptyForm(), { sysNo: 440106, areaCode: '440106', areaName: '天河区' })
    expect(f).toMatchObject({ areaSysNo: 440106, areaCode: '440106', areaName: '天河区' })
    // toBe compares identity, so the very same form object must come back, not an equal copy.
    expect(withArea(f, undefined)).toBe(f)
  })
})
