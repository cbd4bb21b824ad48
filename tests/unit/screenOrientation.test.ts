/*
 * Runs the web orientation wrapper against a replaced screen.orientation. The fake goes in after
 * the import and before the call, so the wrapper has to look the object up at call time. A working
 * lock receives the requested orientation; a refusal or a missing API must surface as an error
 * with its own code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webScreenOrientation } from '@/platform/native/screenOrientation/web'

const original = Object.getOwnPropertyDescriptor(screen, 'orientation')

function fakeOrientation(value: unknown): void {
  // Without configurable, defining the property again with another getter would throw a TypeError.
  Object.defineProperty(screen, 'orientation', { configurable: true, get: () => value })
}

afterEach(() => {
  if (original) Object.defineProperty(screen, 'orientation', original)
})

describe('web screen orientation', () => {
  it('locks through the browser where it allows it', async () => {
    const lock = vi.fn().mockResolvedValue(undefined)
    fakeOrientation({ lock, unlock: vi.fn() })
    await webScreenOrientation.lock('landscape-primary')
    expect(lock).toHaveBeenCalledWith('landscape-primary')
  })

  it.each([
    ['refuses outside full screen', { lock: () => Promise.reject(new DOMException('not full screen', 'NotSupportedError')) }, 'denied'],
    ['has no lock at all', {}, 'unsupported'],
    ['has no orientation', null, 'unsupported'],
  ])('rejects with a native error when the browser %s, and unlock stays quiet', async (_label, orientation, code) => {
    fakeOrientation(orientation)
    await expect(webScreenOrientation.lock('landscape-primary')).rejects.toMatchObject({ code })
    expect(() => webScreenOrientation.unlock()).not.toThrow()
  })
})
