/*
 * Fixes how option HTML is turned into lettered options and how choices become answer letters. The
 * parsing table feeds raw server text to `parseQuestionOptions` and compares whole lists, so
 * order, upper-case labels and dropped pieces are checked together. The answer table chains
 * `selectedOptions` into `answerText`, as the letters depend on both.
 */
import { describe, expect, it } from 'vitest'
import { answerText, nextLabel, parseQuestionOptions, selectedOptions } from './examRules'

const opts = (...pairs: Array<[string, string]>) => pairs.map(([label, range]) => ({ label, range }))

describe('parseQuestionOptions', () => {
  it.each([
    ['no text', '', []],
    ['not a text', null, []],
    [
      'line breaks in any spelling',
      'A. 安全帽<br/>B. 棒球帽<BR>C. 草帽<br />D. 头盔<Br >',
      opts(['A', '安全帽'], ['B', '棒球帽'], ['C', '草帽'], ['D', '头盔']),
    ],
    [
      'lower-case paragraphs removed before splitting',
      '<p>A. 一</p><br><p>B. 二</p>',
      opts(['A', '一'], ['B', '二']),
    ],
    [
      'paragraph blocks when breaks give one piece',
      '<p>A、系好安全带</p><p>B、随意抛掷</p>',
      opts(['A', '系好安全带'], ['B', '随意抛掷']),
    ],
    ['paragraph blocks in upper case', '<P>A: 一</P><P>b: 二</P>', opts(['A', '一'], ['B', '二'])],
    ['a block spanning lines is no block', '<P>A. 一\n</P>', []],
    [
      '&nbsp; becomes a space',
      'A.&nbsp;立即&nbsp;报警<br>B&nbsp;继续',
      opts(['A', '立即 报警'], ['B', '继续']),
    ],
    [
      'each separator',
      'A.一<br>B、二<br>C:三<br>D：四<br>E-五',
      opts(['A', '一'], ['B', '二'], ['C', '三'], ['D', '四'], ['E', '五']),
    ],
    ['a piece without separator', 'A 可以<br/>Bno', opts(['A', '可以'], ['B', 'no'])],
    ['a piece without text is dropped', 'A.<br>B. 有<br>C、 ', opts(['B', '有'])],
    ['a piece not starting with a letter is dropped', '1. 一<br>（A）二<br>a. 三', opts(['A', '三'])],
    ['empty pieces are dropped', '<br><br>A. 一<br>  <br>', opts(['A', '一'])],
    ['markup stays text', 'A. <b>粗</b>', opts(['A', '<b>粗</b>'])],
  ])('%s', (_name, text, expected) => {
    // For `<P>A. 一\n</P>` the lower-case tag removal does nothing and the block pattern cannot
    // cross the newline. The one remaining piece starts with `<`, not a letter, so the result is
    // empty.
    expect(parseQuestionOptions(text)).toEqual(expected)
  })
})

describe('answers', () => {
  const options = opts(['A', '一'], ['B', '二'], ['C', '三'])

  it.each([
    [1, 2, [], 'C'],
    [1, null, [0, 2], ''],
    [2, null, [2, 0], 'AC'],
    [2, 1, [], ''],
    [3, 0, [0], ''],
  ])('type %i, single %o, multiple %o: %o', (type, single, multiple, letters) => {
    // Type 2 with taps `[2, 0]` filters the options in their own order and gives AC. Type 3
    // matches neither choice rule and gives no letters.
    expect(answerText(selectedOptions(options, type, single, multiple))).toBe(letters)
  })

  it('the next button reads 下一步 only at the fourth question', () => {
    expect([1, 3, 4, 5].map(nextLabel)).toEqual(['下一题', '下一题', '下一步', '下一题'])
  })
})
