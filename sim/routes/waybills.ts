// The consignor's waybills: lists, detail, cancelling, collecting, and both sides' ratings.
import { findAccountById, findAccountByPhone } from '../db'
import { addAddress, addresses, cancelWaybill, findSource, freightFen, WAYBILL_STAT, waybills, type SimRating, type SimSource, type SimWaybill } from '../data/cargo'
import { findEntry } from '../data/drivers'
import { text } from '../protocol/fields'
import type { ControlRoute, Envelope, KpxHandler, KpxRequest, KpxRoute, RoleCode } from '../types'
import { routes as consignorRoutes } from './consignor'

const CONSIGNORS: RoleCode[] = ['3', '5']
const DRIVERS: RoleCode[] = ['2', '4']

/**
 * The message defaults to this text, so plain reads can pass the data alone.
 */
const ok = <T>(data: T, message = '操作成功'): Envelope<T> => ({ code: 200, message, data })
const refuse = (message: string): Envelope<null> => ({ code: 400, message, data: null })


/**
 * Depends on the consignor and driver pair, not on the single waybill, so all waybills between the
 * same two show the same answer.
 */
const isCollected = (w: SimWaybill) => findEntry(w.consignorId, w.driverId) !== undefined

/** The platform's contract file of a source; every source has one once it is published. */
export const CONTRACT_PATH = '/sim-assets/contracts/contract.pdf'
const PICTURES = '/sim-assets/waybill'

/**
 * Reads the paging fields once and returns a function that cuts any list to that page. Page 3 with
 * limit 20 takes indexes 40 to 59. `total` is the length of the list passed in, so filter before
 * calling it.
 */
function page(fields: Record<string, unknown>) {
  const p = Math.max(1, Math.trunc(Number(fields.page)) || 1)
  const limit = Math.min(100, Math.max(1, Math.trunc(Number(fields.limit)) || 10))
  return <T>(list: T[]) => ({ rows: list.slice((p - 1) * limit, p * limit), total: list.length })
}

/** A `stat` filter: "" for all, else codes joined by "|". */
function statMatches(w: SimWaybill, filter: string): boolean {
  if (!filter) return true
  // "1|3" becomes [1, 3] and keeps waybills whose stat is either number. A part that is not a
  // number matches none.
  return filter.split('|').map(Number).includes(w.stat)
}

/**
 * The filters combine, and an empty one lets everything through. Name and plate match on any part,
 * and the plate ignores case because both sides are upper-cased. A waybill whose driver is not
 * found fails any name or plate filter. The sort works on the array made by `filter`, so
 * `waybills` keeps its own order, which the dispatch control call relies on.
 */
function filtered(list: SimWaybill[], f: Record<string, unknown>): SimWaybill[] {
  const stat = text(f.stat)
  const name = text(f.dri_name)
  const plate = text(f.plate).toUpperCase()
  return list
    .filter((w) => statMatches(w, stat))
    .filter((w) => !name || (findAccountById(w.driverId)?.name ?? '').includes(name))
    .filter((w) => !plate || (findAccountById(w.driverId)?.plate ?? '').toUpperCase().includes(plate))
    .sort((a, b) => b.created - a.created)
}

/**
 * A row joins the waybill with its source and driver. The source must exist, while a missing
 * driver gives empty texts. `loading_num` shows the planned amount until loading is reported, and
 * `pay_price` is 0 until payment.
 */
function waybillRow(w: SimWaybill) {
  const s = findSource(w.sid)!
  const driver = findAccountById(w.driverId)
  return {
    id: w.id,
    w_sn: w.w_sn,
    stat: w.stat,
    loading_short_name: s.loading.short_name,
    loading_addr: s.loading.addr,
    unloading_short_name: s.unloading.short_name,
    unloading_addr: s.unloading.addr,
    name: s.name,
    loading_num: w.loading?.num ?? w.num,
    calculate_type: s.calculate_type,
    unit_price: s.unit_price,
    pay_price: w.paid ?? 0,
    dri_name: driver?.name ?? '',
    plate: driver?.plate ?? '',
    ctype: isCollected(w) ? 1 : null,
  }
}

function waybillInfo(w: SimWaybill) {
  const s = findSource(w.sid)!
  const driver = findAccountById(w.driverId)
  // Builds the keys of one side from its name, such as `loading_time` and `loading_addr`. Times
  // and amounts are 0 and pictures empty until that side has been reported. The address parts come
  // from the source and are there from the start.
  const trip = (side: 'loading' | 'unloading') => ({
    [`${side}_time`]: w[side]?.time ?? 0,
    [`${side}_num`]: w[side]?.num ?? 0,
    [`${side}_place_pic`]: w[side]?.placePic ?? '',
    [`${side}_pic`]: w[side]?.notePic ?? '',
    [`${side}_short_name`]: s[side].short_name,
    [`${side}_addr`]: s[side].addr,
    [`${side}_lng`]: s[side].lng,
    [`${side}_lat`]: s[side].lat,
  })
  // The order of the keys matters: `trip('loading')` sets `loading_num` to 0 before loading, and
  // the later `loading_num` replaces it with the planned amount. Moving that line above the spread
  // would bring the 0 back.
  return {
    id: w.id,
    w_sn: w.w_sn,
    dri_name: driver?.name ?? '',
    dri_phone: driver?.phone ?? '',
    plate: driver?.plate ?? '',
    name: s.name,
    unit_price: s.unit_price,
    calculate_type: s.calculate_type,
    sender: s.sender,
    sender_phone: s.sender_phone,
    receiver: s.receiver,
    receiver_phone: s.receiver_phone,
    remark: s.remark,
    ...trip('loading'),
    ...trip('unloading'),
    loading_num: w.loading?.num ?? w.num,
    pay_price: w.paid ?? 0,
    status: w.stat,
  }
}

function sourceInfo(s: SimSource) {
  // Adds up the planned amounts of the listed waybills of this source, whatever their stat, so two
  // of 30 and 25 give 55. `remains` is read from the source and not worked out from this sum.
  const taken = waybills.filter((w) => w.sid === s.id).reduce((sum, w) => sum + w.num, 0)
  return {
    id: s.id,
    s_sn: s.s_sn,
    company: findAccountById(s.consignorId)?.name ?? '',
    loading_short_name: s.loading.short_name,
    loading_addr: s.loading.addr,
    sender: s.sender,
    sender_phone: s.sender_phone,
    unloading_short_name: s.unloading.short_name,
    unloading_addr: s.unloading.addr,
    receiver: s.receiver,
    receiver_phone: s.receiver_phone,
    name: s.name,
    unit_price: s.unit_price,
    calculate_type: s.calculate_type,
    num: s.num,
    receive: taken,
    remains: s.remains,
    remark: s.remark,
    contract_pdf: CONTRACT_PATH,
  }
}

/** A handler for a waybill of the caller's own; anybody else's is refused as missing. */
function onOwnWaybill(side: 'consignor' | 'driver', act: (w: SimWaybill, req: KpxRequest) => Envelope): KpxHandler {
  // Wraps `act` so that it runs only with a waybill that exists and belongs to the caller on the
  // given side. Ids are compared as text, so `wid` may arrive as a number or a string.
  return (req) => {
    const w = waybills.find((x) => String(x.id) === text(req.fields.wid))
    const owner = side === 'consignor' ? w?.consignorId : w?.driverId
    if (!w || owner !== req.account!.id) return refuse('运单不存在')
    return act(w, req)
  }
}

/**
 * A rating not yet given is answered as an empty array, not as null.
 */
const ratingOrNone = (r: SimRating | undefined) => (r ? { points: r.points, comment: r.comment } : [])

/** One side rates the other once, after unloading, with 0 to 10 stars and a comment. */
function rate(side: 'consignor' | 'driver'): KpxHandler {
  // The checks run in a fixed order, so a waybill that is too early or already rated is refused
  // before the comment and points are looked at.
  return onOwnWaybill(side, (w, req) => {
    // The comparison relies on stat values growing with the stages, which lets a paid waybill be
    // rated as well.
    if (w.stat < WAYBILL_STAT.UNLOADED) return refuse('卸货后才能评分')
    // Attaches the object to the waybill on first use, so the assignment below is stored with it.
    // Each side has its own key, so one side's rating does not block the other's.
    const ratings = (w.ratings ??= {})
    if (ratings[side]) return refuse('该运单已评价，不能重复评价')
    const comment = String(req.fields.comment ?? '')
    // "8" and 8 both pass. A missing value becomes NaN and 7.5 is no integer, so both are refused,
    // while 0 is a valid rating.
    const points = Number(req.fields.points)
    if (comment === '') return refuse('请填写评价')
    if ([...comment].length > 500) return refuse('评价内容过长')
    if (!Number.isInteger(points) || points < 0 || points > 10) return refuse('评分有误')
    ratings[side] = { points, comment }
    return ok(null, '评价成功')
  })
}

/**
 * `commentator` is the rating the caller gave and `reviewee` the one the other side gave, so the
 * two swap places depending on who asks. There is no stage check: before any rating both are
 * empty.
 */
function evaluations(side: 'consignor' | 'driver'): KpxHandler {
  const other = side === 'consignor' ? 'driver' : 'consignor'
  return onOwnWaybill(side, (w) => ok({ commentator: ratingOrNone(w.ratings?.[side]), reviewee: ratingOrNone(w.ratings?.[other]) }))
}

export const routes: KpxRoute[] = [
  {
    method: 'GET',
    path: '/kpxapp/conWaybill/getWaybill',
    roles: CONSIGNORS,
    // Paging comes last, so `total` counts all matching waybills of the consignor and not only
    // those on the page.
    handler: (req) => ok(page(req.fields)(filtered(waybills.filter((w) => w.consignorId === req.account!.id), req.fields).map(waybillRow))),
  },
  {
    method: 'GET',
    path: '/kpxapp/conWaybill/getInfo',
    roles: CONSIGNORS,
    handler: onOwnWaybill('consignor', (w) => ok({ info: waybillInfo(w) })),
  },
  {
    method: 'GET',
    path: '/kpxapp/conSource/getWaybills',
    roles: CONSIGNORS,
    // Ownership is checked on the source, and a source of another consignor is answered like one
    // that does not exist. The page's `rows` and `total` sit beside `info` in the answer.
    handler: (req) => {
      const s = findSource(req.fields.sid)
      if (!s || s.consignorId !== req.account!.id) return refuse('货源不存在')
      const list = filtered(waybills.filter((w) => w.sid === s.id), req.fields).map(waybillRow)
      return ok({ info: sourceInfo(s), ...page(req.fields)(list) })
    },
  },
  {
    method: 'POST',
    path: '/kpxapp/conSource/cancelWaybill',
    roles: CONSIGNORS,
    handler: onOwnWaybill('consignor', (w) => {
      // Cancelling is possible only at the first stage, before loading has been reported.
      if (w.stat !== WAYBILL_STAT.ACCEPTED) return refuse('司机已装货，不能取消运单')
      cancelWaybill(w)
      return ok(null, '取消成功')
    }),
  },
  {
    method: 'POST',
    path: '/kpxapp/conSource/collectAddr',
    roles: CONSIGNORS,
    handler: (req) => {
      const s = findSource(req.fields.sid)
      if (!s || s.consignorId !== req.account!.id) return refuse('货源不存在')
      // Type 1 collects the loading place with the sender as contact, type 2 the unloading place
      // with the receiver.
      const type = Number(req.fields.type)
      if (type !== 1 && type !== 2) return refuse('参数错误')
      const p = type === 1 ? s.loading : s.unloading
      const contact = type === 1 ? { name: s.sender, phone: s.sender_phone } : { name: s.receiver, phone: s.receiver_phone }
      // An address is a duplicate when consignor, type, address text and phone all match, so the
      // same place with another contact phone can be saved again. The type is stored as text,
      // hence the conversion.
      const known = addresses.some((a) => a.consignorId === s.consignorId && a.type === String(type) && a.address === p.addr && a.phone === contact.phone)
      if (known) return refuse('该地址已收藏')
      addAddress({ consignorId: s.consignorId, short_name: p.short_name, province: p.province, city: p.city, area: p.area, address: p.addr, lng: p.lng, lat: p.lat, ...contact, type: String(type) })
      return ok(null, '操作成功')
    },
  },
  { method: 'GET', path: '/kpxapp/conWaybill/getEvaInfo', roles: CONSIGNORS, handler: evaluations('consignor') },
  { method: 'POST', path: '/kpxapp/conWaybill/evaluation', roles: CONSIGNORS, handler: rate('consignor') },
  { method: 'GET', path: '/kpxapp/driWaybill/getEvaInfo', roles: DRIVERS, handler: evaluations('driver') },
  { method: 'POST', path: '/kpxapp/driWaybill/evaluation', roles: DRIVERS, handler: rate('driver') },
]

/**
 * Listed in the order a waybill passes through them. The list also serves to check the `to` field
 * of the control call.
 */
const STEPS = ['loaded', 'unloaded', 'paid'] as const
type Step = (typeof STEPS)[number]
/**
 * The stat a waybill has once the step is done. The control call uses it as the goal to move
 * towards.
 */
const REACHED: Record<Step, number> = { loaded: WAYBILL_STAT.LOADED, unloaded: WAYBILL_STAT.UNLOADED, paid: WAYBILL_STAT.PAID }

/** Moves a waybill on one stage, as the driver's reports and the platform's payment would. */
export function advanceWaybill(w: SimWaybill, to: Step): void {
  const s = findSource(w.sid)!
  const now = Math.floor(Date.now() / 1000)
  // Each step is allowed from exactly one stat: for `paid` that is UNLOADED. The check throws
  // before anything is changed, so a step out of order leaves the waybill as it was.
  const expected = { loaded: WAYBILL_STAT.ACCEPTED, unloaded: WAYBILL_STAT.LOADED, paid: WAYBILL_STAT.UNLOADED }[to]
  if (w.stat !== expected) throw new Error(`waybill ${w.w_sn} is at stat ${w.stat}, not ready to be ${to}`)
  if (to === 'loaded') {
    w.loading = { time: now, num: w.num, placePic: `${PICTURES}/loading-place.svg`, notePic: `${PICTURES}/loading-note.svg` }
    w.stat = WAYBILL_STAT.LOADED
  } else if (to === 'unloaded') {
    // The unloaded amount repeats the loaded one, so a simulated trip loses nothing. `loading` was
    // set by the step before, which the stat check stands for.
    w.unloading = { time: now, num: w.loading!.num, placePic: `${PICTURES}/unloading-place.svg`, notePic: `${PICTURES}/unloading-note.svg` }
    w.stat = WAYBILL_STAT.UNLOADED
  } else {
    // The freight is worked out from the loaded amount, using the source's terms.
    w.paid = freightFen(s, w.loading!.num)
    w.stat = WAYBILL_STAT.PAID
  }
}

/**
 * The control API dispatches through the consignor's own handler, so both ways follow the same
 * rules. The path must stay equal to the one in the consignor routes, or the control call fails
 * when it is used.
 */
const dispatchRoute = consignorRoutes.find((r) => r.path === '/kpxapp/conSource/dispatch')!

export const control: ControlRoute[] = [
  {
    method: 'POST',
    path: '/waybills/dispatch',
    handler: async ({ body }) => {
      const source = findSource(body.sid)
      const driver = findAccountByPhone(text(body.driver))
      if (!source || !driver) throw new Error('no such source or driver')
      const consignor = findAccountById(source.consignorId)!
      // The handler's reply is not used to identify the waybill. The new one is found by position:
      // with 7 waybills before, it is at index 7, which needs dispatching to append to the list.
      const before = waybills.length
      // The request is put together by hand in the name of the source's owner, with the driver's
      // id as text like a form field.
      const reply = await dispatchRoute.handler({ path: dispatchRoute.path, method: 'POST', fields: { sid: source.id, did: String(driver.id) }, account: consignor, files: [], headers: {} })
      if (reply.code !== 200) throw new Error(reply.message)
      const w = waybills[before]!
      return { id: w.id, w_sn: w.w_sn }
    },
  },
  {
    method: 'POST',
    path: '/waybills/advance',
    handler: ({ body }) => {
      // `wid` may be the id or the `w_sn`.
      const w = waybills.find((x) => String(x.id) === text(body.wid) || x.w_sn === text(body.wid))
      if (!w) throw new Error(`no waybill ${text(body.wid)}`)
      // The cast checks nothing by itself. The test on the next line rejects any other text.
      const to = text(body.to) as Step
      if (!STEPS.includes(to)) throw new Error(`"to" must be one of ${STEPS.join(', ')}`)
      const goal = REACHED[to]
      // Also refuses a waybill that is exactly at the goal, since there would be no step left to
      // take.
      if (w.stat >= goal) throw new Error(`waybill ${w.w_sn} is already past ${to}`)
      // Moving on several stages at once passes through each of them.
      while (w.stat < goal) advanceWaybill(w, nextStep(w))
      return { id: w.id, stat: w.stat }
    },
  },
]

/** The stage a waybill reaches next. */
function nextStep(w: SimWaybill): Step {
  // Any stat other than the first two gives `paid`. `advanceWaybill` then throws unless the
  // waybill is at UNLOADED, so an unexpected stat ends the loop above with an error instead of
  // repeating forever.
  if (w.stat === WAYBILL_STAT.ACCEPTED) return 'loaded'
  if (w.stat === WAYBILL_STAT.LOADED) return 'unloaded'
  return 'paid'
}
