// The drivers' waybills (`/kpxapp/driWaybill/*`): the tab's lists, cancelling, the loading record
// with its contract, the hand signature, the loading and unloading reports with their pictures, the
// detail with its photo replacement, and the waybill's insurance policies.
import { findAccountById, onReset } from '../db'
import { cancelWaybill, findSource, freightFen, WAYBILL_STAT, waybills, type SimPlace, type SimWaybill } from '../data/cargo'
import { ok, refuse } from '../protocol/envelope'
import { contains, text } from '../protocol/fields'
import { findUpload, UPLOADS_PREFIX } from '../protocol/uploads'
import type { ControlRoute, Envelope, KpxHandler, KpxRequest, KpxRoute, RoleCode, SimFile } from '../types'
import { CONTRACT_PATH } from './waybills'

/**
 * Serves a driver's waybills from acceptance through signing and loading to unloading, with later
 * changes to photos and policies. Handlers for a single waybill go through a shared ownership
 * wrapper, which finds it by `wid` and passes it on, while the list and the signature work across
 * the caller's waybills. The order is enforced by `stat` and the stored records: a signature must
 * exist before loading, and a loading record before unloading. Handlers check the whole request
 * before they write to the shared waybill, so a refusal leaves it as it was. The control routes
 * adjust the displayed status and the wait before unloading.
 */
const DRIVERS: RoleCode[] = ['2', '4']

/** How far back a loading may be dated, and how far ahead a phone's clock may run. */
const LOADING_WINDOW_S = 720 * 60
/**
 * Five minutes of slack, added on both sides of the loading window: a loading may be dated 300 s
 * ahead, or 43200 + 300 = 43500 s back.
 */
const CLOCK_SLACK_S = 5 * 60
const MAX_POLICIES = 5
const SEAL_PIC = '/sim-assets/waybill/seal.svg'

/** The national subdivision codes of the districts the seeded places lie in. */
const SUBDIVISION_CODES: Record<string, string> = { 武侯区: '510107', 涪城区: '510703', 渝北区: '500112' }

/** Seconds that must pass after a loading before its unloading is accepted; tests shorten it. */
const DEFAULT_UNLOADING_DURATION_S = 3600
/**
 * Read afresh by each unloading request and by the unloading info, so a change also applies to
 * waybills that are already loaded.
 */
let unloadingDuration = DEFAULT_UNLOADING_DURATION_S
onReset(() => {
  unloadingDuration = DEFAULT_UNLOADING_DURATION_S
})

/**
 * Keyed by the source's `calculate_type`. Type 3 is counted by the vehicle, which is why the
 * loading and unloading checks treat it apart from 1 and 2.
 */
const BASIS_TEXT: Record<number, string> = { 1: '按吨计量', 2: '按方计量', 3: '按车计量' }

/** A `stat` filter: "" for all, else whole codes joined by "|"; anything else is no filter the server knows. */
export function parseStatFilter(value: unknown): number[] | null | 'invalid' {
  const filter = text(value)
  if (!filter) return null
  // "1|12" gives [1, 12], while "1|" leaves an empty last part, fails the digit test and makes the
  // whole filter invalid.
  const parts = filter.split('|')
  if (!parts.every((p) => /^\d{1,3}$/.test(p))) return 'invalid'
  return parts.map((p) => Number.parseInt(p, 10))
}

function row(w: SimWaybill) {
  // A waybill has to have its source: the row reads the source's places straight away and has no
  // fallback for a missing one.
  const s = findSource(w.sid)!
  // The loaded quantity replaces the accepted one as soon as there is a loading record, so the
  // freight below follows what was really loaded.
  const num = w.loading?.num ?? w.num
  return {
    id: w.id,
    w_sn: w.w_sn,
    stat: w.stat,
    loading_short_name: s.loading.short_name,
    loading_addr: s.loading.addr,
    unloading_short_name: s.unloading.short_name,
    unloading_addr: s.unloading.addr,
    name: s.name,
    loading_num: num,
    calculate_type: s.calculate_type,
    flex_price: freightFen(s, num),
    pay_price: w.paid ?? 0,
  }
}


function list(req: KpxRequest): Envelope {
  const stats = parseStatFilter(req.fields.stat)
  // `null` means no filter and must be kept apart from 'invalid', which is refused rather than
  // answered with every waybill.
  if (stats === 'invalid') return refuse('运单状态有误')
  const company = text(req.fields.company)
  const goods = text(req.fields.name)
  const from = text(req.fields.loading_addr)
  const to = text(req.fields.unloading_addr)
  const mine = waybills
    .filter((w) => w.driverId === req.account!.id)
    .filter((w) => !stats || stats.includes(w.stat))
    .filter((w) => {
      const s = findSource(w.sid)!
      // A place matches on its short name or its address, so the driver may type either.
      const place = (p: SimPlace, wanted: string) => contains(p.short_name, wanted) || contains(p.addr, wanted)
      return contains(findAccountById(s.consignorId)?.name ?? '', company) && contains(s.name, goods) && place(s.loading, from) && place(s.unloading, to)
    })
    .sort((a, b) => b.created - a.created)
  // Missing, zero or non-numeric pages become 1, and negative ones are raised to 1.
  const page = Math.max(1, Math.trunc(Number(req.fields.page)) || 1)
  // A missing or zero limit becomes 10, a negative one 1, and 500 is cut to 100.
  const limit = Math.min(100, Math.max(1, Math.trunc(Number(req.fields.limit)) || 10))
  // Page 2 with a limit of 10 takes rows 10 to 19; `total` counts all matches before paging, so
  // the client can tell whether more follow.
  return ok({ rows: mine.slice((page - 1) * limit, page * limit).map(row), total: mine.length })
}

/** A handler for one of the caller's own waybills; anybody else's is refused as missing. */
function ownWaybill(act: (w: SimWaybill, req: KpxRequest) => Envelope): KpxHandler {
  return (req) => {
    // Ids are compared as text, because the field may arrive as a string while the stored id need
    // not be one.
    const w = waybills.find((x) => String(x.id) === text(req.fields.wid))
    if (!w || w.driverId !== req.account!.id) return refuse('运单不存在')
    return act(w, req)
  }
}

function loadingInfo(w: SimWaybill) {
  const s = findSource(w.sid)!
  const driver = findAccountById(w.driverId)!
  const consignor = findAccountById(s.consignorId)
  // `calculate_type` appears twice on purpose: the code at the top level and its Chinese text
  // inside `contract_info`. `sign_stat` is 1 once a signature is stored and 2 before. A district
  // without an entry in the table gets an empty subdivision code.
  return {
    dri_name: driver.name,
    plate: driver.plate ?? '',
    w_sn: w.w_sn,
    name: s.name,
    calculate_type: s.calculate_type,
    vl_load: driver.capacity ?? 0,
    order_time: w.created,
    sign_stat: w.signPic ? 1 : 2,
    contract_info: {
      calculate_type: BASIS_TEXT[s.calculate_type] ?? '',
      company_info: { name: consignor?.name ?? '', location: `${s.loading.city}${s.loading.area}`, seal_pic: SEAL_PIC, corporation: s.sender },
      dri_name: driver.name,
      goods: s.name,
      loading_addr: s.loading.addr,
      unloading_addr: s.unloading.addr,
      time: w.created,
      unit_price: s.unit_price,
      // The contract's number: "YD" and the waybill number's digits.
      w_sn: `YD${w.w_sn.replace(/\D/g, '')}`,
    },
    startCountrySubdivisionCode: SUBDIVISION_CODES[s.loading.area] ?? '',
    endCountrySubdivisionCode: SUBDIVISION_CODES[s.unloading.area] ?? '',
    startLongitude: s.loading.lng,
    startLatitude: s.loading.lat,
    endLongitude: s.unloading.lng,
    endLatitude: s.unloading.lat,
    startLocationText: s.loading.addr,
    endLocationText: s.unloading.addr,
  }
}

/** The bytes and type of a received file part. */
function received(file: SimFile) {
  // Drops the prefix and the slash after it, then takes the first path segment as the upload's id:
  // "<prefix>/abc/photo.png" gives "abc".
  const id = file.url.slice(UPLOADS_PREFIX.length + 1).split('/')[0] ?? ''
  return findUpload(id)
}

const isPicture = (file: SimFile) => {
  // A file whose upload can't be found has an empty type and so is not a picture.
  const type = received(file)?.type ?? ''
  return type.startsWith('image/')
}
/**
 * Decided by the first five bytes of the content, not by the declared type; an upload that can't
 * be found compares as undefined and fails.
 */
const isPdf = (file: SimFile) => received(file)?.bytes.subarray(0, 5).toString('latin1') === '%PDF-'

/** A whole, positive number of thousandths (or seconds), as the client must send them. */
const positiveInteger = (value: unknown): number | null => (Number.isSafeInteger(value) && (value as number) > 0 ? (value as number) : null)

function load(w: SimWaybill, req: KpxRequest): Envelope {
  // Loading moves the status on, so a second submission stops here and can't overwrite the first
  // record.
  if (w.stat !== WAYBILL_STAT.ACCEPTED) return refuse('该运单已装货，请勿重复提交')
  if (!w.signPic) return refuse('请先签署运输合同')
  const s = findSource(w.sid)!
  // Without a known capacity the limit is 0, and the weight check below then refuses every load.
  const capacity = findAccountById(w.driverId)?.capacity ?? 0
  const num = positiveInteger(req.fields.loading_num)
  const weight = positiveInteger(req.fields.loading_weight)
  const time = positiveInteger(req.fields.loading_time)
  if (num === null || weight === null) return refuse('请输入正确信息')
  // By the vehicle, the quantity must be exactly one, 1000 thousandths, and the weight is given
  // separately, say 18500. On the other bases both numbers must agree: 20000 with 20000 passes,
  // 20000 with 19000 does not.
  if (s.calculate_type === 3 ? num !== 1000 : num !== weight) return refuse('装货数量有误')
  if (weight > capacity) return refuse('装货重量超出车辆核载')
  const now = Math.floor(Date.now() / 1000)
  if (time === null || time > now + CLOCK_SLACK_S) return refuse('装货时间有误')
  // Two lower bounds apply: the window counted back from now, and the acceptance time less a
  // minute's grace.
  if (time < now - LOADING_WINDOW_S - CLOCK_SLACK_S || time < w.created - 60) return refuse('装货时间不能早于接单时间')
  const part = (name: string) => req.files.filter((f) => f.field === name)
  const pictures = [...part('loading_place_pic'), ...part('loading_pic')]
  // Both photos are optional, since an empty list passes `every`, but each field may carry one
  // file at most.
  if (part('loading_place_pic').length > 1 || part('loading_pic').length > 1 || !pictures.every(isPicture)) return refuse('图片格式有误')
  // Policies come as numbered fields, "insure[0]", "insure[1]" and so on; the index is only
  // matched, and the files keep the order of the request.
  const policies = req.files.filter((f) => /^insure\[\d+\]$/.test(f.field))
  if (policies.length > MAX_POLICIES) return refuse('保单最多可上传5张')
  if (!policies.every((f) => isPicture(f) || isPdf(f))) return refuse('保单须为图片或PDF文件')
  const lng = req.fields.lng
  const lat = req.fields.lat
  // Written only after all the checks, together with the status below, because unloading requires
  // both.
  w.loading = {
    time,
    num,
    weight,
    placePic: part('loading_place_pic')[0]?.url ?? '',
    notePic: part('loading_pic')[0]?.url ?? '',
    insure: policies.map((f) => f.url),
    lng: typeof lng === 'number' || typeof lng === 'string' ? lng : 0,
    lat: typeof lat === 'number' || typeof lat === 'string' ? lat : 0,
  }
  w.stat = WAYBILL_STAT.LOADED
  return ok(null, '装货成功')
}

function unloadingInfo(w: SimWaybill) {
  const loaded = w.loading!
  // Extends the loading answer, so the unloading page gets the same contract and places plus what
  // was loaded and the wait in force.
  return { ...loadingInfo(w), loading_num: loaded.num, loading_weight: loaded.weight ?? loaded.num, loading_time: loaded.time, duration: unloadingDuration }
}

function unload(w: SimWaybill, req: KpxRequest): Envelope {
  // The refusal text relies on status codes rising with progress: above LOADED means already
  // unloaded, anything else not yet loaded.
  if (w.stat !== WAYBILL_STAT.LOADED || !w.loading) return refuse(w.stat > WAYBILL_STAT.LOADED ? '该运单已卸货，请勿重复提交' : '该运单尚未装货')
  const now = Math.floor(Date.now() / 1000)
  // Counted from the reported loading time, not from when the report arrived: loaded at 10000 with
  // a wait of 3600, unloading opens at 13600.
  if (now < w.loading.time + unloadingDuration) return refuse('未到卸货时间，请稍后再试')
  const s = findSource(w.sid)!
  const capacity = findAccountById(w.driverId)?.capacity ?? 0
  const num = positiveInteger(req.fields.unloading_num)
  const weight = positiveInteger(req.fields.unloading_weight)
  const time = positiveInteger(req.fields.unloading_time)
  if (num === null || weight === null) return refuse('请输入正确信息')
  if (s.calculate_type === 3 ? num !== 1000 : num !== weight) return refuse('卸货数量有误')
  // Unlike at loading, a waybill counted by the vehicle is not held to the capacity here.
  if (s.calculate_type !== 3 && weight > capacity) return refuse('卸货重量超出车辆核载')
  if (time === null || time > now + CLOCK_SLACK_S || time < w.loading.time) return refuse('卸货时间有误')
  const part = (name: string) => req.files.filter((f) => f.field === name)
  const bill = part('unloading_pic')
  const site = part('unloading_place_pic')
  // The unloading note is the one required picture; this check is what allows `bill[0]!` below.
  if (bill.length !== 1) return refuse('请先上传卸货单')
  const pictures = ['place_pic', 'waybill_pic', 'unloading_place_pic', 'unloading_pic'].map(part)
  if (pictures.some((p) => p.length > 1) || !pictures.flat().every(isPicture)) return refuse('图片格式有误')
  const lng = req.fields.lng
  const lat = req.fields.lat
  // `parts` keeps the field names of all files sent, including `place_pic` and `waybill_pic`,
  // whose URLs are not stored in the record.
  w.unloading = {
    time,
    num,
    weight,
    placePic: site[0]?.url ?? '',
    notePic: bill[0]!.url,
    lng: typeof lng === 'number' || typeof lng === 'string' ? lng : 0,
    lat: typeof lat === 'number' || typeof lat === 'string' ? lat : 0,
    parts: req.files.map((f) => f.field),
  }
  w.stat = WAYBILL_STAT.UNLOADED
  return ok(null, '卸货成功')
}

/** The detail of a waybill as the driver carries it. */
function detail(w: SimWaybill) {
  const s = findSource(w.sid)!
  const driver = findAccountById(w.driverId)!
  const num = w.loading?.num ?? w.num
  // `status` is the override set through the control route, or `stat` without one. Times,
  // quantities and pictures of a report not yet made are empty strings.
  return {
    id: w.id,
    w_sn: w.w_sn,
    stat: w.stat,
    status: w.status ?? w.stat,
    con_company: findAccountById(s.consignorId)?.name ?? '',
    dri_name: driver.name,
    dri_phone: driver.phone,
    plate: driver.plate ?? '',
    name: s.name,
    unit_price: s.unit_price,
    calculate_type: s.calculate_type,
    loading_short_name: s.loading.short_name,
    loading_addr: s.loading.addr,
    loading_lng: s.loading.lng,
    loading_lat: s.loading.lat,
    sender: s.sender,
    sender_phone: s.sender_phone,
    unloading_short_name: s.unloading.short_name,
    unloading_addr: s.unloading.addr,
    unloading_lng: s.unloading.lng,
    unloading_lat: s.unloading.lat,
    receiver: s.receiver,
    receiver_phone: s.receiver_phone,
    remark: s.remark,
    loading_time: w.loading?.time ?? '',
    unloading_time: w.unloading?.time ?? '',
    loading_num: w.loading?.num ?? '',
    unloading_num: w.unloading?.num ?? '',
    loading_place_pic: w.loading?.placePic ?? '',
    loading_pic: w.loading?.notePic ?? '',
    unloading_place_pic: w.unloading?.placePic ?? '',
    unloading_pic: w.unloading?.notePic ?? '',
    flex_price: freightFen(s, num),
    gas_fee: 0,
    other_fee: 0,
    pay_price: w.paid ?? 0,
  }
}

/** Replaces photos of a report already made: the loading's once loaded, the unloading's once unloaded. */
function changePic(w: SimWaybill, req: KpxRequest): Envelope {
  // Maps each photo field to the record that holds it; the value is undefined until that report
  // has been made.
  const keys = { loading_place_pic: w.loading, loading_pic: w.loading, unloading_place_pic: w.unloading, unloading_pic: w.unloading }
  const files = req.files.filter((f) => f.field in keys)
  if (!files.length || files.length !== req.files.length) return refuse('请选择要更换的图片')
  // Two files for one field make the set smaller than the list, which is refused because only one
  // could be kept.
  if (new Set(files.map((f) => f.field)).size !== files.length || !files.every(isPicture)) return refuse('图片格式有误')
  for (const f of files) {
    const report = keys[f.field as keyof typeof keys]
    if (!report) return refuse(f.field.startsWith('unloading') ? '卸货后才能更换卸货照片' : '装货后才能更换装货照片')
  }
  // A second pass, so that a request mixing a loading photo with a premature unloading photo is
  // refused before either is replaced.
  for (const f of files) {
    const report = keys[f.field as keyof typeof keys]!
    if (f.field.endsWith('place_pic')) report.placePic = f.url
    else report.notePic = f.url
  }
  return ok(null, '保存成功')
}

const policiesOf = (w: SimWaybill) => w.loading?.insure ?? []

/** Keeps, deletes and adds a loaded waybill's policies: the deleted must be its own, at most five remain. */
function insureEdit(w: SimWaybill, req: KpxRequest): Envelope {
  if (!w.loading) return refuse('装货后才能上传保单')
  const deleted: unknown = req.fields.del_path ?? []
  if (!Array.isArray(deleted) || !deleted.every((d) => typeof d === 'string')) return refuse('删除的保单有误')
  const stored = policiesOf(w)
  // Only paths stored on this waybill may be named.
  if (!deleted.every((d) => stored.includes(d))) return refuse('保单不存在')
  const added = req.files.filter((f) => /^insure\[\d+\]$/.test(f.field))
  if (added.length !== req.files.length || !added.every((f) => isPicture(f) || isPdf(f))) return refuse('保单须为图片或PDF文件')
  if (!added.length && !deleted.length) return refuse('没有修改')
  // Deletions count before the limit: with five stored, deleting one and adding one still leaves
  // five, while adding one alone makes six and is refused.
  const kept = [...stored.filter((p) => !deleted.includes(p)), ...added.map((f) => f.url)]
  if (kept.length > MAX_POLICIES) return refuse('保单最多可上传5张')
  w.loading.insure = kept
  return ok(null, '编辑成功')
}

/** The driver's signature signs the transport contract of every accepted waybill still unsigned. */
function sign(req: KpxRequest): Envelope {
  const pictures = req.files.filter((f) => f.field === 'sign_pic')
  if (pictures.length !== 1 || !isPicture(pictures[0]!)) return refuse('请上传签名图片')
  // Waybills signed earlier keep their signature, and those past acceptance are left out.
  const pending = waybills.filter((w) => w.driverId === req.account!.id && w.stat === WAYBILL_STAT.ACCEPTED && !w.signPic)
  if (!pending.length) return refuse('没有待签署的合同')
  // One picture serves all pending contracts, each storing the same URL; this is what the loading
  // report looks for.
  for (const w of pending) w.signPic = pictures[0]!.url
  return ok(null, '签名成功')
}

export const routes: KpxRoute[] = [
  { method: 'GET', path: '/kpxapp/driWaybill/getWaybill', roles: DRIVERS, handler: list },
  {
    method: 'POST',
    path: '/kpxapp/driWaybill/cancelWaybill',
    roles: DRIVERS,
    handler: ownWaybill((w) => {
      // Once loaded, a waybill can no longer be cancelled.
      if (w.stat !== WAYBILL_STAT.ACCEPTED) return refuse('已装货的运单不能取消')
      cancelWaybill(w)
      return ok(null, '取消成功')
    }),
  },
  {
    method: 'GET',
    path: '/kpxapp/driWaybill/getLoadingInfo',
    roles: DRIVERS,
    handler: ownWaybill((w) => (w.stat === WAYBILL_STAT.ACCEPTED ? ok(loadingInfo(w)) : refuse('该运单已装货'))),
  },
  { method: 'MULTIPART', path: '/kpxapp/driWaybill/uploadSign', roles: DRIVERS, handler: sign },
  { method: 'MULTIPART', path: '/kpxapp/driWaybill/loading', roles: DRIVERS, handler: ownWaybill(load) },
  { method: 'GET', path: '/kpxapp/driWaybill/getContract', roles: DRIVERS, handler: ownWaybill(() => ok({ contract_pdf: CONTRACT_PATH })) },
  {
    method: 'GET',
    path: '/kpxapp/driWaybill/getUnloadingInfo',
    roles: DRIVERS,
    handler: ownWaybill((w) => (w.stat === WAYBILL_STAT.LOADED ? ok(unloadingInfo(w)) : refuse(w.stat < WAYBILL_STAT.LOADED ? '该运单尚未装货' : '该运单已卸货'))),
  },
  { method: 'MULTIPART', path: '/kpxapp/driWaybill/unloading', roles: DRIVERS, handler: ownWaybill(unload) },
  { method: 'GET', path: '/kpxapp/driWaybill/getInfo', roles: DRIVERS, handler: ownWaybill((w) => ok({ info: detail(w) })) },
  { method: 'MULTIPART', path: '/kpxapp/driWaybill/changePic', roles: DRIVERS, handler: ownWaybill(changePic) },
  { method: 'GET', path: '/kpxapp/driWaybill/insure', roles: DRIVERS, handler: ownWaybill((w) => ok({ insure: policiesOf(w).join(';') })) },
  { method: 'MULTIPART', path: '/kpxapp/driWaybill/insureEdit', roles: DRIVERS, handler: ownWaybill(insureEdit) },
]

export const control: ControlRoute[] = [
  {
    method: 'POST',
    path: '/waybills/record-status',
    handler: ({ body }) => {
      // Accepts either the waybill's id or its number.
      const w = waybills.find((x) => String(x.id) === text(body.wid) || x.w_sn === text(body.wid))
      if (!w) throw new Error(`no waybill ${text(body.wid)}`)
      // Null or a missing status removes the override, so the detail shows `stat` again. The
      // override never touches `stat`, which the loading and unloading checks go by.
      if (body.status === null || body.status === undefined) delete w.status
      else if (Number.isInteger(Number(body.status))) w.status = Number(body.status)
      else throw new Error('"status" must be a whole number or null')
      return { id: w.id, stat: w.stat, status: w.status ?? w.stat }
    },
  },
  {
    method: 'POST',
    path: '/waybills/unloading-duration',
    handler: ({ body }) => {
      const seconds = Number(body.seconds)
      // Zero is allowed and lets a waybill be unloaded from its loading time on.
      if (!Number.isInteger(seconds) || seconds < 0) throw new Error('"seconds" must be a whole number of seconds')
      unloadingDuration = seconds
      return { seconds }
    },
  },
]
