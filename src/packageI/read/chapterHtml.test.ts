import { describe, expect, it } from 'vitest'
import { plainBlocks } from './chapterHtml'

// The sanitizer itself runs in the browser tests: the test DOM drops a first node.
describe('chapter text as drawn', () => {
  it.each([
    [
      'plain lines',
      '第一段。\n第二段。\r\n第三段。',
      '<div>第一段。</div><div>第二段。</div><div>第三段。</div>',
    ],
    ['a blank line between', '甲\n\n乙', '<div>甲</div><div><br></div><div>乙</div>'],
    ['a closing line break', '甲\n乙\n', '<div>甲</div><div>乙</div>'],
    ['inline markup and spaces', '<b>甲</b>  乙\n丙', '<div><b>甲</b>  乙</div><div>丙</div>'],
    ['an "&nbsp;" in plain text', '甲&nbsp;\n乙', '<div>甲&nbsp;</div><div>乙</div>'],
    ['paragraph markup', '<p>甲</p>\n<p>乙<br>丙</p>', '<p>甲</p>\n<p>乙<br>丙</p>'],
    ['no text', '', ''],
  ])('%s: every paragraph is a block of its own', (_n, text, html) => {
    expect(plainBlocks(text)).toBe(html)
  })
})
