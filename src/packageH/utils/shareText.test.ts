/*
 * Pins the exact wording of the share texts and the caching of the sharer's id. Each case prepares
 * the stored id and user first, because building a text reads them and writes the id back.
 */
import { describe, expect, it } from 'vitest'
import { getText, removeStorage, setStorage } from '@/utils/storage'
import { encodeBase64Utf8 } from '@/utils/base64'
import { invitationText, sharerId, statementText } from './shareText'

describe('share texts', () => {
  it('without a cached id the invitation carries the Base64 of the user number and caches it', () => {
    removeStorage('UIDSysNo')
    setStorage('userInfo', { sysNo: 501 } as never)
    const id = encodeBase64Utf8('501')
    expect(invitationText('天河班组', 1001)).toBe(
      `邀请您加入【天河班组】，一起记工记账吧！长按复制内容打开【Torvane】APP即可接收邀请$${id}$-$1001$`,
    )
    expect(getText('UIDSysNo')).toBe(id)
  })

  it('a cached id is reused without reading the user; an empty name leaves the brackets empty', () => {
    // User number 999 would encode to something else, so seeing "cached" in the text proves that
    // the stored id won.
    setStorage('UIDSysNo', 'cached')
    setStorage('userInfo', { sysNo: 999 } as never)
    expect(invitationText(undefined, '88002')).toBe(
      '邀请您加入【】，一起记工记账吧！长按复制内容打开【Torvane】APP即可接收邀请$cached$-$88002$',
    )
    expect(sharerId()).toBe('cached')
  })

  it('the statement text', () => {
    setStorage('UIDSysNo', 'abc')
    expect(statementText('88002', 70001)).toBe(
      '你有一张记工对账单需要确认！长按复制内容打开【Torvane】APP即可接收邀请$abc$-$88002$-$70001$',
    )
  })
})
