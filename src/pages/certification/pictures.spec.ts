import { beforeEach, expect, it } from 'vitest'
import { answerFilePicker } from '@/platform/device/media'
import { resetStandIns } from '@/platform/device/standIns'
import { dialogs } from '@/test-support/dialogs'
import { jpegFile, nonPictures } from '@/test-support/pictures'
import { pickPicture } from './pictures'

// The driver's and the consignor's document pictures (the ID card's sides, licences, the business
// licence) are all picked here.
beforeEach(() => resetStandIns())

async function pick(file: File) {
  const picking = pickPicture('album')
  answerFilePicker([file])
  return picking
}

it.each(nonPictures())('%s is no document picture: "请选择图片文件", and nothing is picked', async (_, file) => {
  expect(await pick(file)).toBeNull()
  expect(dialogs().toasts).toEqual(['请选择图片文件'])
})

it('a picture is picked without a word', async () => {
  expect(await pick(jpegFile('icf.jpg'))).toMatchObject({ name: 'icf.jpg' })
  expect(dialogs().toasts).toEqual([])
})
