/*
 * Checks what reaches the console once redact has copied a value: first redact alone on records,
 * text, errors and nested objects, then the log methods that pass each argument through it. The
 * sample token and ID number are shaped to match the logger's text patterns, so they must be
 * masked by field name and inside free text alike.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { log, redact } from './log'

/**
 * The middle part ends in "==", so the pattern has to allow padding before a dot as well as at the
 * end.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiMiIsInBob25lIjoiMTM4MDAwMDAwMDIifQ==.c2lnbmF0dXJl'
const ID_NUMBER = '51010419900101123X'

// The log tests replace console methods with silent spies, which would otherwise swallow the
// output of later tests.
afterEach(() => vi.restoreAllMocks())

describe('redact', () => {
  it('masks secret fields at any depth and drops headers, keeping the rest', () => {
    const record = {
      path: '/kpxapp/user/loginNew',
      code: 400,
      token: TOKEN,
      form: { phone: '13800000002', psw: 'demo1234', again_psw: 'demo1234', idcard: ID_NUMBER, id_number: ID_NUMBER },
      options: { headers: { token: TOKEN, 'com-id': '7' }, method: 'POST' },
      list: [{ password: 'p4ssw0rd', name: '张三' }],
      empty: '',
    }
    // The headers key disappears altogether instead of being masked, while its sibling method
    // stays. Phone numbers remain readable.
    expect(redact(record)).toEqual({
      path: '/kpxapp/user/loginNew',
      code: 400,
      token: '***',
      form: { phone: '13800000002', psw: '***', again_psw: '***', idcard: '***', id_number: '***' },
      options: { method: 'POST' },
      list: [{ password: '***', name: '张三' }],
      empty: '',
    })
  })

  it.each([
    ['a token in a message', `renewed ${TOKEN} ignored`, 'renewed *** ignored'],
    ['an 18-character ID number', `身份证 ${ID_NUMBER} 已上传`, '身份证 *** 已上传'],
    ['a 15-digit ID number', 'id 510104900101123', 'id ***'],
    ['a phone number', '13800000002', '13800000002'],
    ['a path with dots', '/static/pdfviewer.html?file=a.pdf', '/static/pdfviewer.html?file=a.pdf'],
  ])('masks %s inside text', (_case, text, shown) => {
    // The phone number has 11 digits, not 15 or 18. The path escapes the token pattern because
    // "html" between its dots is shorter than the 8 characters a middle part needs.
    expect(redact(text)).toBe(shown)
  })

  it('prints an error as its name and message only, never the request it carries', () => {
    const error = Object.assign(new TypeError('Failed to fetch'), { options: { headers: { token: TOKEN } }, config: { token: TOKEN } })
    expect(redact(error)).toBe('TypeError: Failed to fetch')
    expect(redact({ error })).toEqual({ error: 'TypeError: Failed to fetch' })
  })

  it('prints Headers, cycles and deep records without their content', () => {
    const cyclic: Record<string, unknown> = { name: 'a' }
    cyclic.self = cyclic
    expect(redact(new Headers({ token: TOKEN }))).toBe('***')
    // The record is already marked as seen when its own field is reached, so the walk stops there.
    expect(redact(cyclic)).toEqual({ name: 'a', self: '[…]' })
    // The outer record is depth 0 and the object holding e is depth 4, the limit, so it is
    // replaced before its fields are read.
    expect(JSON.stringify(redact({ a: { b: { c: { d: { e: TOKEN } } } } }))).not.toContain(TOKEN)
  })
})

describe('log', () => {
  it.each([
    ['info', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('%s writes to console.%s with the secrets masked', (level, method) => {
    const spy = vi.spyOn(console, method).mockImplementation(() => undefined)
    log[level]('[login] failed', { phone: '13800000002', psw: 'demo1234' }, new Error(`bad ${TOKEN}`))
    // Name and message are joined before masking, so a token inside an error's message is caught
    // too.
    expect(spy).toHaveBeenCalledWith('[login] failed', { phone: '13800000002', psw: '***' }, 'Error: bad ***')
  })
})
