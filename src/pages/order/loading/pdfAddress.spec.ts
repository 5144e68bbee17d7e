/*
 * Checks that text after the first "algorithm" is encoded once, "=1 2" becoming "%3D1%202", and
 * that a non-string yields "".
 */
import { expect, it } from 'vitest'
import { contractPdfAddress } from './pdfAddress'

it.each([
  ['/c.pdf?x-algorithm=a&b=c', '/c.pdf?x-algorithm%3Da%26b%3Dc'],
  ['https://s.example/c.pdf?algorithm=1 2algorithmdropped', 'https://s.example/c.pdf?algorithm%3D1%202'],
  ['/plain.pdf', '/plain.pdf'],
  [undefined, ''],
])('the preview address of %s', (parameter, address) => {
  expect(contractPdfAddress(parameter)).toBe(address)
})
