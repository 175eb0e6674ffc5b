/*
 * Mounts the confirm dialog with varying props and slots and checks its default texts, its button
 * row and its events. The mountModal helper shows the dialog unless a test says otherwise and
 * reads the buttons in display order. Throughout, visibility belongs to the parent: taps on
 * buttons or overlay leave the dialog shown, and only the show prop decides.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ConfirmModal from './confirm-modal.vue'

type Slots = Partial<Record<string, () => ReturnType<typeof h>>>

function mountModal(props: Record<string, unknown> = {}, slots: Slots = {}) {
  // The test's props are spread last, so show: false can replace the default.
  const wrapper = mount(ConfirmModal, { props: { show: true, ...props }, slots })
  // Takes the direct children whatever their tag, so slotted spans count beside the built-in
  // buttons.
  const buttons = () => wrapper.findAll('.confirm-modal__actions > *').map((b) => b.text())
  return { wrapper, buttons }
}

const slot = (text: string) => () => h('span', { class: 'slotted' }, text)

describe('confirm-modal', () => {
  it('shows its defaults: the title, an empty text, cancel then confirm, 610 of 750 units wide', () => {
    const { wrapper, buttons } = mountModal()
    expect(wrapper.find('.confirm-modal__title').text()).toBe('温馨提示')
    expect(wrapper.find('.confirm-modal__content').text()).toBe('')
    expect(buttons()).toEqual(['取消', '确认'])
    const style = wrapper.find('.confirm-modal__card').attributes('style')
    // Only the figure is checked, so the unit it is rendered in does not matter.
    expect(style).toContain('610')
    expect(wrapper.find('.van-overlay').attributes('style')).toContain('rgba(0, 0, 0, 0.4)')
  })

  it.each([
    {
      case: 'actions alone in double mode',
      props: {},
      slots: { actions: slot('A'), right: slot('R') },
      row: ['A'],
    },
    {
      case: 'actions alone in single mode',
      props: { mode: 'single' },
      slots: { actions: slot('A'), left: slot('L') },
      row: ['A'],
    },
    {
      case: 'double with a right slot',
      props: {},
      slots: { right: slot('确认注销') },
      row: ['取消', '确认注销'],
    },
    { case: 'a left slot', props: {}, slots: { left: slot('L') }, row: ['L', '确认'] },
    { case: 'single', props: { mode: 'single', confirmText: '重新登录' }, slots: {}, row: ['重新登录'] },
    { case: 'single with a left slot', props: { mode: 'single' }, slots: { left: slot('L') }, row: ['确认'] },
    {
      case: 'any other mode',
      props: { mode: 'triple', cancelText: '不', confirmText: '好' },
      slots: {},
      row: ['不', '好'],
    },
  ])('lays the button row out for $case', ({ props, slots, row }) => {
    // The cases fix an order of precedence: an actions slot replaces the whole row, a left slot
    // counts in double mode but is ignored in single mode, and an unknown mode such as "triple"
    // behaves as double.
    expect(mountModal(props, slots).buttons()).toEqual(row)
  })

  it('puts title and content slots over the texts', () => {
    const { wrapper } = mountModal({ title: 'T', content: 'C' }, { title: slot('题'), content: slot('文') })
    // The whole text must equal the slot's, so the prop text "T" has to be replaced, not merely
    // joined.
    expect(wrapper.find('.confirm-modal__title').text()).toBe('题')
    expect(wrapper.find('.confirm-modal__content').text()).toBe('文')
  })

  it('emits cancel and confirm from its buttons, and never hides itself', async () => {
    const { wrapper } = mountModal()
    await wrapper.find('.confirm-modal__cancel').trigger('click')
    await wrapper.find('.confirm-modal__confirm').trigger('click')
    // Other recorded events, such as the native click, are allowed here; the exact counts follow
    // below.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['cancel', 'confirm']))
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    // No parent handles the events in this test, so the popup staying visible shows that the
    // component does not close itself.
    expect(wrapper.find('.van-popup').isVisible()).toBe(true)
  })

  it.each([false, true])(
    'emits nothing for an overlay tap (closeOnClickOverlay %s) and stays shown',
    async (close) => {
      const { wrapper } = mountModal({ closeOnClickOverlay: close })
      await wrapper.find('.van-overlay').trigger('click')
      expect(wrapper.emitted('cancel')).toBeUndefined()
      expect(wrapper.emitted('confirm')).toBeUndefined()
      // An update:show event would let a parent using v-model:show close the dialog, so its
      // absence matters even with closeOnClickOverlay true.
      expect(wrapper.emitted('update:show')).toBeUndefined()
      expect(wrapper.props('show')).toBe(true)
      expect(wrapper.find('.van-popup').isVisible()).toBe(true)
    },
  )

  it('shows nothing while show is false', () => {
    const { wrapper } = mountModal({ show: false })
    // The card must be absent from the DOM, not just hidden.
    expect(wrapper.find('.confirm-modal__card').exists()).toBe(false)
  })
})
