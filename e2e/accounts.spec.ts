/*
 * Walks the login, registration, password reset, WeChat binding, agreement and real-name pages in
 * a browser and checks both the screen and the requests that went out. The `sim` fixture is the
 * other side: it gives back the SMS code sent to a phone and the last request per path, and can be
 * told how to answer a path. The helpers act on the top page and carry a form up to one point, so
 * the order of calls matters: a code is asked for before it is read. Register and reset share one
 * form helper, since both links lead to one route.
 */
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, expectRoute, expectToast, openApp, PHONES, tabTexts, test, topPage, type Sim } from './fixtures'

const DRIVER_TABS = ['首页', '货源大厅', '运单', '我的']
const CONSIGNOR_TABS = ['首页', '货源大厅', '车源大厅', '运单', '我的']

/**
 * Scoped to the top page because the login and register forms both have inputs named phone and
 * psw.
 */
const field = (page: Page, name: string) => topPage(page).locator(`input[name="${name}"]`)
/**
 * A click toggles, so a second call on the same page would take the agreement off again.
 */
const tick = (page: Page) => topPage(page).locator('.van-checkbox').click()

async function smsCode(sim: Sim, phone: string): Promise<string> {
  const sent = await sim.get<{ code: string | null }>(`/sms/last?phone=${phone}`)
  // Checked before the return, so a missing code fails here with the phone in the message, and the
  // non-null assertion below holds.
  expect(sent.code, `an SMS code for ${phone}`).toMatch(/^\d{4}$/)
  return sent.code!
}

/**
 * Expects the login page on top with its agreement unticked, and ends on home. A refused login
 * fails at the last route check.
 */
async function passwordLogin(page: Page, phone: string, psw: string): Promise<void> {
  await expectRoute(page, '/pages/login/login')
  await field(page, 'phone').fill(phone)
  await field(page, 'psw').fill(psw)
  await tick(page)
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await expectRoute(page, '/pages/index/index')
}

/** The register page in its mode, filled up to the SMS code, which it asks for and reads back. */
async function fillRegisterForm(page: Page, sim: Sim, link: string, phone: string, psw: string): Promise<void> {
  // The link's text is what picks the mode: "新注册账号" and "忘记密码？" open the same route.
  await topPage(page).getByText(link, { exact: true }).click()
  await expectRoute(page, '/pages/login/register/register')
  await field(page, 'phone').fill(phone)
  await field(page, 'psw').fill(psw)
  await field(page, 'again_psw').fill(psw)
  await topPage(page).locator('.code-link').click()
  await expectToast(page, '验证码已发送')
  await expect(topPage(page).locator('.code-link')).toHaveText(/秒后重新获取/)
  // Read after the "sent" toast has shown; sooner, the simulator might hold no code for this phone
  // yet.
  await field(page, 'sms_code').fill(await smsCode(sim, phone))
  await tick(page)
}

test('a new phone registers, logs in and sees the driver tab set', async ({ page, sim }) => {
  const phone = '13912345678'
  await openApp(page)
  await expectRoute(page, '/pages/login/login')
  await fillRegisterForm(page, sim, '新注册账号', phone, 'road2work')
  await topPage(page).getByRole('button', { name: '注册' }).click()
  await expectToast(page, '注册成功')
  await passwordLogin(page, phone, 'road2work')
  // The tab texts are a single read, so they are polled until the bar has taken on the role of the
  // account.
  await expect.poll(() => tabTexts(page)).toEqual(DRIVER_TABS)
  const sent = await sim.last('/kpxapp/user/register')
  // A partial match: the SMS code is in the form too but differs from run to run.
  expect(sent.fields).toMatchObject({ phone, psw: 'road2work', again_psw: 'road2work' })
})

test('the seeded consignor logs in to the consignor tab set', async ({ page }) => {
  await openApp(page)
  await passwordLogin(page, PHONES.consignor, DEMO_PASSWORD)
  await expect.poll(() => tabTexts(page)).toEqual(CONSIGNOR_TABS)
})

test('a reset password replaces the old one', async ({ page, sim }) => {
  await openApp(page)
  await expectRoute(page, '/pages/login/login')
  await fillRegisterForm(page, sim, '忘记密码？', PHONES.driver, 'newRoute88')
  await expect(topPage(page).locator('.heading')).toHaveText('忘记密码')
  await topPage(page).getByRole('button', { name: '确认修改' }).click()
  await expectToast(page, '修改成功')
  await expectRoute(page, '/pages/login/login')
  // The old password is refused by the server, whose message the request layer shows.
  await field(page, 'phone').fill(PHONES.driver)
  await field(page, 'psw').fill(DEMO_PASSWORD)
  await tick(page)
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await expectToast(page, '账号或密码错误')
  // The failed login left the phone and the tick in place, so just the password is replaced.
  // Calling tick here would clear the agreement.
  await field(page, 'psw').fill('newRoute88')
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await expectRoute(page, '/pages/index/index')
  await expect.poll(() => tabTexts(page)).toEqual(DRIVER_TABS)
})

test('a WeChat login of an unknown account binds a phone and lands on home', async ({ page, sim }) => {
  await openApp(page)
  await expectRoute(page, '/pages/login/login')
  await tick(page)
  await topPage(page).getByAltText('微信登录').click()
  await expectRoute(page, '/pages/login/bindPhone/bindPhone')
  const phone = '13912340000'
  await field(page, 'phone').fill(phone)
  await topPage(page).locator('.code-link').click()
  await expectToast(page, '验证码已发送')
  await field(page, 'sms_code').fill(await smsCode(sim, phone))
  await topPage(page).getByRole('button', { name: '完成' }).click()
  await expectRoute(page, '/pages/index/index')
  await expect.poll(() => tabTexts(page)).toEqual(DRIVER_TABS)
  const sent = await sim.last('/kpxapp/user/onceWxLogin')
  // An exact match, so a field added to the binding request fails the test; the code is held to
  // its shape of four digits.
  expect(sent.fields).toEqual({ app_openid: 'o_sim_wx_000001', phone, sms_code: expect.stringMatching(/^\d{4}$/) })
})

test('the login page opens the hosted agreement and privacy policy', async ({ page }) => {
  await openApp(page)
  await expectRoute(page, '/pages/login/login')
  for (const [link, route, document, heading] of [
    ['用户协议', '/pages/login/agreement/agreement', '/app/agreement.html', 'Varlune 用户服务协议'],
    ['隐私政策', '/pages/login/policy/privacypolicy', '/app/privacy.html', 'Varlune 隐私政策'],
  ] as const) {
    await topPage(page).getByText(link, { exact: true }).click()
    await expectRoute(page, route)
    // The document host of this build is the app's own origin.
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', document)
    await expect(topPage(page).frameLocator('iframe').getByRole('heading', { level: 1 })).toHaveText(heading)
    // Full page: the frame fills what the title bar leaves of the 844px screen.
    await expect.poll(() => topPage(page).locator('iframe').evaluate((f) => (f as HTMLElement).offsetHeight)).toBeGreaterThan(780)
    // Back on the login page, the next round finds its link again.
    await page.goBack()
    await expectRoute(page, '/pages/login/login')
  }
})

test('two taps on "登录" while the server is slow send two logins, and the login lands', async ({ page, sim }) => {
  // Both logins are held for 1.5 s, which leaves the first unanswered when the second tap comes.
  // With one delay the second answer could come at once.
  await sim.post('/force', { path: '/kpxapp/user/login', delayMs: 1500, times: 2 })
  const logins: string[] = []
  // Listens before the app opens, so no login request is missed. `void` drops the number that push
  // returns.
  page.on('request', (r) => void (r.url().includes('/kpxapp/user/login') && logins.push(r.method())))
  await openApp(page)
  await expectRoute(page, '/pages/login/login')
  await field(page, 'phone').fill(PHONES.driver)
  await field(page, 'psw').fill(DEMO_PASSWORD)
  await tick(page)
  const button = topPage(page).getByRole('button', { name: '登录' })
  await button.click()
  await button.click()
  await expectRoute(page, '/pages/index/index')
  // One entry here would mean that the second tap was swallowed.
  expect(logins).toEqual(['POST', 'POST'])
})

test('phone binding asks a code for the phone as typed, an empty one too, and shows what the server says', async ({ page, sim }) => {
  await openApp(page)
  await expectRoute(page, '/pages/login/login')
  await tick(page)
  await topPage(page).getByAltText('微信登录').click()
  await expectRoute(page, '/pages/login/bindPhone/bindPhone')
  await topPage(page).locator('.code-link').click()
  await expectToast(page, '请输入正确的手机号')
  // The recorded request shows that the empty phone did reach the server, so the toast is its
  // answer and not a check in the form.
  expect((await sim.last('/kpxapp/user/sms')).fields).toEqual({ phone: '', sms_type: '1' })
})

test('a disabled WeChat account ends on a fresh login page with no token and no word', async ({ page, sim }) => {
  await sim.post('/force', { path: '/kpxapp/user/onceWxLogin', data: { role: '2', stat: '2' } })
  await openApp(page)
  await expectRoute(page, '/pages/login/login')
  await tick(page)
  await topPage(page).getByAltText('微信登录').click()
  // The login route is on top before and after the refusal, so the route check alone could pass
  // too early. Waiting for the refused request first gives it meaning.
  await expect.poll(() => sim.last('/kpxapp/user/onceWxLogin')).toMatchObject({ refused: 'forced' })
  await expectRoute(page, '/pages/login/login')
  // A fresh page: the tick is off again, and no token is stored.
  await expect(topPage(page).locator('.van-checkbox__icon--checked')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})

test('the real-name page asks a code with the fields as typed; the server decides', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  // Goes through the app's own navigation hook. The function runs in the browser and can't see the
  // test's variables, so the route is passed as an argument.
  await page.evaluate((u) => (window.__varlune!.pages as { navigateTo(u: string): Promise<string> }).navigateTo(u), '/pages/user/realname/realname')
  await expectRoute(page, '/pages/user/realname/realname')
  const phone = topPage(page).locator('input.phone')
  // Waits for the prefilled number before clearing it; a prefill that came later would put the
  // phone back into the emptied field.
  await expect(phone).toHaveValue(PHONES.driver)
  await phone.fill('')
  await topPage(page).locator('.get-code').click()
  await expectToast(page, '请填写完整的实名信息')
  expect((await sim.last('/kpxapp/driverESign/realName')).fields).toMatchObject({ phone: '' })
})
