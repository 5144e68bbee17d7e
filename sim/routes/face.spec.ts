// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { DEMO_PHONES } from '../db'
import { simPerFile } from '../test-support/client'
import { createFaceProvider, runCheck } from '../provider/faceProvider'

const sim = simPerFile()
const APP_ORIGIN = 'http://127.0.0.1:5310'

/**
 * Marks the check as due before reading the status, because the token needed to run a check is
 * handed out only then.
 */
async function dueStatus(phone: string = DEMO_PHONES.driver) {
  await sim.control('POST', '/face', { phone, due: true })
  return (await sim.get('/kpxapp/user/getFacialStat', {}, phone)).data
}
const report = (fields: object, phone: string = DEMO_PHONES.driver) => sim.post('/kpxapp/user/facialStatChange', fields, phone)
const faceState = (phone: string = DEMO_PHONES.driver) => sim.control('GET', `/face?phone=${phone}`)

describe('the face check', () => {
  it('hands out a provider token only while a check is due', async () => {
    // Nothing has made a check due for this driver yet, so the status is 0 and the token is empty.
    expect((await sim.get('/kpxapp/user/getFacialStat', {}, DEMO_PHONES.driver)).data).toMatchObject({ face_stat: 0, token: '' })
    expect(await dueStatus()).toMatchObject({ face_stat: 1, token: expect.stringMatching(/^[0-9a-f]{32}$/), name: '张师傅', id_card: '510104199001011234' })
  })

  it('records a pass only when the provider confirms a passed check of the holder', async () => {
    const status = await dueStatus()
    // Runs the check directly in the provider's module; its id is what the driver's report must
    // then refer to.
    const check = runCheck({ token: status.token, name: status.name, idcard: status.id_card, live: true })
    const reply = await report({ name: status.name, idcard: status.id_card, face_id: check.id, facial_code: 10000 })
    expect(reply.code).toBe(200)
    // The array must match in length as well, so exactly one report may be on record at this
    // point.
    expect(await faceState()).toMatchObject({ due: false, reports: [{ confirmed: true }] })
    // The same check cannot be used twice.
    expect((await report({ name: status.name, idcard: status.id_card, face_id: check.id, facial_code: 10000 })).code).toBe(400)
  })

  it.each([
    ['a failed check claimed as passed', { live: false }, {}],
    ['an unknown check', { live: true }, { face_id: 'fc-none' }],
    ["another holder's identity", { live: true, idcard: '110101199001011234' }, {}],
    ['a check without a provider token', { live: true, token: 'forged' }, {}],
  ])('refuses %s and keeps the check due', async (_, run, over) => {
    const status = await dueStatus()
    // A case spoils one side at a time: run overrides what the provider is given, over what the
    // driver reports afterwards.
    const check = runCheck({ token: status.token, name: status.name, idcard: status.id_card, ...run })
    // Each case claims the passing code 10000, so the refusal shows that the claim alone does not
    // settle the check.
    const reply = await report({ name: status.name, idcard: status.id_card, face_id: check.id, facial_code: 10000, ...over })
    expect(reply.code).toBe(400)
    // The refused attempt is still recorded, as unconfirmed, and the driver has to do the check
    // again.
    expect(await faceState()).toMatchObject({ due: true, reports: [{ confirmed: false }] })
  })

  it("refuses a driver's report of another driver's check", async () => {
    const status = await dueStatus(DEMO_PHONES.tempDriver)
    const check = runCheck({ token: status.token, name: status.name, idcard: status.id_card, live: true })
    // Makes a check due for the reporting driver too, so the refusal cannot come from there being
    // nothing to report.
    await dueStatus()
    expect((await report({ name: status.name, idcard: status.id_card, face_id: check.id, facial_code: 10000 })).code).toBe(400)
  })
})

describe("the provider's stand-in host", () => {
  // Knows a single permitted origin, the one the return addresses below are measured against.
  const provider = createFaceProvider(() => [APP_ORIGIN])
  afterAll(() => provider.close())
  // Posts the outcome as a form, the way a browser would submit it; without a token argument the
  // form carries "unknown".
  const finish = (backUrl: string, outcome: string, token = 'unknown') =>
    provider.inject({
      method: 'POST',
      url: '/act9901/result',
      payload: new URLSearchParams({ token, backUrl, name: '张师傅', idcard: '510104199001011234', outcome }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })

  it('goes back to the registered return page with the result, and nowhere else', async () => {
    const status = await dueStatus()
    const back = await finish(`${APP_ORIGIN}/sim-assets/face/web/`, 'live', status.token)
    expect(back.statusCode).toBe(303)
    const result = new URL(back.headers.location as string)
    expect(result.origin).toBe(APP_ORIGIN)
    expect(Object.fromEntries(result.searchParams)).toMatchObject({ code: '10000', backResult: '1', name: '张师傅', backVideo: expect.stringMatching(/^fc-/) })
    // A failed outcome also returns to the page, with 10016 as its code instead of 10000.
    expect(new URL((await finish(`${APP_ORIGIN}/x`, 'spoof', status.token)).headers.location as string).searchParams.get('code')).toBe('10016')
    // The token and outcome are the same as in the first call, so the foreign origin alone
    // accounts for the 400 in place of a redirect.
    expect((await finish('https://evil.example.com/web/', 'live', status.token)).statusCode).toBe(400)
  })

  it('escapes what it shows of its query', async () => {
    // Percent-encoding carries the markup through the query intact, so the provider receives the
    // real angle brackets and must not write them into the page as they are.
    const page = await provider.inject({ method: 'GET', url: `/act9901?name=${encodeURIComponent('<img src=x onerror=alert(1)>')}` })
    expect(page.body).not.toContain('<img src=x')
  })
})
