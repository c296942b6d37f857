/*
 * Checks how the web camera's chooseImage depends on a recent user gesture. Each test fakes
 * navigator.userActivation, starts a pick, then looks at the modals shown and the file input in
 * the document; every pick ends as a cancel.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing/mountPage'
import { createWebCamera } from './media'

/**
 * Passing null makes the property read as undefined, as in a browser that lacks this interface.
 */
function setActivation(isActive: boolean | null) {
  Object.defineProperty(navigator, 'userActivation', {
    configurable: true,
    value: isActive === null ? undefined : { isActive, hasBeenActive: true },
  })
}

// The fake sits on the shared navigator object, so it would otherwise carry over into the next
// test.
afterEach(() => setActivation(null))

describe('a file picker asked for long after a tap', () => {
  it('asks for the tap first; "取消" is a cancel and no picker opens', async () => {
    setActivation(false)
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await expect(createWebCamera().chooseImage({ count: 1, sourceType: ['camera'] })).rejects.toEqual({
      errMsg: 'chooseImage:fail cancel',
    })
    expect(testing().modals).toEqual([
      { title: '拍照', content: '请点击"拍照"打开相机', confirmText: '拍照', cancelText: '取消' },
    ])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('"拍照" opens the camera picker', async () => {
    setActivation(false)
    const picked = createWebCamera().chooseImage({ count: 1, sourceType: ['camera'] })
    // The input is added asynchronously; a zero timeout lets the pending promise steps finish
    // before the query.
    await new Promise((r) => setTimeout(r, 0))
    const input = document.querySelector('input[type=file]') as HTMLInputElement
    expect(input.getAttribute('capture')).toBe('environment')
    input.dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('just after a tap the picker opens without a question', async () => {
    setActivation(true)
    const picked = createWebCamera().chooseImage({ count: 1, sourceType: ['camera'] })
    await new Promise((r) => setTimeout(r, 0))
    expect(testing().modals).toEqual([])
    ;(document.querySelector('input[type=file]') as HTMLInputElement).dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})
