/*
 * Checks that both time bounds follow the calendar date on the phone, not the date in UTC or China
 * at that instant. Each table maps a time zone to rows of a clock reading, an instant and the
 * expected bounds. The loops at the end turn every zone into a describe block whose hooks hold TZ
 * at that zone while its rows run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { attendanceMonthBounds, figuresDayBounds } from './instants'

// Node rereads TZ on assignment, so each block runs with the phone in that zone.
function inZone(zone: string) {
  // Read while the describe blocks are collected, before a hook has changed TZ, so every block
  // restores the original zone.
  const before = process.env.TZ
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ has to be deleted.
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })
}

// [what the phone's clock reads, the instant, the China-time start of that local day]
const DAYS: Record<string, Array<[string, number, string]>> = {
  'Asia/Shanghai': [
    ['1 March, 08:00', Date.UTC(2025, 2, 1, 0, 0), '2025-02-28T16:00:00.000Z'],
    ['1 March, 00:30', Date.UTC(2025, 1, 28, 16, 30), '2025-02-28T16:00:00.000Z'],
    ['1 January, 09:00', Date.UTC(2025, 0, 1, 1, 0), '2024-12-31T16:00:00.000Z'],
  ],
  'America/New_York': [
    ['1 March, 10:00', Date.UTC(2025, 2, 1, 15, 0), '2025-02-28T16:00:00.000Z'],
    ['28 February, 23:30', Date.UTC(2025, 2, 1, 4, 30), '2025-02-27T16:00:00.000Z'],
  ],
  'Pacific/Kiritimati': [['1 March, 01:00', Date.UTC(2025, 1, 28, 11, 0), '2025-02-28T16:00:00.000Z']],
}

/**
 * The rows probe month lengths and edges: 04:30 UTC on 1 March is still 28 February in New York,
 * so February's bounds are expected.
 */
const MONTHS: Record<string, Array<[string, number, string, string]>> = {
  'Asia/Shanghai': [
    ['15 March 2025', Date.UTC(2025, 2, 15, 4), '2025-02-28T16:00:00.000Z', '2025-03-31T15:59:59.999Z'],
    ['10 February 2024', Date.UTC(2024, 1, 10, 4), '2024-01-31T16:00:00.000Z', '2024-02-29T15:59:59.999Z'],
    [
      '1 January 2025, 00:10',
      Date.UTC(2024, 11, 31, 16, 10),
      '2024-12-31T16:00:00.000Z',
      '2025-01-31T15:59:59.999Z',
    ],
  ],
  'America/New_York': [
    [
      '28 February 2025, 23:30',
      Date.UTC(2025, 2, 1, 4, 30),
      '2025-01-31T16:00:00.000Z',
      '2025-02-28T15:59:59.999Z',
    ],
    [
      '31 March 2025, 12:00',
      Date.UTC(2025, 2, 31, 16),
      '2025-02-28T16:00:00.000Z',
      '2025-03-31T15:59:59.999Z',
    ],
  ],
}

for (const [zone, rows] of Object.entries(DAYS)) {
  describe(`the figures' day in ${zone}`, () => {
    inZone(zone)
    it.each(rows)('%s gives %s… both bounds', (_clock, at, start) => {
      expect(figuresDayBounds(at)).toEqual({ startDate: start, endDate: start })
    })
  })
}

for (const [zone, rows] of Object.entries(MONTHS)) {
  describe(`the attendance month in ${zone}`, () => {
    inZone(zone)
    it.each(rows)('%s', (_clock, at, startDate, endDate) => {
      expect(attendanceMonthBounds(at)).toEqual({ startDate, endDate })
    })
  })
}
