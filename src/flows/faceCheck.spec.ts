/*
 * Checks when gotoface lets a wallet action go on and when it opens the face page instead. The
 * status endpoint is mocked, while the store, the page stack and the permission settings are
 * driven through their own modules. A test sets the role, picks the endpoint's answer, then reads
 * the returned boolean and, where a page matters, the stack. The role has to be set before the
 * call, because gotoface reads it first and asks the endpoint only for a driver.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import { configurePages, type PageEntry } from '@/platform/pages'
import { setOS } from '@/platform/device/os'
import { setPermission } from '@/platform/device/permissions'
import { resetStandIns } from '@/platform/device/standIns'
import { useStateStore } from '@/store'
import { RequestFailure } from '@/utils/http'
import { dialogs } from '@/test-support/dialogs'
import { FACE_PAGE, gotoface } from './faceCheck'

vi.mock('@/endpoints/driverAssetsApi', () => ({ driverAssetsApi: { getFacialStat: vi.fn() } }))
const facialStat = vi.mocked(driverAssetsApi.getFacialStat)
/**
 * The token holds & and = on purpose: written unescaped into an address, "tk&n=1" would split into
 * token=tk and n=1.
 */
const status = (face_stat: unknown) =>
  Promise.resolve({ code: 200, message: '', data: { face_stat, token: 'tk&n=1', name: '张师傅', id_card: '510104199001011234' } }) as any

const LIST = '/pages/user/assetsmanage/payeeList/payeeList'

async function pageStack() {
  const stack = configurePages({ loader: async () => null, onCreated: (entry: PageEntry) => entry.markMounted() })
  await stack.reLaunch(LIST)
  return stack
}

beforeEach(() => {
  resetStandIns()
  setOS('android')
  facialStat.mockReset()
})

// Roles arrive as text or number, so both forms are tried. After mockReset the endpoint returns
// undefined, which gotoface would turn into false, so a role wrongly taken for a driver fails both
// expectations.
it.each(['4', '3', '1', 5])('role %s goes on without asking the face status', async (role) => {
  useStateStore().SET_ROLE(role)
  expect(await gotoface()).toBe(true)
  expect(facialStat).not.toHaveBeenCalled()
})

// The data decides, not the reply's code: code 300 with face_stat 0 still goes on. Null data and a
// rejected call both stop the action, since neither yields a readable status.
it.each([
  ['no check due (0)', () => status(0), true],
  ['no check due (text "2")', () => status('2'), true],
  ['a reply other than 200 whose status is not due', () => Promise.resolve({ code: 300, message: '查询失败', data: { face_stat: 0 } } as any), true],
  ['a reply without data', () => Promise.resolve({ code: 200, message: '', data: null } as any), false],
  ['a failed status request', () => Promise.reject(new RequestFailure('network', '网络异常', 'x')), false],
])('a driver with %s: the action goes on %s', async (_, answer, goesOn) => {
  useStateStore().SET_ROLE(2)
  facialStat.mockImplementation(answer)
  expect(await gotoface()).toBe(goesOn)
})

it('a due check opens the face page with token, name and ID number kept out of its address', async () => {
  useStateStore().SET_ROLE('2')
  facialStat.mockImplementation(() => status('1'))
  const stack = await pageStack()
  expect(await gotoface()).toBe(false)
  await flushPromises()
  const top = stack.top!.ctx
  expect(top.route.path).toBe(FACE_PAGE)
  expect(top.query).toEqual({ token: 'tk&n=1', name: '张师傅', idcard: '510104199001011234' })
  expect(top.addressQuery).toEqual({})
})

it('on iOS without the camera a due check shows the camera reminder and opens nothing', async () => {
  useStateStore().SET_ROLE(2)
  setOS('ios')
  setPermission('CAMERA', 'denied')
  facialStat.mockImplementation(() => status(1))
  const stack = await pageStack()
  expect(await gotoface()).toBe(false)
  await flushPromises()
  expect(stack.top!.ctx.route.path).toBe(LIST)
  expect(dialogs().modals.map((m) => m.confirmText)).toEqual(['去授权'])
})

it('three taps while the status is looked up open the face page once', async () => {
  useStateStore().SET_ROLE('2')
  setPermission('CAMERA', 'granted')
  const answers: Array<() => void> = []
  // Each tap gets its own pending promise, so all three calls are past the role check before the
  // first answer. They are then released one by one, with a flush between, letting the first
  // opening get under way before the next answer arrives.
  facialStat.mockImplementation(() => new Promise((resolve) => answers.push(() => resolve(status('1')))))
  const stack = await pageStack()
  const taps = [gotoface(), gotoface(), gotoface()]
  await flushPromises()
  for (const answer of answers) {
    answer()
    await flushPromises()
  }
  await Promise.all(taps)
  await stack.settled()
  expect(stack.stack.map((e) => e.ctx.route.path)).toEqual([LIST, FACE_PAGE])
})
