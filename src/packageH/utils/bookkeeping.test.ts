/*
 * Checks how loosely typed values become labels, two-decimal amounts, validity answers, picture
 * paths and avatar characters. The tables mix numbers, numeric texts and unusable values, since
 * the helpers accept unknown input and answer with a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  BookkeepingProjectTypeText,
  formatAmount,
  getAvatarText,
  getRecordStatusName,
  getRecordTypeName,
  isValidAmount,
  RecordStatus,
  RecordTypeIcons,
  RecordTypeOptions,
} from './bookkeeping'
import { AppConfig } from '@/config'

describe('getRecordTypeName', () => {
  // Text must be all digits and the number a whole one from 1 to 10, so 2.5, 0 and 11 all fall
  // back.
  it.each([
    [1, '记工量'],
    [2, '记工天'],
    [3, '记小时'],
    [4, '记短工'],
    [5, '借支'],
    [6, '结工资'],
    [7, '结奖金'],
    [8, '领工程款'],
    ['8', '领工程款'],
    [9, '领奖金'],
    ['10', '其他收入'],
    [0, '--'],
    [11, '--'],
    ['11', '--'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    [2.5, '--'],
    ['abc', '--'],
  ])('%j gives %s', (value, label) => {
    expect(getRecordTypeName(value)).toBe(label)
  })

  // Integer-like object keys are listed in ascending numeric order, so "10" follows "9" and not
  // "1".
  it('offers the ten types as picker options in value order', () => {
    expect(RecordTypeOptions.map((o) => [o.value, o.key, o.label])).toEqual(
      Array.from({ length: 10 }, (_, i) => [String(i + 1), String(i + 1), getRecordTypeName(i + 1)]),
    )
  })
})

describe('formatAmount', () => {
  // 1.005 rounds up because it is read as a decimal; its binary value lies slightly below the
  // half.
  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    [0, '0.00'],
    ['1234.5', '1234.50'],
    [300, '300.00'],
    [12.5, '12.50'],
    ['0', '0.00'],
    ['abc', '0.00'],
    [1.005, '1.01'],
  ])('%j gives %s', (value, text) => {
    expect(formatAmount(value)).toBe(text)
  })
})

describe('isValidAmount', () => {
  // The limit is nine digits before the point, and a point needs digits on both sides. A number is
  // tested through its text form.
  it.each([
    ['0', true],
    ['12', true],
    ['12.5', true],
    ['12.50', true],
    ['999999999.99', true],
    ['999999999', true],
    ['1000000000', false],
    ['12.345', false],
    ['.5', false],
    ['-3', false],
    ['+3', false],
    ['1,000', false],
    ['12.', false],
    ['', false],
    [' 12', false],
    [12.5, true],
    [null, false],
  ])('%j: %s', (value, valid) => {
    expect(isValidAmount(value)).toBe(valid)
  })
})

describe('names and pictures', () => {
  // The empty name needs its own exit, as the first element of an empty array is undefined.
  it.each([
    ['张建国', '张'],
    ['A', 'A'],
    ['', ''],
    [null, ''],
  ])('avatar text of %j is %j', (name, text) => {
    expect(getAvatarText(name)).toBe(text)
  })

  // The 13 keys are ten types and three named pictures; they are getters, counted only because
  // they are defined as enumerable.
  it('keeps the pictures in the bookkeeping folder of the static-image base', () => {
    const base = `${AppConfig.staticImgUrl}jgjz/`
    expect(RecordTypeIcons[1]).toBe(`${base}liang-ji.png`)
    expect(RecordTypeIcons[10]).toBe(`${base}qianqt-icon.png`)
    expect(RecordTypeIcons.jlrl).toBe(`${base}jlrl-icon.png`)
    expect(RecordTypeIcons.tongji).toBe(`${base}tongji-icon.png`)
    expect(RecordTypeIcons.export).toBe(`${base}biaogedc-icon.png`)
    expect(Object.keys(RecordTypeIcons)).toHaveLength(13)
  })

  // Numeric text is converted before the lookup, while null is not, so it takes the fallback.
  it.each([
    [RecordStatus.EDITING, '编辑中'],
    [RecordStatus.CONFIRMED, '已确认'],
    [RecordStatus.REJECTED, '已驳回'],
    ['2', '已确认'],
    [4, '--'],
    [null, '--'],
  ])('status %j reads %s', (status, label) => {
    expect(getRecordStatusName(status)).toBe(label)
  })

  it('names the two project types', () => {
    expect(BookkeepingProjectTypeText).toEqual({ 1: '个人记账', 2: '班组记账' })
  })
})
