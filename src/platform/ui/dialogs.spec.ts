/*
 * Checks how the dialog functions share one slot between toast and waiting indicator, and what a
 * modal hands to its driver. The cases call the exported functions and read back from `dialogs()`
 * what is showing or was asked for. Slot and toast timer are module state, so the order of the
 * calls inside a case is what it tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { dialogs } from '@/test-support/dialogs'
import { hideLoading, hideToast, showLoading, showModal, showToast } from './dialogs'

describe('the one slot of toast and waiting indicator', () => {
  it('a toast replaces a showing indicator, and closing the indicator afterwards leaves the toast', () => {
    showLoading({ title: '加载中' })
    expect(dialogs().showing).toEqual({ kind: 'loading', title: '加载中' })
    showToast('上传失败')
    expect(dialogs().showing).toEqual({ kind: 'toast', title: '上传失败' })
    // The slot holds 'toast' by now, so hideLoading returns before it reaches the driver.
    hideLoading()
    expect(dialogs().showing).toEqual({ kind: 'toast', title: '上传失败' })
  })

  it('an indicator replaces a toast; closing the toast then leaves the indicator', () => {
    showToast('a')
    showLoading()
    hideToast()
    expect(dialogs().showing?.kind).toBe('loading')
    hideLoading()
    expect(dialogs().showing).toBeNull()
  })

  it('a toast that ran its time no longer counts, so a later indicator closes normally', () => {
    vi.useFakeTimers()
    showToast({ title: 'x', duration: 1000 })
    // At 1000 ms the module's own timer turns the slot from 'toast' to 'none'.
    vi.advanceTimersByTime(1000)
    showLoading()
    hideLoading()
    expect(dialogs().showing).toBeNull()
    vi.useRealTimers()
  })
})

describe('modal', () => {
  it('fills the platform defaults and answers the button chosen', async () => {
    const answer = showModal({ title: '注意', content: '内容' })
    const modal = dialogs().modals[0]!
    expect(modal).toMatchObject({ showCancel: true, confirmText: '确定', cancelText: '取消', closeOnClickOverlay: false })
    modal.answer('cancel')
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })
})
