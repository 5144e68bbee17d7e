/*
 * Checks how replies turn into success values and toasts, counting the toasts so that no failure
 * is told twice or passed over in silence. Replies are plain envelopes handed in as settled
 * promises, and what the user would see is read from the test dialogs.
 */
import { describe, expect, it } from 'vitest'
import { dialogs } from '@/test-support/dialogs'
import { ReplyRefusal } from '@/utils/http'
import { isOk, okOrToast, REFUSED_TEXT, toastReply } from './reply'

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

describe('okOrToast', () => {
  it('answers a success as it came, telling nothing', async () => {
    const reply = envelope('200', '操作成功', { id: 9 })
    // toBe asks for the same object: the envelope is passed through, not rebuilt.
    expect(await okOrToast(Promise.resolve(reply))).toBe(reply)
    expect(dialogs().toasts).toEqual([])
  })

  it.each([
    ['its message', envelope(300, '余额不足'), undefined, '余额不足'],
    ['the fallback when it has no message', envelope(600, ''), '派单失败', '派单失败'],
    ['a plain text when neither is there', { code: 0, message: null, data: null }, undefined, REFUSED_TEXT],
  ])('toasts a refusal once with %s and answers undefined', async (_case, reply, fallback, told) => {
    // The cast lets in a null message, which the envelope type may not allow. Being no text, it
    // gives way to the fallback, here the default one.
    expect(await okOrToast(Promise.resolve(reply as never), fallback)).toBeUndefined()
    expect(dialogs().toasts).toEqual([told])
  })

  it('answers a rejected call with undefined and no second toast', async () => {
    // A plain error is not a ReplyRefusal, so even the caller's fallback stays unsaid.
    expect(await okOrToast(Promise.reject(new Error('Network Error')), '派单失败')).toBeUndefined()
    expect(dialogs().toasts).toEqual([])
  })

  it.each([
    ['told by the request layer', new ReplyRefusal(envelope(400, '余额不足'), true), []],
    ['left untold (a withdrawal)', new ReplyRefusal(envelope(300, '超出单日提现限额'), false), ['超出单日提现限额']],
  ])('tells a refusal %s exactly once', async (_case, refusal, toasts) => {
    // The flag given to ReplyRefusal decides: true means the user already knows, false leaves the
    // telling to okOrToast.
    expect(await okOrToast(Promise.reject(refusal))).toBeUndefined()
    expect(dialogs().toasts).toEqual(toasts)
  })
})

describe('toastReply', () => {
  it.each([
    [envelope(200, '设置成功'), ['设置成功']],
    [envelope(200, ''), []],
    [envelope(300, '  '), [REFUSED_TEXT]],
    [envelope(300, '解绑处理中'), ['解绑处理中']],
  ])('%j is told as %j', (reply, toasts) => {
    // A message of blanks counts as none, so that refusal gets the default text. For a success the
    // fallback is empty, and an empty text raises no toast.
    toastReply(reply)
    expect(dialogs().toasts).toEqual(toasts)
  })
})
