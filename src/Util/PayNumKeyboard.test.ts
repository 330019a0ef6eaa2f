// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PayNumKeyboard from './PayNumKeyboard.vue'
import { PayNumKeyboardController } from './PayNumKeyboardController'

/**
 * Mounts the keypad with its own controller and a change spy. `press` takes a position in the key
 * order, not a digit: 0 is "1", 9 is ".", 10 is "0" and 11 is delete.
 */
function pad() {
  const controller = new PayNumKeyboardController()
  const onChange = vi.fn()
  const w = mount(PayNumKeyboard, { props: { controller, onChange } })
  const keys = w.findAll('.van-key')
  const press = async (i: number) => {
    // Vant's touch handling reads the coordinates of the first touch point, so the event has to
    // carry one.
    await keys[i].trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await keys[i].trigger('touchend')
  }
  return { controller, onChange, keys, press }
}

describe('PayNumKeyboard', () => {
  it('has twelve keys: 1-9, then ".", 0 and delete', () => {
    const { keys } = pad()
    expect(keys.map((k) => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', ''])
    expect(keys[11].classes()).toContain('van-key--delete')
  })

  it('typing 1, 2 and delete reports 1, 12 and 1; delete on an empty text and "." report nothing', async () => {
    const { controller, onChange, press } = pad()
    await press(11)
    await press(9)
    expect(onChange).not.toHaveBeenCalled()
    await press(0)
    await press(1)
    // The "." between "12" and the delete must add no fourth report.
    await press(9)
    await press(11)
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(['1', '12', '1'])
    expect(controller.text.value).toBe('1')
  })

  it('removeLast keeps the first six characters', () => {
    const c = new PayNumKeyboardController()
    // Set directly, past the keys: seven characters lose the last one, while a text of six or
    // fewer would stay whole.
    c.text.value = '1234567'
    c.removeLast()
    expect(c.text.value).toBe('123456')
  })
})
