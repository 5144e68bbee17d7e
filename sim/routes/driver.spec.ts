// @vitest-environment node
import { expect, it } from 'vitest'
import { DEMO_PHONES } from '../db'
import { simPerFile } from '../test-support/client'

const sim = simPerFile()

it("answers the driver's profile and records the region of each refresh", async () => {
  expect((await sim.get('/kpxapp/driver/info', {}, DEMO_PHONES.driver)).data).toMatchObject({ name: '张师傅', plate: '川A12345' })
  expect((await sim.post('/kpxapp/driver/refreshDri', { addr: '四川成都' }, DEMO_PHONES.driver)).code).toBe(200)
  // The whole list is compared, so the driver's one refresh must be the sole entry.
  expect(await sim.control('GET', '/home/driver-refreshes')).toEqual([{ phone: DEMO_PHONES.driver, addr: '四川成都' }])
  expect((await sim.get('/kpxapp/driver/refreshTempDri', {}, DEMO_PHONES.tempDriver)).code).toBe(200)
  // The info route admits roles 2 and 4 only, so a consignor's account gets 400 instead of a
  // profile.
  expect((await sim.get('/kpxapp/driver/info', {}, DEMO_PHONES.consignor)).code).toBe(400)
})
