import { expect, expectRoute, expectToast, openApp, test, topPage } from './fixtures'

test('the first tap on "获取验证码" right after typing in "确认密码" sends the code: the blur check moves nothing', async ({ page, sim }) => {
  const phone = '13912340000'
  await openApp(page)
  await expectRoute(page, '/pages/login/login')
  await topPage(page).getByText('新注册账号', { exact: true }).click()
  await expectRoute(page, '/pages/login/register/register')
  await topPage(page).locator('input[name="phone"]').fill(phone)
  await topPage(page).locator('input[name="psw"]').fill('demo1234')
  const again = topPage(page).locator('input[name="again_psw"]')
  // A slip first: leaving the field shows its message, and mending it takes the message away on the next blur.
  await again.fill('demo')
  await again.blur()
  const message = topPage(page).locator('.van-field__error-message').filter({ hasText: '输入不一致，请重新输入' })
  await expect(message).toHaveCount(1)
  await again.fill('demo1234')
  const link = topPage(page).locator('.code-link')
  const box = (await link.boundingBox())!
  // The finger lands where the link is while the field still has the focus; the blur comes with the tap.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(message).toHaveCount(0)
  await expectToast(page, '验证码已发送')
  expect((await sim.get<{ code: string | null }>(`/sms/last?phone=${phone}`)).code).toMatch(/^\d{4}$/)
})
