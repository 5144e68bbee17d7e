/*
 * Checks how a reply becomes an answer and a toast: which codes succeed, which message is told,
 * and that a rejected call is told at most once. Replies are passed in as settled promises, and
 * the toasts are read back through `dialogs()`. Toast lists are compared whole, so they must be
 * empty when a test starts.
 */
import { describe, expect, it } from 'vitest'
import { dialogs } from '@/test-support/dialogs'
import { ReplyRefusal } from '@/utils/http'
import { isOk, okOrToast, replyText, toastReply } from './reply'

const envelope = (code: number | string, message = '', data: unknown = null) => ({ code, message, data })

describe('isOk', () => {
  it.each([
    [envelope(200), true],
    [envelope('200'), true],
    [envelope(201), false],
    [envelope(''), false],
    [{ code: null }, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (reply, ok) => expect(isOk(reply)).toBe(ok))
})

// Every code a page meets, with its message present, empty and missing: the message is told as it
// came, an empty or missing one tells nothing.
const messages: [string, unknown, string[]][] = [
  ['present', '余额不足', ['余额不足']],
  ['empty', '', []],
  ['missing', undefined, []],
]
/**
 * Three codes by three messages give nine rows, each run through the three tests below.
 */
const table = [200, 300, 400].flatMap((code) => messages.map(([kind, message, told]) => [code, kind, message, told] as const))

describe.each(table)('code %s, message %s', (code, _kind, message, told) => {
  // `never` fits any parameter type, so rows with an undefined message pass the type check.
  const reply = { code, message, data: null } as never

  it('replyText answers the message as received', () => {
    expect(replyText(reply)).toBe(told[0] ?? '')
  })

  it('toastReply tells the message whatever the code', () => {
    toastReply(reply)
    expect(dialogs().toasts).toEqual(told)
  })

  it('okOrToast answers a success untold, and tells any other code by its message', async () => {
    const answer = await okOrToast(Promise.resolve(reply))
    // `toBe` asks for the same envelope object, not a copy.
    expect(answer).toBe(code === 200 ? reply : undefined)
    expect(dialogs().toasts).toEqual(code === 200 ? [] : told)
  })
})

describe('okOrToast with a call that rejected', () => {
  it('answers undefined and adds no toast to the request layer\'s', async () => {
    // A plain Error is no `ReplyRefusal`, so `okOrToast` answers undefined without a toast.
    expect(await okOrToast(Promise.reject(new Error('Network Error')))).toBeUndefined()
    expect(dialogs().toasts).toEqual([])
  })

  // The flag decides: true marks the refusal as told already, false leaves its message to
  // `okOrToast`.
  it.each([
    ['told by the request layer', new ReplyRefusal(envelope(400, '余额不足'), true), []],
    ['left untold (a withdrawal)', new ReplyRefusal(envelope(300, '超出单日提现限额'), false), ['超出单日提现限额']],
    ['left untold, without a message', new ReplyRefusal(envelope(300, ''), false), []],
  ])('tells a refusal %s at most once', async (_case, refusal, toasts) => {
    expect(await okOrToast(Promise.reject(refusal))).toBeUndefined()
    expect(dialogs().toasts).toEqual(toasts)
  })
})
