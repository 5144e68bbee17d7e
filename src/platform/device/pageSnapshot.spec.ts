/*
 * Checks that copyLiveState carries typed values into a clone's markup, drops a toast that is
 * leaving and keeps a popup that is entering.
 */
import { expect, it } from 'vitest'
import { copyLiveState } from './pageSnapshot'

it('copies what the markup does not carry and leaves out what is on its way out', async () => {
  const root = document.createElement('div')
  root.innerHTML = `<input class="typed"><textarea></textarea>
    <div class="van-toast van-fade-leave-active van-fade-leave-to">加载中...</div>
    <div class="van-popup van-fade-enter-active">二维码</div>`
  ;(root.querySelector('input') as HTMLInputElement).value = '川A12345'
  ;(root.querySelector('textarea') as HTMLTextAreaElement).value = '备注'
  // Cloned only once the markup is final, because copyLiveState pairs the elements of both trees
  // by their position.
  const copy = root.cloneNode(true) as HTMLElement
  await copyLiveState(root, copy)
  expect(copy.querySelector('input')!.getAttribute('value')).toBe('川A12345')
  expect(copy.querySelector('textarea')!.textContent).toBe('备注')
  expect(copy.querySelector('.van-toast')).toBeNull()
  expect(copy.querySelector('.van-popup')!.textContent).toBe('二维码')
})
