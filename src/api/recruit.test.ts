/*
 * Checks that the company search posts its body unchanged to one fixed address, for both sets of
 * fields its callers send.
 */
import { describe, expect, it } from 'vitest'
import { capture } from './endpointTestKit'
import { searchAdminSubcontractor } from './recruit'

describe('searchAdminSubcontractor', () => {
  // The post form's company picker and the certification entry ask the same search.
  it.each([
    ['the post form', { name: '建工', pageNum: 2 }],
    ['the certification entry', { name: '91440300', keyword: '', pageNum: 1 }],
  ])('%s: the body goes as given', async (_name, body) => {
    const seen = capture()
    await searchAdminSubcontractor(body)
    expect(seen).toHaveLength(1)
    expect(seen[0].method).toBe('POST')
    expect(seen[0].url).toBe('http://server.test/api/lwmgt/admin/subcontractor/search')
    // Comparing the parsed body shows that the empty `keyword` is sent rather than dropped.
    expect(JSON.parse(seen[0].body)).toEqual(body)
  })
})
