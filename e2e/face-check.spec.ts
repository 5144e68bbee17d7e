import { expect, expectRoute, openApp, outsideBankHours, PHONES, test, topPage, type Sim } from './fixtures'
import type { Page } from '@playwright/test'

const PAYEE_LIST = '/pages/user/assetsmanage/payeeList/payeeList'
const LIVENESS = '/pages/face/faceend'

interface FaceStatus {
  token: string
  name: string
  id_card: string
}

/** A driver whose face check is due opens the liveness page with the query the payee list sends. */
async function openLiveness(page: Page, sim: Sim): Promise<FaceStatus> {
  await sim.post('/face', { phone: PHONES.driver, due: true })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  const status = await sim.post<FaceStatus>('/face/status', { phone: PHONES.driver })
  // The openers join the query without encoding.
  const url = `${LIVENESS}?token=${status.token}&name=${status.name}&idcard=${status.id_card}`
  await page.evaluate((u) => (window.__varlune!.pages as { navigateTo(u: string): Promise<string> }).navigateTo(u), url)
  await expectRoute(page, LIVENESS)
  return status
}

const provider = (page: Page) => page.frameLocator('section.page:not(.covered) iframe')
const payeeLists = (page: Page) => page.locator(`section.page[data-route="${PAYEE_LIST}"]`)

test('a driver passes the face check at the provider: the platform confirms it and the app lands on the payee list', async ({ page, sim }) => {
  const status = await openLiveness(page, sim)
  await expect(provider(page).getByText(status.name)).toBeVisible()
  // A result the provider's own page posts is not the return page's: it is ignored.
  const frame = page.frames().find((f) => f.url().includes('/act9901'))!
  expect(new URL(frame.url()).origin).not.toBe(new URL(page.url()).origin)
  await frame.evaluate(
    ({ name, idcard }) => window.parent.postMessage({ message: { code: 10000, backResult: 1, name, idcard, backVideo: 'forged' } }, '*'),
    { name: status.name, idcard: status.id_card },
  )
  // It comes before the pass below: had it been taken, the page would have gone before the tap, and
  // the platform would hold two reports.
  await expectRoute(page, LIVENESS)
  await provider(page).getByRole('button', { name: '模拟检测通过' }).click()
  await expectRoute(page, PAYEE_LIST)
  // The page tells no outcome of its own: the payee list is where the check ends.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  const face = await sim.get(`/face?phone=${PHONES.driver}`)
  expect(face.due).toBe(false)
  expect(face.reports).toEqual([expect.objectContaining({ facial_code: '10000', confirmed: true })])
  expect(face.checks).toEqual([expect.objectContaining({ passed: true, id: face.reports[0].face_id })])
  const sent = await sim.last('/kpxapp/user/facialStatChange')
  // The code goes to the platform as the return page handed it on.
  expect(sent.fields).toEqual({ name: status.name, idcard: status.id_card, face_id: face.reports[0].face_id, facial_code: '10000' })
})

test('a failed face check is reported, not recorded as passed, and still ends on the payee list', async ({ page, sim }) => {
  await openLiveness(page, sim)
  await provider(page).getByRole('button', { name: '模拟检测未通过' }).click()
  await expectRoute(page, PAYEE_LIST)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  const face = await sim.get(`/face?phone=${PHONES.driver}`)
  expect(face.due).toBe(true)
  expect(face.reports).toEqual([expect.objectContaining({ facial_code: '10016', confirmed: false })])
})

test('a face result that arrives malformed is not reported; the driver is back on the one payee list and can go on', async ({ page, sim }) => {
  await sim.post('/payees', { phone: PHONES.driver, payees: [] })
  await sim.post('/face', { phone: PHONES.driver, due: true })
  await outsideBankHours(page)
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await page.evaluate((u) => (window.__varlune!.pages as { navigateTo(u: string): Promise<string> }).navigateTo(u), PAYEE_LIST)
  await expectRoute(page, PAYEE_LIST)
  const addCard = topPage(page).getByRole('button', { name: '添加银行卡' })
  await addCard.click()
  await expectRoute(page, LIVENESS)
  await expect(provider(page).getByRole('button', { name: '模拟检测通过' })).toBeVisible()

  // The platform's return page is handed a result without a code and with an overlong check id.
  const frame = page.frames().find((f) => f.url().includes('/act9901'))!
  const back = new URL(new URL(frame.url()).searchParams.get('backUrl')!)
  back.search = new URLSearchParams({ name: '张师傅', idcard: '1', backVideo: 'v'.repeat(200) }).toString()
  // The app leaves the liveness page as soon as the result is posted, so the load is not awaited.
  await frame.evaluate((href) => location.assign(href), back.href)
  await expectRoute(page, PAYEE_LIST)
  await expect(payeeLists(page)).toHaveCount(1)
  expect((await sim.get(`/face?phone=${PHONES.driver}`)).reports).toEqual([])

  // The check is still due: the same entry opens it again, and a pass lets the driver add a card.
  await addCard.click()
  await expectRoute(page, LIVENESS)
  await provider(page).getByRole('button', { name: '模拟检测通过' }).click()
  await expectRoute(page, PAYEE_LIST)
  await expect(payeeLists(page)).toHaveCount(1)
  await addCard.click()
  await expectRoute(page, '/pages/user/assetsmanage/addBank/addBank')
})
