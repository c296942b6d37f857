/*
 * Pins the label tables: the same level or grade is read through two tables, and the rows show
 * where the two wordings part.
 */
import { describe, expect, it } from 'vitest'
import {
  craftsmanLevelLabel,
  MEMBER_LEVELS,
  TEAM_GRADE_DETAIL,
  TEAM_GRADE_LIST,
  teamGradeLabel,
  teamGradeStyle,
  WORKER_DETAIL_LEVELS,
} from './rating'

describe('craftsman level labels', () => {
  // Level 6 is a finite number past the five names, so it takes each table's `other` text; 'x'
  // becomes NaN and takes `unrated`.
  it.each([
    [0, '未评级', '未评级'],
    [undefined, '未评级', '未评级'],
    [null, '未评级', '未评级'],
    [1, '一星工匠', '一星工匠'],
    [2, '二星工匠', '二星工匠'],
    [3, '三星工匠', '三星工匠'],
    [4, '四星工匠', '四星工匠'],
    [5, '五星工匠', '五星工匠'],
    [6, '工匠', '未评级'],
    ['x', '未评级', '未评级'],
  ])('level %s: worker detail %s, member lists %s', (level, detail, member) => {
    expect(craftsmanLevelLabel(level, WORKER_DETAIL_LEVELS)).toBe(detail)
    expect(craftsmanLevelLabel(level, MEMBER_LEVELS)).toBe(member)
  })
})

describe('team grade labels', () => {
  // Only grade 1 is worded differently by the two tables.
  it.each([
    [3, '卓越班组', '卓越班组', 'amber'],
    [2, '精英班组', '精英班组', 'amber'],
    [1, '新锐班组', '精锐班组', 'blue'],
    [undefined, '未评级', '未评级', 'grey'],
    [4, '未评级', '未评级', 'grey'],
  ])('grade %s: list %s, detail %s, tag %s', (level, list, detail, style) => {
    expect(teamGradeLabel(level, TEAM_GRADE_LIST)).toBe(list)
    expect(teamGradeLabel(level, TEAM_GRADE_DETAIL)).toBe(detail)
    expect(teamGradeStyle(level)).toBe(style)
  })
})
