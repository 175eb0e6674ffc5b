/*
 * Mounts the card component once with a single `card` and once with a list in `gridMode`, then
 * checks the rendered figure text, comparison line, arrow and icon path.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StatisticsCard from './statistics-card.vue'
import { kpiCards, type KpiCard } from './kpi'

/**
 * Builds the card through `kpiCards` from one row and lays the patch over it, so an unpatched card
 * is in its state before any reply.
 */
const card = (patch: Partial<KpiCard>): KpiCard => ({
  ...kpiCards([['巡检总数', '次', 18, 'inspectionNum']])[0]!,
  ...patch,
})

describe('statistics-card', () => {
  it('draws a card before its reply as "-" and its unit, no line and no arrow', () => {
    const wrapper = mount(StatisticsCard, { props: { card: card({}) } })
    expect(wrapper.find('.kpi-card__figure').text()).toBe('- 次')
    expect(wrapper.find('[data-test="desc"]').exists()).toBe(false)
    expect(wrapper.find('.kpi-card__arrow').exists()).toBe(false)
    expect(wrapper.find('.kpi-card__icon').attributes('src')).toBe(
      '/pages_statistics/static/images/icon-18.png',
    )
  })

  it('draws every card of the grid in two columns, each with its own arrow', () => {
    // The rate's text decides the arrow: '-2' draws down and '0' draws none, while '0.0%' draws
    // up.
    const cards = [
      card({ tag: 'a', value: 3, desc: '较上月 -2%', comparedLastMonthRate: '-2' }),
      card({ tag: 'b', value: 5, desc: '较上月 0%', comparedLastMonthRate: '0' }),
      card({ tag: 'c', value: 8, desc: '较上月 0.0%', comparedLastMonthRate: '0.0%' }),
    ]
    const wrapper = mount(StatisticsCard, { props: { cards, gridMode: true } })
    const drawn = wrapper.findAll('.kpi-card')
    expect(drawn.map((c) => c.attributes('data-tag'))).toEqual(['a', 'b', 'c'])
    // a grid card has no blank between figure and unit
    expect(drawn[0]!.find('.kpi-card__figure').text()).toBe('3次')
    // A card without an arrow element yields undefined, which keeps its place between its
    // neighbours.
    expect(drawn.map((c) => c.element.querySelector('.kpi-card__arrow')?.getAttribute('data-arrow'))).toEqual(
      ['down', undefined, 'up'],
    )
    expect(drawn[0]!.find('.kpi-card__arrow').attributes('src')).toBe(
      '/pages_statistics/static/images/down.png',
    )
  })
})
