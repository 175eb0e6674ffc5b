/*
 * Mounts the flat and the grouped equipment chooser against a platform double and a fake backend,
 * taps their rows and checks the request, the marks on screen and the answer. `open` starts a
 * page, listens on `setVehicleList` and returns helpers that search, confirm and read the choice.
 * The double and the backend are module variables rebuilt before each test, so pages opened within
 * one test share them. Most scenarios sit in a table of named functions that one `it.each` runs;
 * failed loads, a slow list and a failed step back have tests of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { navigationPort, type NavigationPort, type PageQuery } from '@/platform/navigation'
import { envelope, fakeBackend } from '@/testing/fakeBackend'
import type { Vehicle } from '@/shell/api/equipment'
import PersonCopy from './person-copy.vue'
import PersonRepair from './person-repair.vue'

const LIST = 'GET /develops/vrxVehicle/list'

/**
 * The id runs through the names, so unit 2 is `QD-2`, `B2 跨` and `M2`; `patch` is spread last and
 * overrides any of them.
 */
const unit = (id: string, patch: Partial<Vehicle> = {}): Vehicle => ({
  id,
  simpleName: `QD-${id}`,
  nickName: `B${id} 跨`,
  modelName: `M${id}`,
  workshopName: '一号车间',
  varietyName: '桥式起重机',
  ...patch,
})

/** Two varieties, one unit without; one nickName in upper case. */
const UNITS = [
  unit('1'),
  unit('2', { nickName: 'EAST 跨' }),
  unit('3', { varietyName: '门式起重机' }),
  unit('4', { varietyName: '', workshopName: '' }),
]

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend>

beforeEach(() => {
  // The double must stand before a page is mounted. The pages pushed below give the step back
  // somewhere to go.
  platform = installPlatformDouble()
  // the form below the chooser, and the chooser
  platform.navigation.pages.push(
    { key: 0, route: 'pages_sub/work-tickets/create/repair-report', query: {}, exposed: {} },
    { key: 1, route: 'pages_sub/work-tickets/create/person-repair', query: {}, exposed: {} },
  )
  backend = fakeBackend({ [LIST]: () => envelope(UNITS) })
})

afterEach(() => backend.restore())

/**
 * The listener is added after the first load has settled. Opening a second page in the same test
 * adds a second listener to the same bus, so tests that read `answers` open one page.
 */
async function open(page: Component, query: PageQuery) {
  const mounted = mountPage(page, { query })
  mounted.start()
  await flushPromises()
  const w = mounted.wrapper
  /** The step back count when each answer went out. */
  const answers: { backs: number; payload: unknown }[] = []
  // The count is taken inside the listener, at the moment of the event, so `backs: 1` proves that
  // the step back was called before the answer went out.
  platform.events.bus.on('setVehicleList', (payload) =>
    answers.push({
      backs: platform.navigation.calls.filter((c) => c.method === 'navigateBack').length,
      payload,
    }),
  )
  return {
    w,
    answers,
    search: async (text: string) => {
      await w.find('.van-search input').setValue(text)
      await flushPromises()
    },
    confirm: async () => {
      await w.find('.van-button').trigger('click')
      await flushPromises()
    },
    chosenIds: () => w.findAll('[data-chosen="true"]').map((row) => row.attributes('data-id')),
    // Reads the first answer and gives undefined when none was sent; a test that cares about
    // repeats checks the length of `answers` itself.
    chosenAnswer: () => (answers[0]?.payload as { VehicleList: Vehicle[] } | undefined)?.VehicleList,
  }
}

const flatRows = (w: Awaited<ReturnType<typeof open>>['w']) =>
  w.findAll('.unit-chooser__row').map((row) => row.attributes('data-id'))
/**
 * Groups start closed and a closed group renders no unit lines, so a test has to open the group
 * before it looks for a unit or a chosen mark in it.
 */
const openGroup = async (w: Awaited<ReturnType<typeof open>>['w'], variety: string) => {
  await w.find(`[data-variety="${variety}"]`).trigger('click')
}

describe('equipment choosers', () => {
  type Case = [name: string, run: () => Promise<void>]
  const cases: Case[] = [
    [
      'flat, one unit: a tap chooses, another replaces, a tap on the chosen one clears it',
      async () => {
        const t = await open(PersonRepair, { workshopId: 'w1' })
        // A workshop id in the page query is the sole request parameter; the project id is sent
        // when there is no workshop, as in the next case.
        expect(backend.sent(LIST).map((r) => r.params)).toEqual([{ workshopId: 'w1' }])
        const tap = (id: string) => t.w.find(`.unit-chooser__row[data-id="${id}"]`).trigger('click')
        // The choice goes from [1] to [2], because `tapFlat` drops the first entry before it adds
        // the tapped unit. The next tap on 2 drops it and adds nothing.
        await tap('1')
        await tap('2')
        expect(t.chosenIds()).toEqual(['2'])
        await tap('2')
        expect(t.chosenIds()).toEqual([])
        await t.confirm()
        expect(platform.feedback.lastToast()).toBe('请至少选择一个设备')
        expect(t.answers).toEqual([])
      },
    ],
    [
      'flat, several (Inspection): taps toggle; the answer keeps the added field',
      async () => {
        const t = await open(PersonRepair, { projectId: 'p1', type: 'Inspection' })
        expect(backend.sent(LIST).map((r) => r.params)).toEqual([{ projectId: 'p1' }])
        // The choice runs [3], [3, 1], [1], [1, 2]: the second tap on 3 takes it out, and the rest
        // keep the order in which they were tapped.
        for (const id of ['3', '1', '3', '2'])
          await t.w.find(`.unit-chooser__row[data-id="${id}"]`).trigger('click')
        await t.confirm()
        expect(t.chosenAnswer()?.map((u) => [u.id, u.tempSimpleName])).toEqual([
          ['1', '一号车间  ——  QD-1  ——  B1 跨'],
          ['2', '一号车间  ——  QD-2  ——  EAST 跨'],
        ])
      },
    ],
    [
      'flat search is case-sensitive; grouped search is not',
      async () => {
        const flat = await open(PersonRepair, { workshopId: 'w1' })
        await flat.search('east')
        expect(flatRows(flat.w)).toEqual([])
        await flat.search('EAST')
        expect(flatRows(flat.w)).toEqual(['2'])

        const grouped = await open(PersonCopy, { projectId: 'p1' })
        await grouped.search('east')
        // The head counts units that survived the search: the variety has two, but just unit 2
        // matches, hence 1台.
        expect(grouped.w.findAll('.unit-groups__head').map((h) => h.text())).toEqual(['桥式起重机 (1台)'])
      },
    ],
    [
      'groups by variety with "未分类设备", sorted and folded; a group box takes all, then none (several)',
      async () => {
        const t = await open(PersonCopy, { projectId: 'p1', type: 'Inspection' })
        const labels = t.w.findAll('.unit-groups__label').map((l) => l.text())
        // The expected labels are sorted with the same `localeCompare` as the code, since the
        // order of Chinese names depends on the locale the test runs in. Unit 4 has an empty
        // variety and lands in 未分类设备.
        expect(labels).toEqual(
          ['桥式起重机 (2台)', '门式起重机 (1台)', '未分类设备 (1台)'].sort((a, b) => a.localeCompare(b)),
        )
        expect(t.w.findAll('.unit-groups__unit')).toHaveLength(0)
        const box = () => t.w.find('[data-variety="桥式起重机"] .unit-groups__box')
        await openGroup(t.w, '桥式起重机')
        // One of two units chosen gives `some`. A tap on the box then adds the missing unit 2
        // without repeating unit 1, and with `all` reached the next tap takes both out.
        await t.w.find('.unit-groups__unit[data-id="1"]').trigger('click')
        expect(box().attributes('data-mark')).toBe('some')
        await box().trigger('click')
        expect(box().attributes('data-mark')).toBe('all')
        expect(t.chosenIds()).toEqual(['1', '2'])
        // the box does not fold the group
        expect(t.w.findAll('.unit-groups__unit')).toHaveLength(2)
        await box().trigger('click')
        expect(t.chosenIds()).toEqual([])
        await openGroup(t.w, '未分类设备')
        // Unit 4 has no workshop, so its line starts at the model with no dash in front.
        expect(t.w.find('.unit-groups__unit[data-id="4"]').text()).toBe('M4—B4 跨')
      },
    ],
    [
      'grouped, one unit: the group box takes its first unit, and a tap on the chosen unit keeps it',
      async () => {
        const t = await open(PersonCopy, { projectId: 'p1' })
        await openGroup(t.w, '桥式起重机')
        // With one unit allowed, a group of two cannot be taken whole, so `tapGroup` answers with
        // the first unit of the group.
        await t.w.find('[data-variety="桥式起重机"] .unit-groups__box').trigger('click')
        expect(t.chosenIds()).toEqual(['1'])
        // `tapGroupedUnit` returns just the tapped unit whatever was chosen before, so the tap on
        // 1 leaves [1] and the tap on 2 replaces it. The flat chooser would have cleared 1.
        await t.w.find('.unit-groups__unit[data-id="1"]').trigger('click')
        await t.w.find('.unit-groups__unit[data-id="2"]').trigger('click')
        expect(t.chosenIds()).toEqual(['2'])
        await t.confirm()
        expect(t.chosenAnswer()?.map((u) => [u.id, u.searchField])).toEqual([
          ['2', '桥式起重机 QD-2 EAST 跨 一号车间'],
        ])
      },
    ],
    [
      'a VehicleList that is not a JSON list starts empty and lists the units',
      async () => {
        // The first text parses, but to an object and not an array, so `readUnitList` yields no
        // units. Unparsable text has to end the same way and must not keep the list from showing.
        for (const list of ['{"id":"1"}', 'not json', '']) {
          const t = await open(PersonCopy, { projectId: 'p1', type: 'Inspection', VehicleList: list })
          await openGroup(t.w, '桥式起重机')
          expect(t.chosenIds()).toEqual([])
          expect(t.w.findAll('.unit-groups__head')).toHaveLength(3)
        }
      },
    ],
    [
      'preselected units show as chosen and go back exactly as they came, once, after the step back',
      async () => {
        // The id is a number while the list has the text '1', so the mark depends on `looseEqual`.
        // The `extra` field is unknown to the list and shows whether the given object itself is
        // returned.
        const given = [{ id: 1, simpleName: 'QD-1', extra: '保留' }]
        const t = await open(PersonCopy, {
          projectId: 'p1',
          type: 'Inspection',
          VehicleList: JSON.stringify(given),
        })
        await openGroup(t.w, '门式起重机')
        await openGroup(t.w, '桥式起重机')
        expect(t.chosenIds()).toEqual(['1'])
        await t.w.find('.unit-groups__unit[data-id="3"]').trigger('click')
        // Both taps start before either has finished, so the second arrives while the step back of
        // the first is still pending.
        await Promise.all([t.confirm(), t.confirm()])
        expect(t.answers).toHaveLength(1)
        expect(t.answers[0]!.backs).toBe(1)
        // The preselected unit comes back without a `searchField`, as it was handed over; unit 3
        // was taken from the loaded rows and carries one.
        expect(t.chosenAnswer()).toEqual([
          given[0],
          { ...UNITS[2], searchField: '门式起重机 QD-3 B3 跨 一号车间' },
        ])
      },
    ],
  ]
  it.each(cases)('%s', async (_name, run) => run())

  // Two ways to fail: an HTTP 500, and an envelope that carries code 1 with a message. Neither may
  // leave the page loading.
  it.each([
    ['a failed request', () => ({ status: 500, body: { code: 1, msg: '服务器繁忙' } })],
    ['a refusal', () => envelope(null, 1, '无权限')],
  ])('after %s ends the loading icon and shows the empty picture', async (_case, reply) => {
    backend.on(LIST, reply)
    for (const page of [PersonRepair, PersonCopy]) {
      const t = await open(page, { workshopId: 'w1' })
      expect(t.w.find('.van-loading').exists()).toBe(false)
      expect(t.w.find('.van-empty').exists()).toBe(true)
    }
  })

  it('shows the loading icon until the list arrives', async () => {
    // `release` is assigned when the request reaches the handler, so it may be called after `open`
    // and not before. Until then the reply stays pending and `flushPromises` returns with the page
    // still loading.
    let release!: () => void
    backend.on(LIST, () => new Promise((resolve) => (release = () => resolve(envelope(UNITS)))))
    const t = await open(PersonRepair, { workshopId: 'w1' })
    expect(t.w.find('.van-loading').exists()).toBe(true)
    release()
    await flushPromises()
    expect(flatRows(t.w)).toEqual(['1', '2', '3', '4'])
  })

  it('sends no answer when the step back fails', async () => {
    const t = await open(PersonRepair, { workshopId: 'w1' })
    platform.navigation.pages.splice(0)
    // This port has `navigateBack` and nothing else, hence the cast; the page must reach no other
    // navigation method in this test.
    navigationPort.use({
      navigateBack: () => Promise.reject(new Error('no page below')),
    } as unknown as NavigationPort)
    await t.w.find('.unit-chooser__row[data-id="1"]').trigger('click')
    await t.confirm()
    // The answer waits for the step back to succeed. Sent earlier, it would change the form while
    // the chooser is still on screen.
    expect(t.answers).toEqual([])
  })
})
