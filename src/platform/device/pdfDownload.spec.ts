/*
 * Runs downloadPdf against a canned transfer reply, while the picked-file registry and the PDF
 * check stay real. Each test starts from a good reply, and the refusal cases swap in their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { registerPickedFile } from './files'
import { downloadPdf } from './pdfDownload'

/**
 * vi.mock is hoisted above the imports, so the holder its factory uses is hoisted too.
 */
const download = vi.hoisted(() => ({ reply: null as null | (() => Promise<{ statusCode: number; tempFilePath: string }>) }))
vi.mock('./download', () => ({ downloadFile: vi.fn(() => download.reply!()) }))

const answer = (statusCode: number, body: string, type: string) => () =>
  Promise.resolve({ statusCode, tempFilePath: statusCode === 200 ? registerPickedFile(new Blob([body], { type }), 'c.pdf') : '' })

beforeEach(() => {
  download.reply = answer(200, '%PDF-1.4\n%%EOF', 'application/pdf')
})

describe('downloading a contract PDF', () => {
  it.each([
    ['an https address', 'https://files.example.com/c.pdf'],
    ['a same-origin path', '/sim-assets/contracts/S1.pdf'],
  ])('answers the local file for %s', async (_case, address) => {
    const path = await downloadPdf(address)
    expect(path).toBeTruthy()
  })

  // The first three rows reply with a good PDF, so the address alone must cause the refusal. The
  // last row passes the type check and fails on its first five bytes, '<html' instead of '%PDF-'.
  it.each([
    ['no address', undefined, answer(200, '%PDF-', 'application/pdf')],
    ['an http address elsewhere', 'http://evil.example.com/c.pdf', answer(200, '%PDF-', 'application/pdf')],
    ['a script address', 'javascript:alert(1)', answer(200, '%PDF-', 'application/pdf')],
    ['a 404', '/c.pdf', answer(404, 'not found', 'text/html')],
    ['an error page with status 200', '/c.pdf', answer(200, '{"code":500}', 'application/json')],
    ['text labelled as a PDF', '/c.pdf', answer(200, '<html>oops</html>', 'application/pdf')],
  ])('refuses %s', async (_case, address, reply) => {
    download.reply = reply
    await expect(downloadPdf(address)).rejects.toThrow(/downloadPdf:fail/)
  })
})
