/** Test support for the equipment form: a small catalogue and organisation, and the form driven by taps. */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Cascader, Picker, Popup } from 'vant'
import { envelope, type FakeHandler, type FakeReply } from '@/testing/fakeBackend'
import { mountPage } from '@/platform/testing'
import type { PickerKey } from '@/pages_vehicle/formRules'
import FormPage from '@/pages_vehicle/form.vue'

/**
 * The ids stay strings because 19 digits exceed what a JavaScript number holds exactly: as
 * numbers, this id and the one of OTHER_TEMPLATE would round to the same value.
 */
export const TEMPLATE = { id: '1853679363111473174', ratedLoad: '16t', span: '22.5m' }
export const OTHER_TEMPLATE = { id: '1853679363111473175', ratedLoad: '', span: '' }

/**
 * Builds the rows anew for each request, so a page that changes a received row does not alter the
 * next reply.
 */
const dict =
  (entries: [string, string][]): FakeHandler =>
  () =>
    envelope(entries.map(([value, label]) => ({ value, label })))

/**
 * Selects rows by the parent's id in the query. A missing parameter becomes the key '' and an
 * unknown id has no entry, so both give an empty list instead of an error: productTypeId "pt2" has
 * no varieties here, while varietyId "v2" gives only m3.
 */
const byParam =
  <T>(param: string, table: Record<string, T[]>): FakeHandler =>
  (request) =>
    envelope(table[String(request.params[param] ?? '')] ?? [])

/** The lists the form picks from; a test overrides a route to slow or break it. */
export function formHandlers(): Record<string, FakeHandler> {
  // Each call returns a new map, so an override in one test does not reach another. The first rows
  // form unbroken chains, pt1 to v1 to m1 and c1 to r1 to p1 to w1; fillNewUnit relies on them by
  // picking index 0 at each level.
  return {
    'GET /develops/vrxProductType/list': () =>
      envelope([
        { id: 'pt1', name: '起重机械' },
        { id: 'pt2', name: '场车' },
      ]),
    'GET /develops/vrxVariety/list': byParam('productTypeId', {
      pt1: [
        { id: 'v1', name: '桥式起重机' },
        { id: 'v2', name: '门式起重机' },
      ],
    }),
    'GET /develops/vrxModelType/list': byParam('varietyId', {
      v1: [
        { id: 'm1', name: 'QE 16t' },
        { id: 'm2', name: 'QD20/5' },
      ],
      v2: [{ id: 'm3', name: 'MH10' }],
    }),
    'GET /develops/vrxVehicleUse/list': () =>
      envelope([
        { id: 'u1', unitName: '临港钢构' },
        { id: 'u2', unitName: '南沙重工' },
      ]),
    'GET /admin/company/list': () =>
      envelope([
        { companyId: 'c1', companyName: '澄川' },
        { companyId: 'c2', companyName: '远洋' },
      ]),
    'GET /develops/region/list': (request) => {
      const regions: Record<string, { id: string; regionName: string }[]> = {
        c1: [
          { id: 'r1', regionName: '华东' },
          { id: 'r2', regionName: '华南' },
        ],
        c2: [{ id: 'r3', regionName: '远洋大区' }],
      }
      const rows = regions[String(request.params.companyId)] ?? []
      const id = request.params.id
      // With an id the list shrinks to that one region of the company: companyId c1 with id r2
      // gives only 华南, and c2 with r2 gives nothing.
      return envelope(id ? rows.filter((row) => row.id === id) : rows)
    },
    'GET /develops/publicProject/projectList': byParam('regionId', {
      r1: [
        { id: 'p1', projectName: '临港厂区' },
        { id: 'p2', projectName: '嘉兴码头' },
      ],
      r2: [{ id: 'p3', projectName: '南沙基地' }],
    }),
    'GET /develops/vrxWorkshop/list': byParam('projectId', {
      p1: [{ id: 'w1', workshopName: '一号车间' }],
      p2: [{ id: 'w2', workshopName: '堆场' }],
    }),
    'GET /develops/vrxVehicleSpecification/1853679363111473174': () => envelope(TEMPLATE),
    'GET /develops/vrxVehicleSpecification/1853679363111473175': () => envelope(OTHER_TEMPLATE),
    'GET /admin/dict/type/work_status': dict([
      ['0', '使用中'],
      ['1', '维修中'],
      ['4', '已停用'],
    ]),
    'GET /admin/dict/type/property': dict([
      ['0', '自有设备'],
      ['1', '租赁设备'],
    ]),
    'GET /admin/dict/type/workLevel': dict([
      ['1', 'A1'],
      ['5', 'A5'],
    ]),
    'POST /develops/vrxVehicle': (request) => envelope({ ...request.body, id: 'new-1' }),
    'PUT /develops/vrxVehicle': (request) => envelope(request.body),
  }
}

/** A reply held until the test lets it go. */
export function heldReply(reply: FakeReply) {
  let release!: () => void
  // A promise runs its executor at once, so release is set before the function returns. Requests
  // made before the release wait on this one gate, and later ones pass straight through it.
  const gate = new Promise<void>((resolve) => (release = resolve))
  return { handler: (() => gate.then(() => reply)) as FakeHandler, release }
}

/** Mounts the form as the stack opens it, and drives it by taps. */
export async function openForm(query: Record<string, string> = {}) {
  const page = mountPage(FormPage, { query })
  page.start()
  // This does not wait for a reply held by heldReply, so a test can inspect the form while such a
  // request is still pending.
  await flushPromises()
  const { wrapper } = page
  // The helpers query the wrapper again on every call, because a row or picker found before a
  // render may be gone after it.
  const row = (key: string) => wrapper.find(`.vehicle-form__row--${key}`)
  const onePicker = () => wrapper.find('.vehicle-form__picker').findComponent(Picker)
  // Reads the popup's show prop, since a closed Vant popup can leave its element in the DOM and
  // would still be found there.
  const pickerShown = () =>
    wrapper
      .findAllComponents(Popup)
      .some((popup) => popup.classes('vehicle-form__picker') && popup.props('show') === true)
  return {
    ...page,
    row,
    rowShown: (key: string) => row(key).exists(),
    // Takes the input's live value, which the value attribute need not follow.
    shown: (key: string) => (row(key).find('input').element as HTMLInputElement).value,
    pickerShown,
    listed: () =>
      onePicker()
        .findAll('.van-picker-column__item')
        .map((item) => item.text()),
    pickerTitle: () => onePicker().find('.van-picker__title').text(),
    /** the option the open picker stands at */
    standing: () => (onePicker().props('modelValue') as number[])[0],
    // Opens the row's popup and leaves it open, for tests that read listed, pickerTitle or
    // standing before anything is confirmed.
    async tap(key: PickerKey | 'cityArray') {
      await row(key).trigger('click')
      await flushPromises()
    },
    /** Taps a row and confirms its option at `index` (none: the picker's own position). */
    async choose(key: PickerKey, index?: number) {
      await row(key).trigger('click')
      await flushPromises()
      // Compared with undefined so that index 0 still counts as a choice.
      if (index !== undefined) {
        onePicker().vm.$emit('update:modelValue', [index])
        // The emitted position has to come back to the picker as its modelValue before the confirm
        // click, or the old position could be confirmed.
        await wrapper.vm.$nextTick()
      }
      await wrapper.find('.vehicle-form__picker .van-picker__confirm').trigger('click')
      await flushPromises()
    },
    async type(key: string, text: string) {
      await row(key).find('input').setValue(text)
    },
    // Skips the cascader's levels and emits its finish event directly. Each code also serves as
    // the option's text, so no area names are available to the form.
    async chooseArea(codes: [string, string, string]) {
      await row('cityArray').trigger('click')
      await flushPromises()
      ;(wrapper.findComponent(Cascader) as VueWrapper).vm.$emit('finish', {
        selectedOptions: codes.map((value) => ({ value, text: value })),
      })
      await flushPromises()
    },
    async save() {
      await wrapper.find('.vehicle-form__save').trigger('click')
      await flushPromises()
    },
    async cancel() {
      await wrapper.find('.vehicle-form__cancel').trigger('click')
      await flushPromises()
    },
    async edit() {
      await wrapper.find('.vehicle-form__edit').trigger('click')
      await flushPromises()
    },
  }
}

/**
 * Derived from openForm, so a helper added there is available to fillNewUnit without a second
 * declaration.
 */
export type FormUnderTest = Awaited<ReturnType<typeof openForm>>

/** Fills every row a staff user's new unit asks for, by taps. */
export async function fillNewUnit(
  form: FormUnderTest,
  { organisation = true, settle = async () => undefined as void } = {},
) {
  // Parents go before children: the variety list is requested by product type and the model list
  // by variety. The settle calls give a slower backend time to deliver the next list; by default
  // they do nothing.
  await form.choose('productType', 0)
  await settle()
  await form.choose('variety', 0)
  await settle()
  await form.choose('model', 0)
  await form.type('nickName', '一号跨 东侧')
  await form.choose('use', 0)
  // Index 1 is 维修中 with value "1", so the result differs from a picker confirmed at its first
  // option.
  await form.choose('workStatus', 1)
  await form.chooseArea(['310000', '310100', '310115'])
  // Without this step the form must already hold a region, as the project list in formHandlers is
  // empty for a request without regionId.
  if (organisation) await form.choose('region', 0)
  await settle()
  await form.choose('project', 0)
  await settle()
  await form.choose('workshop', 0)
  await form.choose('property', 0)
  await form.choose('workLevel', 1)
}
