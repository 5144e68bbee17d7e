// @vitest-environment node
import { expect, it } from 'vitest'
import { DEMO_PHONES } from '../db'
import { simPerFile } from '../test-support/client'

const sim = simPerFile()

const phone = DEMO_PHONES.tempDriver
/**
 * These must equal what `identityOf` gives for the tempDriver account, because `holderMismatch`
 * compares all three elements.
 */
const holder = { phone, name: '李师傅', idcard: '510106199203034417' }

it('verifies the holder by a code sent to the phone on file, and nobody else', async () => {
  // The mismatch is refused before a code goes out, so the phone's waiting interval has not begun
  // when the next line asks again.
  expect((await sim.post('/kpxapp/driverESign/realName', { ...holder, idcard: '110101199001011234' }, phone)).code).toBe(400)
  expect((await sim.post('/kpxapp/driverESign/realName', holder, phone)).code).toBe(200)
  const { code } = await sim.control('GET', `/sms/last?phone=${phone}`)
  // The guess always differs from the real code: 0001 if that is 0000, else 0000. It uses one of
  // the five tries, so the right code still works afterwards.
  expect((await sim.post('/kpxapp/driverESign/checkVerification', { phone, code: '0000' === code ? '0001' : '0000' }, phone)).code).toBe(400)
  expect((await sim.post('/kpxapp/driverESign/checkVerification', { phone, code }, phone)).code).toBe(200)
  expect((await sim.get('/kpxapp/user/getIsRealName', {}, phone)).data).toEqual({ stat: 2 })
})

it('records a face check only when the provider stand-in ends it passed, and returns only to an own path', async () => {
  const started = await sim.post('/kpxapp/driverESign/driverFace', { ...holder, url: 'https://evil.example.com/app/realname.html' }, phone)
  // The reply holds a path without a host, and `URL` needs a base to parse it.
  const token = new URL(started.data.url, 'http://x').searchParams.get('token')
  const { next } = await sim.control('POST', '/realname/face-result', { token, passed: true })
  // Only the path of the foreign address survives.
  expect(next).toBe('/app/realname.html?passed=true&msg=')
  expect((await sim.get('/kpxapp/user/getIsRealName', {}, phone)).data).toEqual({ stat: 2 })
  // The first result used the token up.
  expect((await sim.control('POST', '/realname/face-result', { token, passed: true })).error).toBeTruthy()
})

it('verifies a company only on top of the personal verification, with a credit code of 18 characters', async () => {
  const company = { company: '临时货运', code: '91510100MA61234567', name: '王总' }
  expect((await sim.post('/kpxapp/consignorESign/companyRealName', company, DEMO_PHONES.tempConsignor)).message).toBe('请先完成个人实名认证')
  // Three characters fail the pattern, which is tested before the verification state.
  expect((await sim.post('/kpxapp/consignorESign/companyRealName', { ...company, code: '123' }, DEMO_PHONES.consignor)).code).toBe(400)
  expect((await sim.post('/kpxapp/consignorESign/companyRealName', company, DEMO_PHONES.consignor)).code).toBe(200)
  expect((await sim.get('/kpxapp/user/getIsRealName', {}, DEMO_PHONES.consignor)).data).toEqual({ stat: 3 })
})
