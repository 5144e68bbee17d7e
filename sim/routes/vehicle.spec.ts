// @vitest-environment node
import { expect, it } from 'vitest'
import { DEMO_PHONES } from '../db'
import { simPerFile } from '../test-support/client'
import { storeUpload } from '../protocol/uploads'

const sim = simPerFile()

it('answers each certified record by its kind, to its own role only', async () => {
  expect((await sim.get('/kpxapp/user/getExaminedDriInfo', { stat: 2 }, DEMO_PHONES.driver)).data).toMatchObject({ name: '张师傅', pid: '510104199001011234' })
  // The trailer picture is part of the record even when there is none, as an empty string.
  expect((await sim.get('/kpxapp/user/getExaminedDriInfo', { stat: 3 }, DEMO_PHONES.driver)).data).toMatchObject({ plate: '川A12345', trailerLisencePic: '' })
  expect((await sim.get('/kpxapp/user/getExaminedConInfo', { stat: 1 }, DEMO_PHONES.consignor)).data).toMatchObject({ company: '成都货运公司' })
  // `stat` 2 is valid on this route, so it is the consignor's role that gets refused.
  expect((await sim.get('/kpxapp/user/getExaminedDriInfo', { stat: 2 }, DEMO_PHONES.consignor)).code).toBe(400)
})

it('takes a vehicle resubmission only with its own pictures and a known colour', async () => {
  // Stores the picture directly, without a multipart request. The address it returns is one that
  // the vehicle papers accept as the platform's own.
  const picture = storeUpload('upload', 'a.jpg', 'image/jpeg', Buffer.from([1, 2, 3])).url
  const papers = { drivingLicense: picture, transLicense: picture, traLicense: '', plateColor: 2 }
  // The pictures are good here, so the unknown code 77 is the one thing left to refuse.
  expect((await sim.post('/kpxapp/user/submitCarExamine', { ...papers, plateColor: 77 }, DEMO_PHONES.driver)).message).toBe('请选择车牌颜色')
  expect((await sim.post('/kpxapp/user/submitCarExamine', { ...papers, transLicense: 'https://evil.example.com/x.jpg' }, DEMO_PHONES.driver)).code).toBe(400)
  expect((await sim.post('/kpxapp/user/submitCarExamine', papers, DEMO_PHONES.driver)).code).toBe(200)
  // One entry after three posts: the two refused ones left nothing behind. The colour was sent as
  // the number 2 and is kept as the text '2', and the empty trailer paper is kept too.
  expect(await sim.control('GET', '/vehicle/submissions')).toEqual([{ phone: DEMO_PHONES.driver, kind: 'amend', fields: { ...papers, plateColor: '2' } }])
})
