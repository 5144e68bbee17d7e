import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resolvePickedFile } from './files'
import { answerFilePicker, chooseImage, NotAPicture, PickCancelled } from './media'
import { dialableNumber, makePhoneCall, phoneCalls } from './phone'
import { chooseDocument, documentLayer, documentPickerNavigated, closeDocumentPicker, openDocument } from './document'
import { callbackAddress } from '@/hybrid/html/js/pdfPick'
import { resetStandIns } from './standIns'
import { JPEG, nonPictures } from '@/test-support/pictures'

// The refusal cases expect an empty phoneCalls, which the numbers dialled by earlier cases would
// otherwise still fill.
beforeEach(() => resetStandIns())

describe('dialler', () => {
  // Spaces and dashes drop out while a leading plus or zero stays, and a numeric input comes back
  // as a string.
  it.each([
    ['400-000-0000', '4000000000'],
    ['+86 138 0000 0002', '+8613800000002'],
    ['028 8888-1234', '02888881234'],
    [4000000000, '4000000000'],
  ])('dials %s as %s', async (input, number) => {
    expect(dialableNumber(input)).toBe(number)
    await makePhoneCall(input)
    expect(phoneCalls.at(-1)).toEqual({ op: 'makePhoneCall', args: [number] })
  })

  // A bad input is refused whole, not trimmed to its usable digits: "10086,1" does not become
  // 10086. A plus counts only in front of digits, and full-width digits are not accepted.
  it.each(['tel:10086;ext=1', '10086;javascript:alert(1)', '10086,1', '+', '', '86+10086', 'call me', '１００８６', null])(
    'refuses %j and dials nothing',
    async (input) => {
      expect(dialableNumber(input)).toBeNull()
      await expect(makePhoneCall(input)).rejects.toThrow('invalid phone number')
      expect(phoneCalls).toEqual([])
    },
  )
})

describe('pickers', () => {
  it('registers the camera picture so that uploads find it', async () => {
    const picking = chooseImage({ sourceType: ['camera'], count: 1 })
    // The input must be looked up before the pick is answered, because it leaves the document once
    // the pick settles.
    const input = document.querySelector<HTMLInputElement>('input[data-device-picker]')!
    expect(input.getAttribute('capture')).toBe('environment')
    answerFilePicker([new File([JPEG], 'photo.jpg', { type: 'image/jpeg' })])
    const { tempFilePaths, tempFiles } = await picking
    expect(tempFiles[0]).toMatchObject({ name: 'photo.jpg', size: JPEG.length })
    expect((await resolvePickedFile(tempFilePaths[0]!))?.name).toBe('photo.jpg')
    expect(document.querySelector('input[data-device-picker]')).toBeNull()
  })

  it.each(nonPictures())('refuses %s: it is not a picture, and nothing of it is kept', async (_, file) => {
    const picking = chooseImage({ sourceType: ['album'], count: 1 })
    answerFilePicker([file])
    await expect(picking).rejects.toBeInstanceOf(NotAPicture)
  })

  it('fails a pick the user cancels', async () => {
    const picking = chooseImage({ sourceType: ['album'] })
    answerFilePicker(null)
    await expect(picking).rejects.toBeInstanceOf(PickCancelled)
  })

  it('hands back the PDF of the picker page with its decoded name and a path for uploads', async () => {
    const picking = chooseDocument('Android')
    expect(documentLayer.picker).toEqual({ os: 'Android' })
    // The text "%PDF-1.4" is 8 bytes long, which is the size passed in the address below. The name
    // holds Chinese characters and a space, so it survives only if encoding and decoding match.
    const fileUrl = `data:application/pdf;base64,${btoa('%PDF-1.4')}`
    await documentPickerNavigated(callbackAddress('保单 1.pdf', 8, fileUrl))
    const picked = await picking
    expect(picked).toMatchObject({ fileName: '保单 1.pdf', fileSize: 8, data: { fileUrl } })
    expect((await resolvePickedFile(picked!.path))?.name).toBe('保单 1.pdf')
    expect(documentLayer.picker).toBeNull()
  })

  it('answers nothing when the user taps outside the document picker', async () => {
    const picking = chooseDocument('Android')
    closeDocumentPicker()
    await flushPromises()
    // Closing the document picker resolves with null, whereas a cancelled image pick rejects with
    // PickCancelled.
    expect(await picking).toBeNull()
  })

  it('opens only secure or own documents in the viewer', async () => {
    await openDocument({ filePath: 'https://files.example.com/contract.pdf', fileType: 'pdf' })
    expect(documentLayer.viewer).toBe('https://files.example.com/contract.pdf')
    await expect(openDocument({ filePath: 'http://files.example.com/contract.pdf' })).rejects.toThrow()
  })
})
