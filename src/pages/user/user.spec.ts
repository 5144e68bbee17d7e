/*
 * Mounts the user tab on mocked endpoints and checks what the signed-in role and review state make
 * of it: entries, status button, profile, red dot, the gate at showing and the withdrawal path.
 * Tests go through `open`, which fills the store, mounts the page and lets pending promises
 * settle. Replies meant for the first load must be set before it, because loading and showing call
 * the endpoints at once. Results are read from rendered text, the page stack, recorded dialogs and
 * the mocks' call counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { dialogs } from '@/test-support/dialogs'
import { onPage, reply, stubPage } from '@/test-support/pages'
import { routes } from '@/config/routes'
import { tabBar } from '@/platform/pages'
import { setOS } from '@/platform/device/os'
import { setPermission } from '@/platform/device/permissions'
import { resetStandIns } from '@/platform/device/standIns'
import { getStorage, setStorage } from '@/platform/device/storage'
import { useStateStore } from '@/store'
import { ReplyRefusal } from '@/utils/http'
import { NO_CARD_TEXT } from './withdrawGate'
import { USER_TAB_INDEX } from './useUser'

/**
 * Vitest lifts `vi.mock` above the imports, so the mocks its factories use must be created by
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  token: vi.fn(),
  getDriverInfo: vi.fn(),
  getConsignorInfo: vi.fn(),
  payeeList: vi.fn(),
  getFacialStat: vi.fn(),
}))
vi.mock('@/endpoints/commonApi', () => ({
  commonApi: { token: api.token, getDriverInfo: api.getDriverInfo, getConsignorInfo: api.getConsignorInfo },
}))
vi.mock('@/endpoints/driverAssetsApi', () => ({ driverAssetsApi: { payeeList: api.payeeList, getFacialStat: api.getFacialStat } }))

const USER = '/pages/user/user'
// Every other route is stood in, built or not: these tests follow the tab alone.
const stubs = Object.fromEntries(routes.filter((r) => r.path !== USER).map((r) => [r.path, stubPage(r.path)]))

let page: MountedPage
/**
 * Both arguments are functions because `page` is unset until `open` runs and the uncovered section
 * changes with navigation; a value taken here would be undefined.
 */
const { root, top, click } = onPage(
  () => page,
  () => document.querySelector<HTMLElement>('section.page:not(.covered)')!,
)
/**
 * Gives the texts in document order, so a `toEqual` on the result checks the order and the count
 * as well as the wording.
 */
const texts = (selector: string) => [...page.element().querySelectorAll(selector)].map((e) => e.textContent!.trim())
const query = () => page.stack.top!.ctx.query

/**
 * Must run before mounting, since the page picks its profile endpoint from the role in the store.
 * `claims` is spread last and therefore wins over `role` and `reviewState` in the role info.
 */
function signIn(role: string | number, reviewState: string | number = 1, claims: Record<string, unknown> = {}) {
  const store = useStateStore()
  setStorage('token', 'header.claims.signature')
  store.SET_ROLE(role)
  store.EXAMINE_STAT(reviewState)
  store.SET_PHONE('13800000002')
  store.SET_ROLE_INFO({ role, examine_stat: reviewState, ...claims })
}

async function open(role: string | number, reviewState: string | number = 1, claims: Record<string, unknown> = {}) {
  signIn(role, reviewState, claims)
  page = await mountPage(USER, { stubs })
  // Advancing by 0 ms passes no time but runs the promise chains of loading and showing, so
  // assertions can follow directly.
  await vi.advanceTimersByTimeAsync(0)
}

const BANK_A = { id: 11, bank: '中国银行', payee: '张师傅', account: '6217000000000000011', stat: 1, is_default: 0 }
/**
 * The default card, yet listed after `BANK_A` in the tests, so that choosing the first bank card
 * and choosing the default one give different ids: 11 against 12.
 */
const BANK_B = { id: 12, bank: '中国建设银行', payee: '张师傅', account: '6217000000000000012', stat: 1, is_default: 1 }
const ALIPAY = { id: 13, bank: '支付宝', payee: '张师傅', account: '13800000002', stat: 1, is_default: 0 }

beforeEach(() => {
  resetStandIns()
  vi.useFakeTimers()
  // `mockReset` drops call counts as well as replies, so the defaults below have to be set again
  // after it.
  Object.values(api).forEach((f) => f.mockReset())
  api.token.mockResolvedValue(reply(200))
  api.getDriverInfo.mockResolvedValue(reply(200, { name: '张师傅', plate: '川A12345', alipay_msg: '' }))
  api.getConsignorInfo.mockResolvedValue(reply(200, { name: '成都货运公司' }))
  api.payeeList.mockResolvedValue(reply(200, [ALIPAY, BANK_A]))
  api.getFacialStat.mockResolvedValue(reply(200, { face_stat: 0, token: 't', name: '张师傅', id_card: '510104199001011234' }))
})
afterEach(() => {
  vi.useRealTimers()
  // One test switches to iOS; without this the tests after it would run on that system.
  setOS('android')
})

describe('the entries by role', () => {
  const WALLET = ['绑卡', '收款明细', '提现明细', '提现']
  // Heading and entries are decided separately: roles 1 and 4 show the wallet heading without a
  // wallet entry under it. Role 4 is given as a number to cover a numeric role too.
  it.each([
    ['1', true, ['我的运单', '投诉', '咨询', '关于']],
    ['2', true, [...WALLET, '我的运单', '投诉', '咨询', '关于']],
    ['3', false, ['我的运单', '地址管理', '司机管理', '投诉', '咨询', '关于']],
    [4, true, ['我的运单', '投诉', '咨询', '关于']],
    ['5', false, ['我的运单', '投诉', '咨询', '关于']],
  ])('role %s: the wallet heading %s, the entries %j', async (role, wallet, entries) => {
    // Answers a dialog of the certification gate by itself. Cancel leaves the user on this tab,
    // where confirm would lead a tourist away to certification.
    dialogs().autoAnswer = 'cancel'
    await open(role)
    expect(texts('.block-heading').includes('我的资产')).toBe(wallet)
    expect(texts('.entry-text')).toEqual(entries)
  })

  // "我的运单" is the one entry here whose target depends on the role: roles 2 and 4 go to the order
  // tab, 3 and 5 to the waybill tab.
  it.each([
    ['2', '绑卡', '/pages/user/assetsmanage/payeeList/payeeList'],
    ['2', '收款明细', '/pages/user/assetsmanage/paymentlist/paymentlist'],
    ['2', '提现明细', '/pages/user/assetsmanage/cashlist/cashlist'],
    ['2', '我的运单', '/pages/order/order'],
    ['4', '我的运单', '/pages/order/order'],
    ['3', '我的运单', '/pages/waybill/waybill'],
    ['5', '我的运单', '/pages/waybill/waybill'],
    ['3', '地址管理', '/pages/user/commonloc/commonloc'],
    ['3', '司机管理', '/pages/user/drivermanage/drivermanage'],
    ['1', '投诉', '/pages/user/complaint/complaint'],
    ['5', '咨询', '/pages/user/consult/consult'],
    ['4', '关于', '/pages/user/setting/setting'],
  ])('role %s: "%s" leads to %s with nothing handed over', async (role, entry, route) => {
    dialogs().autoAnswer = 'cancel'
    await open(role)
    await click('.entry', entry)
    expect(top()).toBe(route)
    expect(query()).toEqual({})
  })

  // `waybillTab` gives no tab for role 1, so `tapEntry` switches nowhere and reports nothing.
  it('a tourist\'s "我的运单" leads nowhere', async () => {
    dialogs().autoAnswer = 'cancel'
    await open('1')
    await click('.entry', '我的运单')
    expect(top()).toBe(USER)
  })
})

describe('the head and the status button', () => {
  it('shows the driver\'s name, phone and plate, and for a certified user the two document actions', async () => {
    await open('2', 1)
    expect(texts('.who p')).toEqual(['张师傅', '13800000002', '川A12345'])
    expect(texts('.status')).toEqual(['认证已通过'])
    await click('[data-test=change-vehicle]')
    expect(top()).toBe('/pages/certification/driverCertification/driverCertification')
    // `goAuthEdit('2')` appends `?status=2` to the certification route; the query holds it as
    // text.
    expect(query()).toEqual({ status: '2' })
  })

  // `loadProfile` returns before any request for a role that is neither driver nor consignor. The
  // phone still shows because it comes from the store, not from the profile.
  it('a temporary driver loads no profile and shows neither name nor plate', async () => {
    await open('4', 2)
    expect(api.getDriverInfo).not.toHaveBeenCalled()
    expect(texts('.who p')).toEqual(['13800000002'])
    expect(texts('.status')).toEqual(['认证中'])
  })

  it('a certified driver\'s button opens "修改认证资料", whose "去接单" switches to the cargo hall', async () => {
    await open('2', 1)
    await click('[data-test=status]')
    // The dialog's cancel button is the one labelled "去接单": it runs `takeOrders`, so it navigates
    // rather than merely closing.
    await click('.van-dialog__cancel')
    expect(top()).toBe('/pages/driver/driver')
  })

  // A null audit index gives an empty status text, and `goAuthDetal` returns on a null action
  // before any toast or navigation.
  it('a review state outside 1 to 4 leaves the button empty and a tap does nothing', async () => {
    await open('3', 7)
    expect(texts('.status')).toEqual([''])
    await click('[data-test=status]')
    expect(top()).toBe(USER)
    expect(dialogs().toasts).toEqual([])
  })

  it('a temporary consignor under review is asked to wait', async () => {
    await open('5', 2)
    await click('[data-test=status]')
    expect(dialogs().toasts).toEqual(['请稍等,您的信息正在审核中...'])
  })
})

describe('showing the tab', () => {
  const REJECTED = { examine_stat: 4, reject_reason: '驾驶证照片不清晰' }
  // Searches the whole body, so the check does not depend on where the modal is rendered.
  const rejectModalShown = () => document.body.textContent!.includes('认证驳回，请重新上传')

  it('renews the login, then fires the rejection modal', async () => {
    await open('2', 4, REJECTED)
    // One call, made by showing the tab; loading asks for the profile alone.
    expect(api.token).toHaveBeenCalledTimes(1)
    expect(rejectModalShown()).toBe(true)
  })

  it('a renewal that fails ends the show before the gate and the modal', async () => {
    api.token.mockRejectedValue(new ReplyRefusal(reply(400, null, '登录已过期') as any, true))
    await open('2', 4, REJECTED)
    expect(rejectModalShown()).toBe(false)
  })

  // Declining lets the gate pass, so the user stays and the rejection modal fires. Accepting
  // leaves for certification, and `show` ends before the stamp.
  it.each([
    ['稍后再说', 'cancel', USER, true],
    ['去认证', 'confirm', '/pages/certification/certification', false],
  ] as const)('a tourist answering "%s" at the gate', async (_, answer, route, stamped) => {
    await open('1', 4, REJECTED)
    expect(dialogs().modals[0]!.content).toBe('您还是游客，请先认证再操作。')
    // `open` has returned while `show` still waits for this answer, so the rest of the show runs
    // only in the timer step that follows.
    await dialogs().modals[0]!.answer(answer)
    await vi.advanceTimersByTimeAsync(0)
    expect(top()).toBe(route)
    expect(rejectModalShown()).toBe(stamped)
  })

  // The login renewal comes first and succeeds here; the unknown role is then caught before the
  // gate and ends in `exit`.
  it('a role outside the platform\'s logs the user out', async () => {
    await open('9')
    expect(top()).toBe('/pages/login/login')
    expect(getStorage('token')).toBeUndefined()
  })
})

describe('the profile', () => {
  it('puts the red dot on the tab item while the profile carries an Alipay notice', async () => {
    api.getDriverInfo.mockResolvedValue(reply(200, { name: '张师傅', alipay_msg: '支付宝账户待核实' }))
    await open('2', 1)
    expect(tabBar.items[USER_TAB_INDEX]!.redDot).toBe(true)
    api.getDriverInfo.mockResolvedValue(reply(200, { name: '张师傅' }))
    await page.pullDown()
    expect(tabBar.items[USER_TAB_INDEX]!.redDot).toBe(false)
    // The indicator stops `REFRESH_STOP_MS` (1000) after the token renewal has settled, hence
    // exactly this step.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.entry.ctx.refreshing.value).toBe(false)
  })

  it('reloads once when a renewal brings a new review state, and keeps the head on a refused reload', async () => {
    await open('3', 1)
    expect(api.getConsignorInfo).toHaveBeenCalledTimes(1)
    api.getConsignorInfo.mockResolvedValue(reply(300, null, '货主信息有误'))
    // Moves the audit index, which triggers the watcher; it reloads because the first reply has
    // set `isAjax`. The 300 reply is toasted and returned on before `userInfo` is assigned, so the
    // old name stays.
    useStateStore().EXAMINE_STAT(4)
    await flushPromises()
    expect(api.getConsignorInfo).toHaveBeenCalledTimes(2)
    expect(dialogs().toasts).toEqual(['货主信息有误'])
    expect(texts('.who-name')).toEqual(['成都货运公司'])
  })

  it('a new role alone, with the same state index, reloads nothing; the next new index does', async () => {
    dialogs().autoAnswer = 'cancel'
    await open('3', 2)
    expect(api.getConsignorInfo).toHaveBeenCalledTimes(1)
    // The watcher follows the audit index, not the role. Roles 3 and 2 share the index for state
    // 2, so nothing fires until state 3, and that reload reads the role afresh and asks for the
    // driver's profile.
    useStateStore().SET_ROLE('2')
    await flushPromises()
    expect(api.getDriverInfo).not.toHaveBeenCalled()
    expect(api.getConsignorInfo).toHaveBeenCalledTimes(1)
    useStateStore().EXAMINE_STAT(3)
    await flushPromises()
    expect(api.getDriverInfo).toHaveBeenCalledTimes(1)
  })

  // With role 4 no reply ever set `isAjax`, so the watcher could not load the profile either; the
  // pull-down calls `loadProfile` without that condition.
  it('a temporary driver promoted to driver gets the profile at the next pull-down', async () => {
    dialogs().autoAnswer = 'cancel'
    await open('4', 2)
    useStateStore().SET_ROLE('2')
    await page.pullDown()
    expect(api.getDriverInfo).toHaveBeenCalledTimes(1)
  })
})

describe('the withdrawal gate', () => {
  const withdraw = async () => {
    await click('.entry', '提现')
    await vi.advanceTimersByTimeAsync(0)
  }

  // Position in the list decides, not the default flag or `stat`: Alipay is passed over and id 11
  // is taken though 12 is the default. The last row answers 300, and its list is used all the
  // same, without a toast.
  it.each([
    ['Alipay, A, B (B the default)', [ALIPAY, BANK_A, BANK_B], '11'],
    ['a first card being cancelled', [ALIPAY, { ...BANK_A, stat: 2 }, BANK_B], '11'],
    ['a reply other than 200 that carries the list', [BANK_B], '12', 300],
  ])('with %s opens the withdrawal page with the first bank card', async (_, list, id, code = 200) => {
    api.payeeList.mockResolvedValue(reply(code, list, '收款账户查询失败'))
    await open('2', 1)
    await withdraw()
    expect(top()).toBe('/pages/user/assetsmanage/withdraw/withdraw')
    expect(query()).toMatchObject({ id, bank: expect.any(String), payee: '张师傅' })
    expect(dialogs().toasts).toEqual([])
  })

  // mend (unsafe request: a card, ID or phone number in an address)
  it('hands the card over in the page stack only: no card number, ID number or phone in the address', async () => {
    api.payeeList.mockResolvedValue(reply(200, [{ ...BANK_A, id_card: '510104199001011234', reserved_phone: '13800000002' }]))
    await open('2', 1)
    await withdraw()
    // Checks that the opened page does receive the three values, so the address check below cannot
    // pass merely because they were dropped.
    expect(query()).toMatchObject({ account: BANK_A.account, id_card: '510104199001011234', reserved_phone: '13800000002' })
    const address = JSON.stringify(page.stack.top!.ctx.addressQuery)
    for (const secret of [BANK_A.account, '510104199001011234', '13800000002']) expect(address).not.toContain(secret)
  })

  // An empty list, a list without a bank card and null data must all end in the same single modal.
  it.each([
    ['no payee', []],
    ['only Alipay', [ALIPAY]],
    ['no list', null],
  ])('with %s offers to bind a card; "绑卡" opens the payee list', async (_, list) => {
    api.payeeList.mockResolvedValue(reply(200, list))
    await open('2', 1)
    await withdraw()
    expect(dialogs().modals.map((m) => m.content)).toEqual([NO_CARD_TEXT])
    await dialogs().modals[0]!.answer('confirm')
    await flushPromises()
    expect(top()).toBe('/pages/user/assetsmanage/payeeList/payeeList')
  })

  it('a due face check opens the face page with its query encoded once, and the withdrawal does not follow', async () => {
    // The token holds `&` and `=` on purpose: unencoded it would split into `token=tk` and `x=1`,
    // and encoded twice it would arrive as `tk%26x%3D1`. The flag is text here and a number in the
    // tests below.
    api.getFacialStat.mockResolvedValue(reply(200, { face_stat: '1', token: 'tk&x=1', name: '张师傅', id_card: '510104199001011234' }))
    await open('2', 1)
    await withdraw()
    expect(top()).toBe('/pages/face/faceend')
    expect(query()).toEqual({ token: 'tk&x=1', name: '张师傅', idcard: '510104199001011234' })
  })

  it('a due face check with the camera refused on iOS shows the reminder and opens nothing', async () => {
    setOS('ios')
    setPermission('CAMERA', 'denied')
    api.getFacialStat.mockResolvedValue(reply(200, { face_stat: 1, token: 't', name: '张师傅', id_card: 'x' }))
    await open('2', 1)
    await withdraw()
    expect(top()).toBe(USER)
    expect(dialogs().modals.map((m) => m.title)).toEqual(['温馨提示'])
  })

  it('two quick taps with a face check due open one face page', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The promise executor runs at once, so `answer` is the real resolver before the first tap.
    // Holding the reply back keeps the first run in flight while the second tap arrives.
    api.getFacialStat.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await open('2', 1)
    // Index 3 is "提现", the last of the driver's four wallet entries.
    const entry = root().querySelectorAll<HTMLElement>('.entry')[3]!
    entry.click()
    await flushPromises()
    entry.click()
    answer(reply(200, { face_stat: 1, token: 't', name: '张师傅', id_card: '510104199001011234' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(page.stack.stack.map((e) => e.ctx.route.path)).toEqual([USER, '/pages/face/faceend'])
  })

  it('two quick taps ask for the payees once', async () => {
    await open('2', 1)
    // No await stands between the taps, so the in-flight guard has to take hold synchronously on
    // the first one.
    root().querySelectorAll<HTMLElement>('.entry')[3]!.click()
    root().querySelectorAll<HTMLElement>('.entry')[3]!.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.payeeList).toHaveBeenCalledTimes(1)
  })
})

// `logout` is `exit` itself: no dialog has to be answered, and the token and the role are both
// cleared.
it('"退出登录" logs out at once', async () => {
  await open('2', 1)
  await click('[data-test=logout] button, [data-test=logout]')
  expect(top()).toBe('/pages/login/login')
  expect(getStorage('token')).toBeUndefined()
  expect(useStateStore().role).toBe('')
})
