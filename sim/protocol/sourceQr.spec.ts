// @vitest-environment node
import { expect, it } from 'vitest'
import { sourceQrText } from './sourceQr'

it('prints a source as the platform does, Chinese text encoded byte by byte', () => {
  // Comparing the exact text also pins the key order: sid, sn, time.
  expect(sourceQrText({ sid: 12, sn: 'S1', time: 1700000000000 })).toBe(
    'kpx:JTdCJTIyc2lkJTIyOjEyLCUyMnNuJTIyOiUyMlMxJTIyLCUyMnRpbWUlMjI6MTcwMDAwMDAwMDAwMCU3RA==',
  )
  const text = sourceQrText({ sid: 7, sn: '成都 01', time: 1 })
  expect(text).toMatch(/^kpx:[A-Za-z0-9+/=]+$/)
  // Undoes the steps in reverse: the four characters of `kpx:`, base64, percent-encoding, then
  // JSON.
  expect(JSON.parse(decodeURI(Buffer.from(text.slice(4), 'base64').toString('utf8')))).toEqual({ sid: 7, sn: '成都 01', time: 1 })
})
