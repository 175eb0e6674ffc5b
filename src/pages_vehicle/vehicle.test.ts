/*
 * Mounts the equipment picker page on a fake backend and a platform double, then checks what it
 * requests, renders and hands back. Each test begins with a fresh Pinia and a two-page stack, and
 * `openPicker` supplies the unit list and the status dictionary before returning the settled page.
 * Requests are read back from the fake backend, navigation and events from the double.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { Tag } from 'vant'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend } from '@/testing/fakeBackend'
import { useVehicleSearchStore } from '@/shell/stores/vehicleSearch'
import type { Vehicle } from '@/shell/api/equipment'
import PickerPage from './vehicle.vue'

const PAGE = 'GET /develops/vrxVehicle/page'

let platform: PlatformDouble

/**
 * `patch` is spread last, so even an explicit `undefined` replaces a default. The ids are strings
 * far above 2^53: as numbers, those of units 1 and 2 would round to the same value.
 */
const row = (n: number, patch: Partial<Vehicle> = {}) =>
  ({
    id: `175000000000000000${n}`,
    simpleName: `QD-0${n} 桥式起重机`,
    workStatus: '0',
    productTypeName: '起重机械',
    modelName: 'QD20/5',
    deviceNo: `00${n}`,
    updateTime: '2026-12-13 10:13:00',
    registerCode: `code-${n}`,
    ...patch,
  }) as Vehicle

async function openPicker(rows: Vehicle[]) {
  const api = fakeBackend({
    // The same rows answer every request whatever its parameters, so a search does not narrow the
    // list here; only the parameters sent can show that it worked.
    [PAGE]: () => envelope({ records: rows, total: rows.length }),
    'GET /admin/dict/type/work_status': () =>
      envelope([
        { value: '0', label: '使用中', labelType: 'success' },
        { value: '1', label: '维修中', labelType: 'error' },
        { value: '4', label: '已停用' },
      ]),
  })
  const page = mountPage(PickerPage)
  page.start()
  // Lets the replies arrive and render, so the rows exist when a test looks for them.
  await flushPromises()
  // `rows` is a function so that each call queries the current DOM.
  return { ...page, api, rows: () => page.wrapper.findAll('.vehicle-picker__row') }
}

beforeEach(async () => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  // The picker needs a page below it: that page is what remains on the stack after a choice goes
  // back.
  await navigateTo('/pages_sub/work-tickets/create/repair-report')
  await navigateTo('/pages_vehicle/vehicle')
})

describe('equipment picker', () => {
  it('lists units in service and searches without recording', async () => {
    const picker = await openPicker([row(1)])
    const input = picker.wrapper.find('.vehicle-picker__search input')
    await input.setValue(' QD ')
    // Key code 13 is Enter, which submits the search; typing alone sends no request in this test.
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(picker.api.sent(PAGE).map((r) => r.params)).toEqual([
      { current: 1, size: 10, state: 1, keywords: undefined },
      { current: 1, size: 10, state: 1, keywords: ' QD ' },
    ])
    // The searched term must not turn up in the store's list.
    expect(useVehicleSearchStore().searchData).toEqual(['001'])
  })

  // Number 0 and string '1' both have to find their string-valued entries. The dictionary's
  // `error` becomes the tag style `danger`, an entry without `labelType` gets `default`, and '9',
  // which has no entry, gives an empty label.
  it.each([
    [0, '使用中', 'success'],
    ['1', '维修中', 'danger'],
    [4, '已停用', 'default'],
    ['9', '', 'default'],
  ])('tags work status %j as %j in style %s', async (workStatus, label, type) => {
    const picker = await openPicker([row(1, { workStatus })])
    const tag = picker.wrapper.findComponent(Tag)
    expect([tag.text(), tag.props('type')]).toEqual([label, type])
  })

  it('shows the title and lines, empty where a value is missing', async () => {
    // The `undefined` overrides the default '001', so the number's line must keep its caption with
    // nothing after it.
    const picker = await openPicker([row(1, { deviceNo: undefined })])
    const shown = picker.rows()[0]!
    expect(shown.find('.vehicle-picker__title').text()).toBe('QD-01 桥式起重机')
    expect(shown.findAll('.vehicle-picker__line').map((line) => line.text())).toEqual([
      '设备类型：起重机械',
      '设备型号：QD20/5',
      '设备编号：',
      '最新时间：2026-12-13 10:13:00',
    ])
  })

  it('hands the tapped unit whole to the page below with selctVehicle, once, and goes back', async () => {
    const units = [row(1), row(2, { workStatus: '7' })]
    const picker = await openPicker(units)
    const heard: unknown[] = []
    platform.events.bus.on('selctVehicle', (payload) => heard.push(payload))
    // The click lands on the tag inside row 2 and has to bubble up to count as choosing that unit.
    // Row 1 is tapped before promises are flushed, so `heard` holding only `units[1]` proves the
    // second tap is ignored. Status '7' is not in the dictionary, yet the unit can still be
    // chosen.
    await picker.rows()[1]!.find('.vehicle-picker__tag').trigger('click')
    await picker.rows()[0]!.trigger('click')
    await flushPromises()
    expect(heard).toEqual([{ data: units[1] }])
    expect(platform.navigation.calls.at(-1)).toEqual({ method: 'navigateBack', delta: 1 })
    expect(platform.navigation.pages.map((p) => p.route)).toEqual([
      'pages_sub/work-tickets/create/repair-report',
    ])
  })

  // With no rows and a total of 0, neither list notice may be rendered.
  it('shows nothing in place of an empty list', async () => {
    const picker = await openPicker([])
    expect(picker.rows()).toHaveLength(0)
    expect(picker.wrapper.find('.list-empty').exists()).toBe(false)
    expect(picker.wrapper.find('.list-empty__more').exists()).toBe(false)
  })
})
