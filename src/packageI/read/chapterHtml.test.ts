/*
 * Checks the two text steps on a chapter that work on strings alone: cutting plain text into
 * paragraph blocks, and reducing markup to its words. Both are tables of input and expected
 * output.
 */
import { describe, expect, it } from 'vitest'
import { chapterPlainText, plainBlocks } from './chapterHtml'

// The sanitizer itself runs in the browser tests: the test DOM drops a first node.
describe('chapter text as drawn', () => {
  // Only p, div, br and blockquote count as block markup: lines with a b tag are still wrapped,
  // while text with p tags comes back untouched, its line break included.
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

describe('the words of a chapter', () => {
  // A reference that cannot be read stays as written, as the bogus name and code 0 do. A less-than
  // sign followed by a space starts no tag.
  it.each([
    [
      'paragraph markup',
      '<p>第三章的开头。<b>这里加粗</b>，<br>第二行。</p>',
      '第三章的开头。这里加粗，第二行。',
    ],
    ['a script and a handler', '<p onclick="alert(1)">甲</p><script>x = "<b>"</script>乙', '甲乙'],
    ['a tag cut at the end', '<p>甲乙</p><p cla', '甲乙'],
    ['a comment', '甲<!-- 注 -->乙', '甲乙'],
    ['character references', '甲&nbsp;&amp;&lt;&#20320;&#x597D;&bogus;&#0;', '甲 &<你好&bogus;&#0;'],
    ['plain text with a less-than sign', '甲 < 乙\n丙', '甲 < 乙\n丙'],
  ])('of %s', (_n, text, words) => {
    expect(chapterPlainText(text)).toBe(words)
  })
})
