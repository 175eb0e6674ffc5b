/*
 * Checks the form select as a page uses it: the page passes options and a value, the field shows
 * the matching label, and a confirmed pick comes back as events. `mountSelect` wraps the mounted
 * component with helpers that open the popup, read the wheel and pick by position. Values are
 * compared across text and number, and 0 is a real value, while undefined, an empty text or an
 * unknown value leaves the field blank.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { installPlatformDouble } from '@/platform/testing'
import TvmoFormSelect from './tvmo-form-select.vue'
import type { DictItem } from '@/shell/types'
import type { SelectOption } from './types'

const levels: SelectOption[] = [
  { label: '一级', value: '1', name: '一级工单' },
  { label: '二级', value: '2', name: '二级工单' },
  { label: '三级', value: '3', name: '三级工单' },
]

function mountSelect(props: Record<string, unknown> = {}) {
  // The given props are spread last, so a test can replace the default label and options.
  const wrapper = mount(TvmoFormSelect, { props: { label: '工单等级', options: levels, ...props } })
  const input = () => wrapper.find('input').element as HTMLInputElement
  const open = () => wrapper.find('.van-field').trigger('click')
  // Looked up at each call, so a test can mount first and ask for the picker once the popup is
  // open.
  const picker = () => wrapper.findComponent(Picker)
  const listed = () => wrapper.findAll('.van-picker-column__item').map((item) => item.text())
  const pick = async (index: number) => {
    // The picker's model holds one entry per wheel, and here that entry is the option's position,
    // not its value. The tick lets the new position reach the picker before confirm reads it.
    picker().vm.$emit('update:modelValue', [index])
    await wrapper.vm.$nextTick()
    await wrapper.find('.van-picker__confirm').trigger('click')
  }
  return { wrapper, input, open, picker, listed, pick }
}

beforeEach(() => {
  installPlatformDouble()
})

describe('tvmo-form-select', () => {
  // Options and value can arrive in either order. Here the options come first, so the label has to
  // follow a change of the value alone.
  it('shows the label of a value that the page sets after the options have loaded', async () => {
    const t = mountSelect({ options: [] })
    await t.wrapper.setProps({ options: levels })
    expect(t.input().value).toBe('')
    await t.wrapper.setProps({ value: '2' })
    expect(t.input().value).toBe('二级')
  })

  // The reverse order: value "3" finds nothing in the empty list, and the label has to be worked
  // out again when the options change.
  it('shows the label once options arrive for a value it already holds', async () => {
    const t = mountSelect({ options: [], value: '3' })
    expect(t.input().value).toBe('')
    await t.wrapper.setProps({ options: levels })
    expect(t.input().value).toBe('三级')
  })

  it.each([
    ['the number 1 matches the text "1"', 1, '一级'],
    ['the text "2" matches', '2', '二级'],
    ['a value no option has', '9', ''],
    ['an empty text', '', ''],
  ])('%s', (_name, value, shown) => {
    const t = mountSelect({ value })
    expect(t.input().value).toBe(shown)
  })

  // Guards against a truthiness test on the value: the number 0 has to match the text "0" and show
  // "男" instead of counting as empty.
  it('shows a matching option whose value is 0', () => {
    const t = mountSelect({
      value: 0,
      options: [
        { label: '男', value: '0' },
        { label: '女', value: '1' },
      ],
    })
    expect(t.input().value).toBe('男')
  })

  describe('with a dictionary whose values include 0', () => {
    // a chosen "否" must read "否", not "请选择": 0 counts as a value here
    const yesNo: DictItem[] = [
      { label: '否', value: '0', listClass: 'info' },
      { label: '是', value: '1', listClass: 'success' },
    ]

    // The last row marks the border: undefined means nothing is chosen, while both forms of 0 mean
    // "否".
    it.each([
      ['the text "0"', '0', '否'],
      ['the number 0', 0, '否'],
      ['the number 1', 1, '是'],
      ['no value', undefined, ''],
    ])('shows the option of %s', (_name, value, shown) => {
      const t = mountSelect({ label: '是否停机', options: yesNo, value })
      expect(t.input().value).toBe(shown)
    })

    it('keeps showing "否" after the user picks it, and reports its value', async () => {
      const t = mountSelect({ label: '是否停机', options: yesNo, value: '1' })
      await t.open()
      await t.pick(0)
      expect(t.wrapper.emitted('update:value')).toEqual([['0']])
      // Plays the page's part of `v-model:value`, handing the reported "0" back as the prop.
      // Reopening must then stand at position 0, which a check for a truthy value or position
      // would miss.
      await t.wrapper.setProps({ value: '0' })
      expect(t.input().value).toBe('否')
      await t.open()
      expect(t.picker().props('modelValue')).toEqual([0])
    })
  })

  it('shows the grey "请选择" with the row label and required mark', () => {
    const t = mountSelect({ required: true })
    expect(t.input().placeholder).toBe('请选择')
    expect(t.wrapper.find('.van-field__label').text()).toBe('工单等级')
    expect(t.wrapper.find('.van-field__label--required').exists()).toBe(true)
    expect(t.wrapper.find('.van-field__right-icon, .van-cell__right-icon').exists()).toBe(true)
  })

  it('lists the keyName field, and on confirm shows the label and reports the value, then the option', async () => {
    const t = mountSelect({ keyName: 'name', value: '1' })
    await t.open()
    // `keyName` changes the texts on the wheel only; after confirming, the field still shows
    // `label`, "三级" and not "三级工单".
    expect(t.listed()).toEqual(['一级工单', '二级工单', '三级工单'])
    await t.pick(2)
    expect(t.input().value).toBe('三级')
    // `emitted()` lists event names in the order they first fired, so filtering its keys keeps
    // that order. The filter drops other recorded events, such as native clicks.
    const events = Object.keys(t.wrapper.emitted()).filter((name) =>
      ['update:value', 'change'].includes(name),
    )
    expect(events).toEqual(['update:value', 'change'])
    expect(t.wrapper.emitted('update:value')).toEqual([['3']])
    // `change` carries the whole option, so a page can read extra fields such as `name` from it.
    expect(t.wrapper.emitted('change')).toEqual([[levels[2]]])
  })

  it('opens on the chosen option, and a cancel changes nothing', async () => {
    const t = mountSelect({ value: 2 })
    await t.open()
    // The number 2 matches the option with value "2", which is second in the list and therefore
    // position 1.
    expect(t.picker().props('modelValue')).toEqual([1])
    expect(t.picker().props('title')).toBe('工单等级')
    await t.wrapper.find('.van-picker__cancel').trigger('click')
    expect(t.wrapper.emitted('update:value')).toBeUndefined()
    expect(t.input().value).toBe('二级')
  })
})
