/*
 * Opens the signing pages above an ordinary page and checks which frame, toast or dialog results.
 * The labour-contract page first probes camera and microphone, then asks the server for the
 * address, and only then shows a frame. The web views take their address from the query or, by
 * contract number, from the server. Media access and server replies are therefore set before
 * `openOver`, which mounts, navigates and waits for the requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { overridePlatform, platform, platformError } from '@/platform'
import { navigateTo, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'

let requests: ReturnType<typeof recordRequests>
/**
 * Gives null when the page shows no frame or has been closed, so the cases can test for absence
 * directly.
 */
const frameOf = (route: string) => document.querySelector(`[data-route="${route}"] iframe`)
const toasts = () => testing().toasts.map((t) => t.title)
const SIGN = 'pages/contract/signcontract'

function media(refuse: boolean) {
  overridePlatform({
    device: {
      ...platform.device,
      // Resolving with nothing stands for access granted; a refusal is a rejection whose `name` is
      // the browser's `NotAllowedError`.
      probeMediaAccess: async () => {
        if (refuse) throw platformError('getUserMedia:fail NotAllowedError', { name: 'NotAllowedError' })
      },
    },
  })
}

async function openOver(url: string) {
  // A page underneath is needed so that a signing page which closes itself has somewhere to return
  // to.
  await mountPage('/pages/mine/set/index')
  await navigateTo({ url })
  await requests.settle()
}

beforeEach(() => {
  requests = recordRequests()
})

describe('the labour-contract signing page', () => {
  it('with camera and microphone granted shows the e-sign page of the contract', async () => {
    media(false)
    await openOver(`/${SIGN}?contractSysNo=9001`)
    expect(requests.pathsTo('/signApp/')).toEqual(['/m/lwmgt/contract/signApp/9001'])
    const frame = frameOf(SIGN)
    // The `$` after `#sign` proves that the query and the fragment both reach the frame uncut.
    expect(frame?.getAttribute('src')).toMatch(
      /\/sandbox-esign\/index\.html\?contract=9001&role=worker&from=app#sign$/,
    )
    expect(frame?.getAttribute('allow')).toBe('camera; microphone; autoplay')
    expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer')
  })

  it('refused media closes the page after the denial notice, asking nothing of the server', async () => {
    media(true)
    await openOver(`/${SIGN}?contractSysNo=9001`)
    // The page underneath is on top again, so the signing page has closed itself.
    expect(topPage()?.route).toBe('pages/mine/set/index')
    expect(testing().modals.map((m) => m.title)).toEqual(['权限不足'])
    // The probe comes before the request, so a refusal leaves the server unasked.
    expect(requests.pathsTo('/signApp/')).toEqual([])
  })

  // The first two answers succeed but carry no usable address: an empty one and a `javascript:`
  // one. Both leave the page without a frame and without a toast. The third is refused by its
  // `code`, and its message is shown.
  it.each([
    [{ code: 0, data: { miniAppPath: '' } }, [], false],
    [{ code: 0, data: { miniAppPath: 'javascript:alert(1)' } }, [], false],
    [{ code: 7, message: '合同已失效' }, ['合同已失效'], false],
  ])('answer %j', async (body, shown, framed) => {
    media(false)
    server.use(http.get('*/m/lwmgt/contract/signApp/:id', () => HttpResponse.json(body)))
    await openOver(`/${SIGN}?contractSysNo=9001`)
    expect(toasts()).toEqual(shown)
    expect(!!frameOf(SIGN)).toBe(framed)
  })

  it('a failed request says so', async () => {
    media(false)
    server.use(http.get('*/m/lwmgt/contract/signApp/:id', () => HttpResponse.json({}, { status: 500 })))
    await openOver(`/${SIGN}?contractSysNo=9001`)
    expect(toasts()).toContain('请求失败')
  })
})

describe('the e-sign web views', () => {
  // The `&` and `#` make this a real test: unencoded, they would end the query parameter early and
  // cut the address.
  const address = 'https://esign.example.com/s?a=1&b=2#top'

  it.each([
    ['pages/contract/derive', 'sigurl'],
    ['pages/contract/subcontractseal', 'url'],
  ])('%s decodes %s once and shows the whole address', async (route, name) => {
    await openOver(`/${route}?${name}=${encodeURIComponent(address)}`)
    expect(frameOf(route)?.getAttribute('src')).toBe(address)
    // `allow-same-origin` is absent here, unlike in the sandbox for the signing pages, so the
    // framed document gets an opaque origin.
    expect(frameOf(route)?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
  })

  it.each(['pages/contract/derive', 'pages/contract/subcontractseal'])(
    '%s without an address is blank',
    async (route) => {
      await openOver(`/${route}`)
      expect(frameOf(route)).toBeNull()
    },
  )

  it('the contract web view by number shows its e-sign address', async () => {
    await openOver('/pages/contract/DetailContracttwo?contractSysNo=9112')
    expect(frameOf('pages/contract/DetailContracttwo')?.getAttribute('src')).toMatch(
      /\/sandbox-esign\/index\.html\?contract=9112&view=1$/,
    )
  })

  // The refusal text comes from `msg`. With just `message` present the page falls back to its own
  // wording, so 'other' must not appear in either case.
  it.each([
    [{ code: 3, msg: '签名信息缺失', message: 'other' }, '签名信息缺失'],
    [{ code: 3, message: 'other' }, '获取签名信息失败'],
  ])('the contract web view refused with %j says %s', async (body, text) => {
    server.use(http.get('*/m/lwmgt/contract/subcontractor/contractDetail/:id', () => HttpResponse.json(body)))
    await openOver('/pages/contract/DetailContracttwo?contractSysNo=9112')
    expect(toasts()).toEqual([text])
  })
})
