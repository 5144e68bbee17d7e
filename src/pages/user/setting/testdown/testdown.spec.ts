import { beforeEach, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test-support/mountPage'
import { dialogs } from '@/test-support/dialogs'
import { downloadCalls } from '@/platform/device/download'
import { resetStandIns } from '@/platform/device/standIns'

beforeEach(() => resetStandIns())

it('downloads nothing while the server offers no newer package', async () => {
  const page = await mountPage('/pages/user/setting/testdown/testdown')
  page.element().querySelector<HTMLElement>('button')!.click()
  await flushPromises()
  expect(dialogs().toasts).toEqual(['当前暂无版本更新'])
  expect(downloadCalls).toEqual([])
})
