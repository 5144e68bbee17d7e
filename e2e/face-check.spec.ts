import { expect, expectRoute, openApp, PHONES, test, type Sim } from './fixtures'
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
  const face = await sim.get(`/face?phone=${PHONES.driver}`)
  expect(face.due).toBe(false)
  expect(face.reports).toEqual([expect.objectContaining({ facial_code: '10000', confirmed: true })])
  expect(face.checks).toEqual([expect.objectContaining({ passed: true, id: face.reports[0].face_id })])
  const sent = await sim.last('/kpxapp/user/facialStatChange')
  expect(sent.fields).toEqual({ name: status.name, idcard: status.id_card, face_id: face.reports[0].face_id, facial_code: 10000 })
})

test('a failed face check is reported, not recorded as passed, and still ends on the payee list', async ({ page, sim }) => {
  await openLiveness(page, sim)
  await provider(page).getByRole('button', { name: '模拟检测未通过' }).click()
  await expectRoute(page, PAYEE_LIST)
  const face = await sim.get(`/face?phone=${PHONES.driver}`)
  expect(face.due).toBe(true)
  expect(face.reports).toEqual([expect.objectContaining({ facial_code: '10016', confirmed: false })])
})
