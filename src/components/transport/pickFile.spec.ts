/*
 * Checks what `takePicture` hands back for a picked file: null plus a toast for a non-picture,
 * otherwise a path that resolves to a file of the same name. Both tests answer the picker through
 * `take`.
 */
import { beforeEach, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resolvePickedFile } from '@/platform/device/files'
import { answerFilePicker } from '@/platform/device/media'
import { setPermission } from '@/platform/device/permissions'
import { resetStandIns } from '@/platform/device/standIns'
import { dialogs } from '@/test-support/dialogs'
import { jpegFile, nonPictures } from '@/test-support/pictures'
import { takePicture } from './pickFile'

// The loading and unloading photos, the loading page's policy pictures, the policy editor and the
// waybill detail's photos all take their pictures here.
beforeEach(() => {
  resetStandIns()
  setPermission('CAMERA', 'granted')
  setPermission('WRITE_EXTERNAL_STORAGE', 'granted')
})

async function take(file: File, source: 'camera' | 'album' = 'album') {
  // Not awaited here: the picker is answered only below, so waiting now would hang; the flush
  // first lets pending promise steps run.
  const taking = takePicture(source)
  await flushPromises()
  answerFilePicker([file])
  return taking
}

it.each(nonPictures())('%s is no picture: "请选择图片文件", and nothing is kept to show or send', async (_, file) => {
  expect(await take(file)).toBeNull()
  // Compares the whole list, so a second toast fails too.
  expect(dialogs().toasts).toEqual(['请选择图片文件'])
})

it.each(['camera', 'album'] as const)('a picture from the %s is kept as it was taken', async (source) => {
  const path = await take(jpegFile('site.jpg'), source)
  expect((await resolvePickedFile(path!))?.name).toBe('site.jpg')
  expect(dialogs().toasts).toEqual([])
})
