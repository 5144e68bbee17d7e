// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONES } from '../db'
import { simPerFile } from '../test-support/client'

const sim = simPerFile()

/**
 * The password defaults to the one the demo accounts share, so a test passes `psw` only after it
 * has registered the phone again with a different one.
 */
const login = (phone: string, psw = DEMO_PASSWORD) => sim.post('/kpxapp/user/login', { phone, psw })
// The demo driver starts without payees: these tests give him a bank card and an Alipay account.
const givePayees = () =>
  sim.control('POST', '/payees', {
    phone: DEMO_PHONES.driver,
    payees: [
      { bank: '中国建设银行', payee: '张师傅', account: '6217000010001234567', stat: 1, is_default: 1 },
      { bank: '支付宝', payee: '张师傅', account: 'zhang@example.com', stat: 1, is_default: 0 },
    ],
  })

describe('the user centre of the simulated platform', () => {
  it("answers the consignor's profile with its Alipay notice, and only to consignors", async () => {
    // The control route writes the notice onto the account itself, and the profile route reads it
    // from there.
    await sim.control('POST', '/alipay-msg', { phone: DEMO_PHONES.consignor, alipay_msg: '支付宝账户待核实' })
    expect((await sim.get('/kpxapp/consignor/info', {}, DEMO_PHONES.consignor)).data).toMatchObject({ name: '成都货运公司', alipay_msg: '支付宝账户待核实' })
    // The route's roles leave drivers out, so the refusal comes from the role and not from a
    // missing notice.
    expect((await sim.get('/kpxapp/consignor/info', {}, DEMO_PHONES.driver)).code).toBe(400)
  })

  it("lists the driver's payees in order and tells when a face check is due", async () => {
    await givePayees()
    const list = await sim.get('/kpxapp/driver/payeeList', {}, DEMO_PHONES.driver)
    expect(list.data.map((p: { bank: string; is_default: number }) => [p.bank, p.is_default])).toEqual([['中国建设银行', 1], ['支付宝', 0]])
    // Read before the control call as well, so that the later 1 is shown to come from marking the
    // check as due.
    expect((await sim.get('/kpxapp/user/getFacialStat', {}, DEMO_PHONES.driver)).data.face_stat).toBe(0)
    await sim.control('POST', '/face', { phone: DEMO_PHONES.driver, due: true })
    expect((await sim.get('/kpxapp/user/getFacialStat', {}, DEMO_PHONES.driver)).data).toMatchObject({ face_stat: 1, name: '张师傅' })
    expect((await sim.get('/kpxapp/driver/payeeList', {}, DEMO_PHONES.tempDriver)).code).toBe(400)
  })

  it('changes a password only with the phone\'s code for a password change', async () => {
    const phone = DEMO_PHONES.driver
    await sim.post('/kpxapp/user/sms', { phone, sms_type: 1 })
    // The code is genuine and was sent to this very phone, but for `sms_type` 1, the type that
    // registration uses below. The password change must refuse it for its purpose alone.
    const wrongPurpose = (await sim.control('GET', `/sms/last?phone=${phone}`)).code
    expect((await sim.post('/kpxapp/user/changePsw', { phone, psw: 'newRoad88', sms_code: wrongPurpose })).code).toBe(400)
  })

  it.each([
    ['a driver with payees', DEMO_PHONES.driver, '请先注销收款账户'],
    ['a consignor with sources on the shelf', DEMO_PHONES.consignor, '存在未下架货源，无法注销'],
  ])('refuses to cancel %s and keeps the account', async (_, phone, message) => {
    // Both rows run this, though only the driver's needs it. Payees with `stat` 1 block a
    // cancellation, while the consignor is already stopped by the check on sources, which comes
    // first.
    await givePayees()
    expect(await sim.post('/kpxapp/user/cancel', {}, phone)).toMatchObject({ code: 400, message })
    // A login that still works shows the refusal came before the account was touched.
    expect((await login(phone)).code).toBe(200)
  })

  it('cancels an account for good: its login is refused until the phone registers again', async () => {
    const phone = DEMO_PHONES.tempDriver
    expect((await sim.post('/kpxapp/user/cancel', {}, phone)).code).toBe(200)
    expect(await login(phone)).toMatchObject({ code: 400, message: '该账号已注销' })
    // The code is requested after the cancellation, so this also shows that a cancelled phone can
    // still get a registration code.
    await sim.post('/kpxapp/user/sms', { phone, sms_type: 1 })
    const { code } = await sim.control('GET', `/sms/last?phone=${phone}`)
    expect((await sim.post('/kpxapp/user/register', { phone, psw: 'again2go', again_psw: 'again2go', sms_code: code })).code).toBe(200)
    // The phone comes back with role '1' and the new password: the temporary driver's old role is
    // not restored.
    expect((await login(phone, 'again2go')).data).toMatchObject({ role: '1' })
  })
})
