import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resolvePickedFile } from '@/platform/device/files'
import { answerFilePicker } from '@/platform/device/media'
import { permissionCalls, setPermission } from '@/platform/device/permissions'
import { resetStandIns } from '@/platform/device/standIns'
import { dialogs } from '@/test-support/dialogs'
import { jpegFile, nonPictures } from '@/test-support/pictures'
import { pastExplanation } from '@/test-support/explanation'
import { mediaCalls } from '@/platform/device/media'
import { permissionPopup } from '@/platform/device/permissionPopup'
import { setOS } from '@/platform/device/os'
import { pickPermissions, takePicture, type PickPermissions } from './pickFile'

// The loading and unloading photos, the loading page's policy pictures, the policy editor and the
// waybill detail's photos all take their pictures here.
beforeEach(() => {
  // The grants follow the reset, so a permission denied in one test does not carry over to the
  // next.
  resetStandIns()
  setPermission('CAMERA', 'granted')
  setPermission('WRITE_EXTERNAL_STORAGE', 'granted')
})

/**
 * With both flags true, `takePicture` goes straight to the picker even on Android.
 */
const GRANTED: PickPermissions = { camera: true, album: true }

/**
 * The pick is not awaited at first, since it settles only once the picker is answered; the flush
 * lets it reach the picker before that. The record is copied because `takePicture` may write to
 * the one it is given.
 */
async function take(file: File, source: 'camera' | 'album' = 'album') {
  const taking = takePicture(source, { permissions: { ...GRANTED }, recompress: true })
  await flushPromises()
  answerFilePicker([file])
  return taking
}

// `takePicture` catches `NotAPicture` itself, so the caller gets null and a toast, not a
// rejection.
it.each(nonPictures())('%s is no picture: "请选择图片文件", and nothing is kept to show or send', async (_, file) => {
  expect(await take(file)).toBeNull()
  expect(dialogs().toasts).toEqual(['请选择图片文件'])
})

it.each(['camera', 'album'] as const)('a picture from the %s is kept as it was taken', async (source) => {
  const path = await take(jpegFile('site.jpg'), source)
  expect((await resolvePickedFile(path!))?.name).toBe('site.jpg')
  expect(dialogs().toasts).toEqual([])
})

describe('the picker\'s own permission record', () => {
  // `pickPermissions()` starts with both flags false, and that record, not the system's grant,
  // decides whether the popup comes first.
  it.each(['camera', 'album'] as const)('the first %s pick explains the permission 500 ms later, though the system has granted it; the next picks at once', async (source) => {
    setOS('android')
    const permissions = pickPermissions()
    let taking: Promise<string | null> | undefined
    await pastExplanation(() => {
      taking = takePicture(source, { permissions, recompress: true })
      // Runs in the same turn as the call, so it proves that the popup does not open immediately.
      expect(permissionPopup.open).toBe(false)
    })
    answerFilePicker([jpegFile('first.jpg')])
    expect(await taking).not.toBeNull()
    // One grant fills both flags whichever source was used, because the callback checks both
    // permissions before picking.
    expect(permissions).toEqual({ camera: true, album: true })
    const asked = permissionCalls.filter((c) => c.op === 'request').length
    expect(asked).toBe(1)
    // Taken as a baseline, so the next pick is measured as exactly one more `chooseImage` call.
    const picks = mediaCalls.filter((c) => c.op === 'chooseImage').length
    const next = takePicture(source, { permissions, recompress: true })
    await flushPromises()
    expect(mediaCalls.filter((c) => c.op === 'chooseImage')).toHaveLength(picks + 1)
    answerFilePicker([jpegFile('second.jpg')])
    expect(await next).not.toBeNull()
    expect(permissionCalls.filter((c) => c.op === 'request')).toHaveLength(asked)
  })

  it('records what the system holds at the grant: a refused storage permission explains again at the album', async () => {
    setOS('android')
    setPermission('WRITE_EXTERNAL_STORAGE', 'denied')
    const permissions = pickPermissions()
    await pastExplanation(() => void takePicture('camera', { permissions, recompress: true }))
    answerFilePicker([jpegFile('first.jpg')])
    await flushPromises()
    // Camera is granted and storage denied, so the record ends as true and false: a later camera
    // pick goes straight through, while an album pick meets the popup again.
    expect(permissions).toEqual({ camera: true, album: false })
  })

  it('on iOS picks at once, with no explanation', async () => {
    setOS('ios')
    // Both flags are false here too, but off Android the record is not consulted.
    const taking = takePicture('camera', { permissions: pickPermissions(), recompress: true })
    await flushPromises()
    answerFilePicker([jpegFile('site.jpg')])
    expect(await taking).not.toBeNull()
  })
})
