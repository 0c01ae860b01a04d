import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MRate from './mRate.vue'

const lit = (w: ReturnType<typeof mount>) => w.findAll('.van-rate__icon--full').length

describe('m-rate', () => {
  it.each([
    [5, 3, 3],
    [5, '4', 4],
    [5, 0, 0],
    [3, 9, 3],
    [5, 'x', 0],
  ])('of %i stars with value %j lights %i', (count, value, expected) => {
    const wrapper = mount(MRate, { props: { count, value } })
    expect(wrapper.findAll('.van-rate__item')).toHaveLength(count)
    expect(lit(wrapper)).toBe(expected)
  })

  it('paints a gradient through the lit stars and a plain colour directly', () => {
    const gradient = mount(MRate, { props: { value: 1 } })
    expect(gradient.classes()).toContain('m-rate--gradient')
    const plain = mount(MRate, { props: { value: 1, activeColor: '#ff0000', size: '20px' } })
    expect(plain.classes()).not.toContain('m-rate--gradient')
    expect(plain.find('.van-rate__icon--full').attributes('style')).toContain('color: #ff0000')
  })
})
