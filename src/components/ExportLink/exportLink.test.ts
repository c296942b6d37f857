/*
 * Runs one address through several written forms of Base64 and expects the same text back, and
 * expects unreadable input to give an empty string, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { Base64 } from 'js-base64'
import { exportAddressFromQuery } from './exportLink'

/**
 * Chinese characters test the UTF-8 decoding; "+", "/" and "=" must survive inside the decoded
 * text too.
 */
const address = 'https://files.example.com/下载/合同_3份.zip?token=x+y/z=='

describe('the export address in the query', () => {
  it.each([
    ['standard, percent-encoded', encodeURIComponent(Base64.encode(address))],
    ['standard, as written', Base64.encode(address)],
    ['URL-safe', Base64.encodeURI(address)],
    ['with blanks and line breaks', Base64.encode(address).replace(/(.{8})/g, '$1 \n')],
  ])('%s decodes to the whole address', (_, query) => {
    expect(exportAddressFromQuery(query)).toBe(address)
  })

  it.each([undefined, '', '%%%'])('%s gives an empty address', (query) => {
    expect(exportAddressFromQuery(query)).toBe('')
  })

  it('a "+" left unencoded and read as a blank damages the address: why openers encode it', () => {
    const withPlus = `${address}&n=>>>`
    expect(Base64.encode(withPlus)).toContain('+')
    expect(exportAddressFromQuery(encodeURIComponent(Base64.encode(withPlus)))).toBe(withPlus)
    // A blank is outside the alphabet and gets dropped, so later characters shift by six bits and
    // decode wrongly.
    expect(exportAddressFromQuery(Base64.encode(withPlus).replace(/\+/g, ' '))).not.toBe(withPlus)
  })
})
