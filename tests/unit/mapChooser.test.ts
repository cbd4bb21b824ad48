/*
 * Drives the web location dialog through the real DOM: a test opens it with a centre, fills rows
 * or clicks buttons found in the document, then awaits the promise the chooser returned. That
 * promise is held unawaited while the dialog is open, because the clicks that settle it come later
 * in the same test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { webMapChooser } from '@/platform/native/mapChooser/web'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Assigning a value from script raises no event, so the input event is fired by hand to let the
 * dialog notice the change. A label that matches no row makes this throw.
 */
function type(label: string, value: string): void {
  const row = [...document.querySelectorAll('.qv-place__row')].find((r) => r.textContent?.includes(label))!
  const input = row.querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
}

const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.qv-place button')].find((b) => b.textContent === text)!

describe('web map chooser', () => {
  it('takes a typed place with the centre filled in, and checks what was typed', async () => {
    const picked = webMapChooser.chooseLocation({ latitude: 30.24, longitude: 120.15 })
    await flushPromises()
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-labelledby')).toBe('qv-place-title')
    button('确定').click()
    await flushPromises()
    expect(document.querySelector('.qv-place__problem')?.textContent).toBe('请输入地点名称')
    type('地点名称', '西湖文化广场')
    type('详细地址', '中山北路 580 号')
    // The latitude row is left untouched throughout, so the 30.24 in the final result comes from
    // the centre passed in.
    type('经度', 'abc')
    button('确定').click()
    await flushPromises()
    expect(document.querySelector('.qv-place__problem')?.textContent).toBe('请输入正确的经纬度')
    type('经度', '120.17')
    button('确定').click()
    await expect(picked).resolves.toEqual({ name: '西湖文化广场', address: '中山北路 580 号', latitude: 30.24, longitude: 120.17 })
    expect(document.querySelector('.qv-place')).toBeNull()
  })

  it('rejects with a cancel when the user backs out', async () => {
    const picked = webMapChooser.chooseLocation({ latitude: 30.24, longitude: 120.15 })
    await flushPromises()
    button('取消').click()
    await expect(picked).rejects.toMatchObject({ code: 'cancel' })
    expect(document.querySelector('.qv-place')).toBeNull()
  })
})
