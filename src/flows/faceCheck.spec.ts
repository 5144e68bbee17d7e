import { beforeEach, expect, it, vi } from 'vitest'
import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import { useStateStore } from '@/store'
import { RequestFailure } from '@/utils/http'
import { gotoface } from './faceCheck'

vi.mock('@/endpoints/driverAssetsApi', () => ({ driverAssetsApi: { getFacialStat: vi.fn() } }))
const facialStat = vi.mocked(driverAssetsApi.getFacialStat)
const status = (face_stat: unknown) => ({ code: 200, message: '', data: { face_stat, token: 't', name: 'n', id_card: 'i' } }) as any

beforeEach(() => {
  facialStat.mockReset()
})

it.each(['4', '3', '1', 5])('role %s goes on without asking the face status', async (role) => {
  useStateStore().SET_ROLE(role)
  expect(await gotoface()).toBe(true)
  expect(facialStat).not.toHaveBeenCalled()
})

it.each([
  ['no check due (0)', () => Promise.resolve(status(0)), true],
  ['no check due (2)', () => Promise.resolve(status(2)), true],
  ['a reply without data', () => Promise.resolve({ code: 200, message: '', data: null } as any), false],
])('a driver with %s: the action goes on %s', async (_, answer, goesOn) => {
  useStateStore().SET_ROLE(2)
  facialStat.mockImplementation(answer)
  expect(await gotoface()).toBe(goesOn)
})

it('a failed status request stops the action', async () => {
  useStateStore().SET_ROLE('2')
  facialStat.mockRejectedValue(new RequestFailure('network', '网络异常', 'x'))
  expect(await gotoface()).toBe(false)
})
