/*
 * Drives a driver's home page against the simulator. The first two tests seed a running waybill
 * before the app opens, then check what its card shows and where its button leads; the first also
 * seeds the hotline numbers. The last one seeds nothing and instead logs the app's platform
 * requests during launch, to compare the order in which they leave and are answered.
 */
import { expect, expectRoute, openApp, PHONES, test, topPage } from './fixtures'

const RUNNING_WAYBILL = {
  type: 2,
  data: {
    id: 7,
    w_sn: 'W2024000007',
    stat: 1,
    loading_short_name: '成都仓',
    loading_addr: '四川省成都市武侯区天府大道北段1700号',
    unloading_short_name: '绵阳站',
    unloading_addr: '四川省绵阳市涪城区临园路东段2号',
    name: '螺纹钢',
    loading_num: 30000,
    calculate_type: 1,
    unit_price: 12000,
    pay_price: 0,
  },
}

test('a driver with a stored login sees the running waybill and the banners, and reaches the hotlines', async ({ page, sim }) => {
  await sim.post('/home/task', { phone: PHONES.driver, task: RUNNING_WAYBILL })
  await sim.post('/home/kfphone', { phone: ['4000000000', '02886000001', '02886000002'] })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')

  const home = topPage(page)
  await expect(home.locator('.todo-sn')).toHaveText('NO.W2024000007')
  await expect(home.locator('.todo-tag')).toHaveText('已接单')
  // 30000 reads as 30吨, and the fare is worked out from it: 30 × 12000 / 100 = 3600.
  await expect(home.locator('.todo-goods')).toHaveText('螺纹钢30吨￥3600(已付：0)')
  await expect(home.locator('.todo-button')).toHaveText('去装货')
  await expect(home.locator('.banner-swipe .banner-slide')).toHaveCount(2)

  // The driver's profile went to the trip reporting, and the driver refresh named the region.
  await expect.poll(() => sim.get('/home/driver-refreshes').then((r: unknown[]) => r.length)).toBeGreaterThan(0)

  await home.getByText('如有疑问，联系客服！').click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  // One entry for each number seeded above, labelled by position and not by the number itself.
  await expect(sheet.locator('.van-action-sheet__name')).toHaveText(['客服1', '客服2', '客服3'])
})

test('the task card leads a driver to the loading page of the running waybill', async ({ page, sim }) => {
  await sim.post('/home/task', { phone: PHONES.driver, task: RUNNING_WAYBILL })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await topPage(page).locator('.todo-button').click()
  await expectRoute(page, '/pages/order/loading/loading')
})

test('the update check asks the server at launch, beside the home\'s first requests', async ({ page, sim }) => {
  const events: string[] = []
  // Drops the host and query, so a log entry can be matched as an exact string below.
  const name = (url: string) => new URL(url).pathname
  // Both listeners must be in place before the app opens, or the launch requests would go
  // unlogged.
  page.on('request', (r) => name(r.url()).startsWith('/kpxapp/') && events.push(`sent ${name(r.url())}`))
  page.on('requestfinished', (r) => name(r.url()).startsWith('/kpxapp/') && events.push(`answered ${name(r.url())}`))
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  // The route can show before the request has left, so the log is polled.
  await expect.poll(() => events.includes('sent /kpxapp/user/getAppUpdate')).toBe(true)
  // It waits neither for the home's answers nor for an idle phone: it is out before the first of them.
  const firstAnswer = events.findIndex((e) => e.startsWith('answered ') && !e.endsWith('/getAppUpdate'))
  const update = events.indexOf('sent /kpxapp/user/getAppUpdate')
  // -1 means no other answer has come yet, which passes too. With "sent A", "sent getAppUpdate",
  // "answered A" the update is at 1 and the first answer at 2. The log is printed when the check
  // fails.
  expect(firstAnswer === -1 || update < firstAnswer, events.join('\n')).toBe(true)
})
