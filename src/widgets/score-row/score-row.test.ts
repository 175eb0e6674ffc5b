/*
 * Mounts the score row with its real vant stars and checks both directions: a score passed in
 * shows as five stars plus the word `scoreWord` gives it, and a picked score leaves as
 * `update:modelValue` unless the row is read-only.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { scoreWord } from '@/shell/api/serviceOrders'
import ScoreRow from './score-row.vue'

const mountRow = (props: { label: string; modelValue?: number; readonly?: boolean }) =>
  mount(ScoreRow, { props })

describe('score-row', () => {
  it.each([0, 0.5, 3, 4.5, 5])('shows %s as its stars and word', (score) => {
    const row = mountRow({ label: '服务质量', modelValue: score })
    expect(row.text()).toContain('服务质量')
    expect(row.find('.score-row__word').text()).toBe(scoreWord(score))
    expect(row.findAll('.van-rate__item')).toHaveLength(5)
  })

  it('passes on the stars picked in halves when editable and keeps its score when read-only', () => {
    // Emits on the rate component itself instead of clicking a star, so in the read-only case the
    // row has to drop the event; the stars' own disabled state cannot hide a failure.
    const pick = (row: ReturnType<typeof mountRow>, score: number) =>
      row.findComponent({ name: 'van-rate' }).vm.$emit('update:modelValue', score)
    const editable = mountRow({ label: '服务态度', modelValue: 0 })
    pick(editable, 1.5)
    expect(editable.emitted('update:modelValue')).toEqual([[1.5]])
    const fixed = mountRow({ label: '服务态度', modelValue: 2, readonly: true })
    pick(fixed, 5)
    expect(fixed.emitted('update:modelValue')).toBeUndefined()
  })
})
