// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { resetAll } from '../db'
import { createSim } from '../server'

let app: FastifyInstance

beforeAll(async () => {
  app = await createSim({ distDir: '/nonexistent' })
})
afterAll(() => app.close())
// The server is shared by all tests in the file, so state is cleared between them by a reset
// instead of a restart.
beforeEach(() => resetAll())

describe('trip reports', () => {
  it('collects the reported calls without the plug-in secrets, until a reset', async () => {
    const post = (payload: unknown) => app.inject({ method: 'POST', url: '/__sim/trip', payload: payload as object })
    // The secrets sit beside an ordinary field, `appId`, in the record.
    expect((await post({ op: 'auth', record: { appId: 'a', appSecurity: 's3cret', amapKey: 'k3y' }, answer: { success: true } })).statusCode).toBe(200)
    expect((await post({ op: 'send', record: { shippingNoteInfos: [{ shippingNoteNumber: 'W1' }] }, answer: {} })).statusCode).toBe(200)
    // An unknown operation makes `recordTrip` throw before it stores anything, so "drop" is also
    // absent from the list checked next.
    expect((await post({ op: 'drop', record: {} })).statusCode).toBe(400)
    const { calls } = (await app.inject({ method: 'GET', url: '/__sim/trip' })).json()
    expect(calls.map((c: { op: string }) => c.op)).toEqual(['auth', 'send'])
    // Searches the whole serialised list, so a secret would be found under whatever key it was
    // stored.
    expect(JSON.stringify(calls)).not.toMatch(/s3cret|k3y/)
    resetAll()
    expect((await app.inject({ method: 'GET', url: '/__sim/trip' })).json().calls).toEqual([])
  })
})

describe('reverse geocoder', () => {
  it('names a known place, or the nearest city, in the map service shape', async () => {
    // The comma between latitude and longitude is encoded for the query string.
    const at = async (location: string) => (await app.inject({ method: 'GET', url: `/sim-assets/geocoder?location=${encodeURIComponent(location)}` })).json()
    // These are the exact coordinates of a named place, so the reply has a street and number.
    expect(await at('30.657401,104.065861')).toMatchObject({
      status: 0,
      result: {
        location: { lat: 30.657401, lng: 104.065861 },
        address: '四川省成都市青羊区人民南路一段86号',
        address_component: { province: '四川省', city: '成都市', district: '青羊区', street: '人民南路一段' },
      },
    })
    // No named place is near this point, so the nearest city answers.
    expect((await at('29.6,106.5')).result.address_component).toMatchObject({ province: '重庆市', city: '重庆市' })
    // 91 is beyond the latitude range, while "north" fails the number pattern.
    expect((await at('91,104')).status).not.toBe(0)
    expect((await at('north')).status).not.toBe(0)
  })
})
