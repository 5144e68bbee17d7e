// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_PHONES } from '../db'
import { createSim } from '../server'
import { platformClient } from '../test-support/client'

let app: FastifyInstance
let sim: ReturnType<typeof platformClient>

beforeAll(async () => {
  app = await createSim({ distDir: '/nonexistent' })
  sim = platformClient(app)
})
afterAll(() => app.close())
beforeEach(() => sim.control('POST', '/reset', {}))

describe("the drivers' cargo sources", () => {
  it('suggests hall sources for one field and narrows by the settled ones', async () => {
    const like = await sim.get('/kpxapp/driSource/likeSearch', { search_type: 'name', search_value: '钢' }, DEMO_PHONES.driver)
    expect(like.data.rows.map((r: { name: string }) => r.name)).toEqual(['螺纹钢'])
    const all = await sim.get('/kpxapp/driSource/likeSearch', { search_type: 'company', search_value: '' }, DEMO_PHONES.driver)
    expect(all.data.rows.length).toBeGreaterThan(1)
    const match = await sim.get('/kpxapp/driSource/matchSearch', { loading_addr: '重庆库' }, DEMO_PHONES.driver)
    expect(match.data.rows).toEqual([expect.objectContaining({ name: '日用百货', unloading_short_name: '成都仓' })])
    expect((await sim.get('/kpxapp/driSource/likeSearch', { search_type: 'id', search_value: '1' }, DEMO_PHONES.driver)).code).toBe(400)
  })

  it('gives the QR text of a hall source, which carries its id and number', async () => {
    const qr = await sim.control('GET', '/home/source-qr')
    expect(qr.text).toMatch(/^kpx:/)
    expect(JSON.parse(decodeURI(Buffer.from(qr.text.slice('kpx:'.length), 'base64').toString('utf8')))).toMatchObject({ sid: qr.sid, sn: qr.sn })
  })
})
