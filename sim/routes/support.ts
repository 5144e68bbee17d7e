// Complaints, consultations and suggestions: each role sends and lists through its own area
// (`driver/*` for drivers, `consignor/*` for consignors); every accepted submission is one stored
// record, answered later by the platform's staff (here through the control API).
import { DEMO_PHONES, findAccountByPhone, onReset } from '../db'
import { ok, refuse } from '../protocol/envelope'
import type { ControlRoute, KpxHandler, KpxRoute, RoleCode } from '../types'

/**
 * Both codes of a side share one area. Code 4 is the one that temporary-driver registration
 * assigns.
 */
const DRIVERS: RoleCode[] = ['2', '4']
const CONSIGNORS: RoleCode[] = ['3', '5']

type Kind = 'complaint' | 'consult'

/** `stat` of a record: 2 while the staff work on it, 1 once answered. */
const RecordStat = { answered: 1, inProgress: 2 } as const

/** `ctype` of a consultation and the title it is filed under. */
const CONSULT_TYPES: Record<number, string> = { 1: '咨询', 2: '建议' }

/**
 * Both limits are inclusive and count code points, through `length` below.
 */
const TITLE_MAX = 20
const CONTENT_MAX = 64

/**
 * Times are Unix seconds. `ctype` is set on consultations only, and `reply_content` and
 * `reply_time` stay empty and 0 until `answer` fills them. `kind` and `accountId` are left out of
 * the rows the app gets.
 */
interface SimSupportRecord {
  id: number
  kind: Kind
  accountId: number
  ctype?: number
  title: string
  content: string
  stat: number
  consult_time: number
  reply_content: string
  reply_time: number
}

/**
 * Records are only appended between resets, so array order is also id order. The control API's
 * "newest last" depends on that.
 */
const records: SimSupportRecord[] = []
let nextId = 1
const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * `fields` is spread last so that a given `consult_time` replaces the current time. Leave the key
 * out to get the default, since an explicit undefined would overwrite it.
 */
function add(fields: Omit<SimSupportRecord, 'id' | 'stat' | 'reply_content' | 'reply_time' | 'consult_time'> & { consult_time?: number }) {
  const record: SimSupportRecord = { id: nextId++, stat: RecordStat.inProgress, reply_content: '', reply_time: 0, consult_time: nowSeconds(), ...fields }
  records.push(record)
  return record
}

/**
 * Changes the stored record in place, so the next list call shows the reply. Answering again
 * overwrites the earlier reply and its time.
 */
function answer(record: SimSupportRecord, content: string) {
  record.stat = RecordStat.answered
  record.reply_content = content
  record.reply_time = nowSeconds()
}

// Empties the array before seeding and restarts the ids, so the seeded records get ids 1 to 4: the
// driver's complaint and consultation, then the consignor's. The demo accounts must already exist
// when this runs. The records are dated a day back, which sorts them below anything submitted
// afterwards.
onReset(() => {
  records.length = 0
  nextId = 1
  const driver = findAccountByPhone(DEMO_PHONES.driver)!
  const consignor = findAccountByPhone(DEMO_PHONES.consignor)!
  const dayAgo = nowSeconds() - 86_400
  for (const account of [driver, consignor]) {
    answer(add({ kind: 'complaint', accountId: account.id, title: '卸货等待时间过长', content: '卸货现场排队超过五小时，无人协调。', consult_time: dayAgo }), '已联系收货方加派人手，感谢反馈。')
    answer(add({ kind: 'consult', accountId: account.id, ctype: 1, title: '咨询', content: '发票多久可以开具？', consult_time: dayAgo }), '运单支付完成后三个工作日内开具。')
  }
})

/** Code points, as the phone's inputs count them (an emoji is one character). */
const length = (text: string) => [...text].length
/**
 * Returns the text untrimmed, because it is stored as sent. Anything but a string or number
 * becomes empty and is then refused as blank.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

function list(kind: Kind): KpxHandler {
  return ({ account, fields }) => {
    // Text that is not a number, and 0, fall back to the default, and other values are truncated
    // and clamped. A page of -3 becomes 1, a limit of 0 becomes 10, and a limit of 500 becomes
    // 100.
    const page = Math.max(1, Math.trunc(Number(fields.page)) || 1)
    const limit = Math.min(100, Math.max(1, Math.trunc(Number(fields.limit)) || 10))
    // `filter` returns a new array, so sorting it leaves the order of `records` alone. Ids settle
    // ties within the same second.
    const own = records.filter((r) => r.kind === kind && r.accountId === account!.id).sort((a, b) => b.consult_time - a.consult_time || b.id - a.id)
    // Page 2 with limit 10 takes indexes 10 to 19. A page past the end gives no rows, but `total`
    // still counts all of the account's records of this kind.
    const rows = own.slice((page - 1) * limit, page * limit).map(({ kind: _kind, accountId: _account, ...row }) => row)
    return ok({ rows, total: own.length })
  }
}

/**
 * Accepted content is itself a string, so a refusal comes wrapped in an object, and callers tell
 * the two apart with `typeof`.
 */
function checkedContent(value: unknown): string | { refused: string } {
  const content = textOf(value)
  if (content.trim() === '') return { refused: '请输入反馈描述' }
  if (length(content) > CONTENT_MAX) return { refused: `请简略在${CONTENT_MAX}字以内` }
  return content
}

const complain: KpxHandler = ({ account, fields }) => {
  const title = textOf(fields.title)
  if (title.trim() === '') return refuse('请填写主题')
  if (length(title) > TITLE_MAX) return refuse(`请简略在${TITLE_MAX}字以内`)
  const content = checkedContent(fields.content)
  if (typeof content !== 'string') return refuse(content.refused)
  add({ kind: 'complaint', accountId: account!.id, title, content })
  return ok(null, '提交成功')
}

const consult: KpxHandler = ({ account, fields }) => {
  // `Number` accepts both 1 and "1". A missing field gives NaN, which has no entry in the table
  // and is refused like an unknown type.
  const ctype = Number(fields.ctype)
  const title = CONSULT_TYPES[ctype]
  if (!title) return refuse('请选择类型')
  const content = checkedContent(fields.content)
  if (typeof content !== 'string') return refuse(content.refused)
  // The type decides the title; the client's own title is not trusted.
  add({ kind: 'consult', accountId: account!.id, ctype, title, content })
  return ok(null, '提交成功')
}

/**
 * Both areas run the same handlers. The path and the roles differ, while the records are separated
 * by account id.
 */
const both = (roles: RoleCode[], area: 'driver' | 'consignor'): KpxRoute[] => [
  { method: 'POST', path: `/kpxapp/${area}/complaint`, roles, handler: complain },
  { method: 'GET', path: `/kpxapp/${area}/getComplaintList`, roles, handler: list('complaint') },
  { method: 'POST', path: `/kpxapp/${area}/consult`, roles, handler: consult },
  { method: 'GET', path: `/kpxapp/${area}/getConsultList`, roles, handler: list('consult') },
]

export const routes: KpxRoute[] = [...both(DRIVERS, 'driver'), ...both(CONSIGNORS, 'consignor')]

export const control: ControlRoute[] = [
  {
    method: 'GET',
    path: '/support',
    // An account's records of both kinds, newest last.
    handler: ({ query }) => {
      const account = findAccountByPhone(String(query.phone ?? ''))
      return account ? records.filter((r) => r.accountId === account.id) : []
    },
  },
  {
    method: 'POST',
    path: '/support/records',
    // That many records of one kind, as if the account had sent them one after another.
    handler: ({ body }) => {
      const account = findAccountByPhone(String(body.phone ?? ''))
      const kind: Kind = body.kind === 'consult' ? 'consult' : 'complaint'
      // A count that is missing or not a number becomes 0, which adds nothing. Larger requests
      // stop at 500.
      const count = Math.min(500, Math.max(0, Math.trunc(Number(body.count)) || 0))
      if (!account) return { ok: false }
      // Record i is stamped `start + i`, so the times are one second apart and the last one is
      // now. With a count of 24 the first is 23 seconds old.
      const start = nowSeconds() - count
      for (let i = 1; i <= count; i++) {
        const ctype = kind === 'consult' ? 1 : undefined
        add({ kind, accountId: account.id, ctype, title: kind === 'consult' ? CONSULT_TYPES[1]! : `记录${i}`, content: `第${i}条记录`, consult_time: start + i })
      }
      // Counts every record of this kind the account has, not just the ones added here.
      return { ok: true, total: records.filter((r) => r.kind === kind && r.accountId === account.id).length }
    },
  },
  {
    method: 'POST',
    path: '/support/reply',
    handler: ({ body }) => {
      // A missing or non-numeric id becomes NaN, which equals no id, so the answer is `ok: false`.
      const record = records.find((r) => r.id === Number(body.id))
      if (!record) return { ok: false }
      answer(record, textOf(body.content))
      return { ok: true, record }
    },
  },
]
