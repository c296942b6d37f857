// Sandbox answers for props: the mall's list, the user's holdings and membership rights, checks,
// spends, purchases with work coins and the two top placements. The signed-in user holds a few
// rights of each kind; when they are spent a member is asked for a coin (10000) and a non-member
// to buy (10001). Setting `scriptedPropAnswer` makes every check answer that code (10002, 10004
// or any other value too); `refuseTop` makes the placements answer 0.
import { http } from 'msw'
import { api, body, fail, ok, query } from './util'
import { sandboxState } from './state'
import { wallet } from './points.handlers'
import { sandboxIsMember } from './member.handlers'

export const PROP_USABLE = 10003
export const TOP_ACCEPTED = 10004

type Row = Record<string, any>

const SPEC = (sysNo: string, specName: string, specUnit: string, price: number, propType: string) => ({
  sysNo,
  specName,
  specUnit,
  price,
  propType,
})

/** Props on sale; the chat and phone props come in fixed options (`specNo`), the others by count. */
export const SANDBOX_PROPS: Row[] = [
  {
    sysNo: '1753929946',
    name: '在线畅聊',
    description: '直接与对方在线沟通',
    type: 4,
    useType: 1,
    price: 5,
    buyNum: 1.2,
    buyDescription: '购买后立即到账，当月有效',
    specList: [SPEC('61', '7', '天', 15, '1'), SPEC('62', '30', '天', 45, '2')],
  },
  {
    sysNo: '1753929957',
    name: '电话直拨',
    description: '查看并拨打对方电话',
    type: 5,
    useType: 1,
    price: 5,
    buyNum: 2.6,
    buyDescription: '购买后立即到账，当月有效',
    specList: [
      SPEC('63', '7', '天', 20, '3'),
      SPEC('64', '30', '天', 60, '4'),
      SPEC('65', '30', '天', 88, '5'),
    ],
  },
  {
    sysNo: '1753929806',
    name: '简历置顶',
    description: '让更多老板看到你的简历',
    type: 1,
    useType: 2,
    price: 10,
    buyNum: 0,
    buyDescription: '',
    specList: [],
  },
  {
    sysNo: '1753929920',
    name: '职位置顶',
    description: '招工信息排在前面',
    type: 2,
    useType: 1,
    price: 10,
    buyNum: 0.8,
    buyDescription: '',
    specList: [],
  },
  {
    sysNo: '1753930001',
    name: '加急招',
    description: '标记加急招工',
    useType: 1,
    price: 8,
    buyNum: 0,
    specList: [],
  },
]

function seed() {
  return {
    /** Unspent rights by prop type: 1 résumé top, 2 post top, 4 online chat, 5 phone direct dial. */
    rights: { 1: 1, 2: 1, 4: 1, 5: 3 } as Record<number, number>,
    used: { 1: 0, 2: 0, 4: 0, 5: 0 } as Record<number, number>,
    scriptedPropAnswer: null as number | null,
    refuseTop: false,
    placements: [] as Row[],
  }
}

export const propState = sandboxState(seed)

function holding(p: Row): Row {
  const s = propState.get()
  const type = Number(p.type)
  return {
    sysNo: `H${p.sysNo}`,
    propNo: p.sysNo,
    name: p.name,
    description: p.description,
    type: p.type,
    remainNum: s.rights[type] ?? 0,
    useNum: s.used[type] ?? 0,
    benifistNum: sandboxIsMember() ? 2 : 0,
  }
}

const sideOf = (useType: unknown) => (Number(useType) === 2 ? 2 : 1)

export const handlers = [
  http.post(api('/m/lwmgt/prop/pageList'), async ({ request }) => {
    const b = await body(request)
    const side = sideOf(b.useType)
    return ok({ list: SANDBOX_PROPS.filter((p) => p.useType === side), total: 0 })
  }),
  http.post(api('/m/lwmgt/prop/worker/pageList'), async ({ request }) => {
    const b = await body(request)
    if (!b.workerNo) return fail('参数错误')
    const side = sideOf(b.useType)
    return ok(SANDBOX_PROPS.filter((p) => p.useType === side && p.type !== undefined).map(holding))
  }),
  http.post(api('/m/lwmgt/prop/worker/benifistList'), async ({ request }) => {
    const b = await body(request)
    if (!sandboxIsMember()) return ok([])
    const side = sideOf(b.useType)
    return ok(SANDBOX_PROPS.filter((p) => p.useType === side && p.type !== undefined).map(holding))
  }),
  http.get(api('/m/lwmgt/prop/getDataBySysNo'), ({ request }) => {
    const p = SANDBOX_PROPS.find((r) => r.sysNo === query(request).get('sysNo'))
    return p ? ok({ ...p }) : fail('道具不存在')
  }),
  http.get(api('/m/lwmgt/prop/worker/getDataBySysNo'), ({ request }) => {
    const p = SANDBOX_PROPS.find((r) => r.sysNo === query(request).get('propSysNo'))
    return p ? ok(holding(p)) : fail('道具不存在')
  }),
  http.post(api('/m/lwmgt/prop/worker/checkWorkerProp'), async ({ request }) => {
    const b = await body(request)
    const state = propState.get()
    if (state.scriptedPropAnswer !== null) return ok(state.scriptedPropAnswer)
    const type = Number(b.type)
    if (![1, 2, 4, 5].includes(type)) return fail('道具类型错误')
    if ((state.rights[type] ?? 0) > 0) return ok(PROP_USABLE)
    return ok(sandboxIsMember() ? 10000 : 10001)
  }),
  http.post(api('/m/lwmgt/prop/worker/useProp'), async ({ request }) => {
    const b = await body(request)
    const state = propState.get()
    const type = Number(b.type)
    if ((state.rights[type] ?? 0) <= 0) return fail('道具不足，请先购买')
    if ((type === 1 || type === 2) && !(Number(b.num) >= 1)) return fail('请选择置顶天数')
    state.rights[type] -= 1
    state.used[type] = (state.used[type] ?? 0) + 1
    return ok(true, '使用成功')
  }),
  // One unit from a contact page, or the mall's count and option, paid in work coins.
  http.post(api('/m/lwmgt/prop/buyProp'), async ({ request }) => {
    const b = await body(request)
    // A contact way that carries no prop number buys the phone right, as the contact pages expect.
    const prop =
      SANDBOX_PROPS.find((p) => p.sysNo === String(b.propNo ?? '')) ??
      SANDBOX_PROPS.find((p) => p.type === 5)!
    const num = Number(b.num)
    if (!Number.isInteger(num) || num < 1) return fail('购买数量错误')
    const spec = (prop.specList as Row[]).find((s) => s.sysNo === String(b.specNo ?? ''))
    const cost = (spec ? spec.price : prop.price) * num
    const account = wallet.get().account
    if (account.usablePoints < cost) return fail('工币余额不足')
    account.usablePoints -= cost
    account.usedPoints += cost
    if (prop.type !== undefined) {
      const state = propState.get()
      state.rights[prop.type] = (state.rights[prop.type] ?? 0) + num
    }
    return ok(true, '购买成功')
  }),
  http.post(api('/m/lwwork/resume/resumeTop'), async ({ request }) =>
    placement(await body(request), 'resume'),
  ),
  http.post(api('/m/lwwork/recruit/recruitTop'), async ({ request }) =>
    placement(await body(request), 'post'),
  ),
]

function placement(b: Row, kind: 'resume' | 'post') {
  const state = propState.get()
  if (state.refuseTop) return ok(0, '置顶城市暂不可用')
  const days = Number(b.topDay)
  if (!b.sysNo || !Number.isInteger(days) || days < 1 || days > 7 || !b.topRegion) return fail('置顶参数错误')
  state.placements.push({ kind, sysNo: b.sysNo, topDay: days, topRegion: b.topRegion })
  return ok(TOP_ACCEPTED, '置顶成功')
}
