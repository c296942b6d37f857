/*
 * Checks the pure rules of the worker's contract card: its badges, note, button, footer and tag,
 * and the address each kind of contract opens for signing. `record` builds the contract for each
 * case, and the results are compared without mounting a page. Only the entry-notice case touches
 * shared state, by storing a token that must not reach the address.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { ContractRecord } from '@/api/contract'
import { SIGNED_BADGE, SIGNING_BADGE, WAITING_NOTE, signPageUrl, workerCard } from './workerContractRules'

/**
 * `signed` lists the signers in order, worker first and company second. `[true, false]` gives two
 * signers with only the worker done, while `[]` gives an empty list, which counts as nobody having
 * signed.
 */
const record = (
  type: number,
  status: number,
  signed: [boolean?, boolean?] = [],
  completeDate: unknown = null,
) =>
  ({
    sysNo: 77,
    contractName: '合同',
    type,
    contractStatus: status,
    completeDate,
    singerList: signed.map((s) => (s === undefined ? null : { signSuccess: s })).filter(Boolean),
  }) as ContractRecord

describe('the worker card', () => {
  // State 10 is what allows badges, the note and the sign button; badges also need type 1. With
  // `[true, true]` in state 10 the waiting note still shows, because the rule looks at the
  // worker's signature and not at the company's.
  it.each([
    // type, state, signers, worker badge, company badge, note, button
    [1, 10, [false, false], SIGNING_BADGE, SIGNING_BADGE, '', '签署'],
    [1, 10, [true, false], SIGNED_BADGE, SIGNING_BADGE, WAITING_NOTE, '查看'],
    [1, 10, [true, true], SIGNED_BADGE, SIGNED_BADGE, WAITING_NOTE, '查看'],
    [1, 10, [], SIGNING_BADGE, SIGNING_BADGE, '', '签署'],
    [1, 20, [true, true], null, null, '', '查看'],
    [2, 10, [false], null, null, '', '签署'],
    [2, 10, [true], null, null, WAITING_NOTE, '查看'],
    [3, 10, [], null, null, '', '签署'],
    [1, 5, [], null, null, '', '查看'],
    [1, 7, [], null, null, '', '查看'],
  ] as const)(
    'type %s state %s signers %j',
    (type, status, signed, workerBadge, companyBadge, note, button) => {
      const card = workerCard(record(type, status, [...signed]))
      expect([card.workerBadge, card.companyBadge, card.note, card.button]).toEqual([
        workerBadge,
        companyBadge,
        note,
        button,
      ])
    },
  )

  // The timestamp is built from local time, late in the evening, so the expected day is the local
  // calendar day. An unreadable date counts as missing: the footer shows dashes and is not marked
  // signed.
  it.each([
    [new Date(2026, 0, 5, 23, 30).getTime(), '2026-01-05', true],
    ['2026-01-05 10:00:00', '2026-01-05', true],
    [null, '--', false],
    ['not a date', '--', false],
  ])('footer of completeDate %s', (completeDate, date, signed) => {
    const card = workerCard(record(1, 20, [true, true], completeDate))
    expect([card.footerDate, card.footerSigned]).toEqual([date, signed])
  })

  it.each([
    [7, '审核中', 'orange'],
    [99, '', ''],
  ])('state %s tags "%s" in tone "%s"', (status, tag, tone) => {
    const card = workerCard(record(1, status))
    expect([card.tag, card.tone]).toEqual([tag, tone])
  })
})

describe('where 签署 leads', () => {
  // Type 9 matches neither special kind and falls through to the ordinary signing page.
  it.each([
    [1, '/pages/contract/signcontract?contractSysNo=77'],
    [3, '/packageF/exitCommitment/exitCommitment?contractSysNo=77'],
    [9, '/pages/contract/signcontract?contractSysNo=77'],
  ])('type %s', (type, url) => {
    expect(signPageUrl(record(type, 10))).toBe(url)
  })

  it('an entry notice opens the watched signing page with the encoded address and no token', () => {
    platform.storage.set('token', 'tok-secret')
    const url = signPageUrl(record(2, 10))
    // The inner address is percent-encoded, so its own `?` and `=` stay inside `url` and `sysNo`
    // remains a separate parameter.
    expect(
      url.startsWith('/pages/contract/Noticeprogress?url=http%3A%2F%2Fserver.test%2Fh5%2F%3FreturnUrl%3D'),
    ).toBe(true)
    expect(url.endsWith('&sysNo=77')).toBe(true)
    expect(url).not.toContain('tok-secret')
  })
})
