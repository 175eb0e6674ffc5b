/*
 * Covers the choice of repair persons and of a supervisor, first as plain rules and then on the
 * two chooser pages. The rules decide what a tap does to the current choice and how a page query
 * is read, including broken input. For the pages, open mounts one over a fake backend and records
 * the events sent back together with the number of navigation calls made by then. That number
 * shows whether the answer left before the page did.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { PageQuery } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { MaintenancePerson } from '@/shell/api/workOrders'
import { envelope, fakeBackend, type FakeHandler } from '@/testing/fakeBackend'
import { personChooserQuery, tapSupervisor, togglePerson } from './persons'
import PersonPage from './person.vue'
import SupervisorPage from './superviseperson.vue'

const PERSONS = 'POST /develops/maintenancePersonnel/getMainPersonByProjectIdAndLevelNew'

/** The record id differs from the user id, as the backend gives them. */
const person = (n: number, patch: Partial<MaintenancePerson> = {}): MaintenancePerson => ({
  id: `p${n}`,
  userId: `u${n}`,
  userName: `师傅${n}`,
  workStatus: n % 2 ? 1 : 2,
  workStatusName: n % 2 ? '空闲' : '忙碌中',
  hourlyWage: '40',
  ...patch,
})
/**
 * Persons 1 and 3 are free and person 2 is busy, since the status follows from whether the number
 * is odd.
 */
const OFFERED = [person(1), person(2), person(3)]
const INFO = JSON.stringify({ vehicleId: 'v1', workOrderLevel: 2 })

describe('choice rules', () => {
  it('a second tap in the person chooser restores the choice', () => {
    const before = [person(1)]
    const once = togglePerson(before, person(2))
    // A newly chosen person goes to the end, so the order of taps is kept.
    expect(once.map((p) => p.userId)).toEqual(['u1', 'u2'])
    expect(togglePerson(once, person(2))).toEqual(before)
  })

  it('compares persons by user id, whatever the type', () => {
    // The number 7 and the text "7" count as the same user, so the tap removes the person instead
    // of adding a second entry.
    expect(togglePerson([person(1, { userId: 7 as unknown as string })], person(1, { userId: '7' }))).toEqual(
      [],
    )
  })

  // Person 1 is the repair person in every row. At most one supervisor remains: another tap
  // replaces the choice, a tap on the same person empties it, and a tap on person 1 leaves it as
  // it was.
  it.each<[string, MaintenancePerson[], MaintenancePerson, string[]]>([
    ['nobody chosen', [], person(2), ['u2']],
    ['another chosen', [person(2)], person(3), ['u3']],
    ['the chosen one again', [person(2)], person(2), []],
    ['a repair person', [person(2)], person(1), ['u2']],
    ['a repair person with nobody chosen', [], person(1), []],
  ])('a supervisor tap with %s', (_case, choice, tapped, left) => {
    expect(tapSupervisor(choice, tapped, [person(1)]).map((p) => p.userId)).toEqual(left)
  })

  // Unreadable or wrongly shaped parts fall back to empty values instead of throwing, and each
  // part does so on its own: a bad supervisor word still leaves the repair persons and info
  // usable. Of two supervisors only the first, u2, is kept.
  it.each<[string, PageQuery, { info: object; chosen: string[]; repair: string[] }]>([
    ['nothing', {}, { info: {}, chosen: [], repair: [] }],
    [
      'a placeholder word for the supervisor',
      { userSuperviselist: 'none', userList: JSON.stringify([person(1)]), info: INFO },
      { info: { vehicleId: 'v1', workOrderLevel: 2 }, chosen: [], repair: ['u1'] },
    ],
    [
      'an object where a list belongs and info that is a list',
      { userSuperviselist: JSON.stringify(person(2)), info: '[1]' },
      { info: {}, chosen: [], repair: [] },
    ],
    [
      'two supervisors',
      { userSuperviselist: JSON.stringify([person(2), person(3)]) },
      { info: {}, chosen: ['u2'], repair: [] },
    ],
  ])('the supervisor chooser reads %s', (_case, query, read) => {
    const asked = personChooserQuery(query, true)
    expect({
      info: asked.info,
      chosen: asked.chosen.map((p) => p.userId),
      repair: asked.repairPersons.map((p) => p.userId),
    }).toEqual(read)
  })
})

let platform: PlatformDouble
let backend: ReturnType<typeof fakeBackend> | undefined

beforeEach(() => {
  platform = installPlatformDouble()
  platform.navigation.pages.push(
    { key: 0, route: 'pages_sub/work-tickets/create/maintenance-form', query: {}, exposed: {} },
    { key: 1, route: 'pages_sub/work-tickets/create/person', query: {}, exposed: {} },
  )
})
// The backend is optional here because the rule tests above the page tests run without one.
afterEach(() => backend?.restore())

async function open(page: Component, query: PageQuery, reply: FakeHandler = () => envelope(OFFERED)) {
  const fake = (backend = fakeBackend({ [PERSONS]: reply }))
  const mounted = mountPage(page, { query })
  mounted.start()
  await flushPromises()
  const w = mounted.wrapper
  const answers: { backs: number; name: string; payload: unknown }[] = []
  // Both event names are heard on either page, so an answer sent under the wrong name would be
  // recorded and seen.
  for (const name of ['setUserList', 'setSuperviseUserList'])
    platform.events.bus.on(name, (payload) =>
      answers.push({ name, backs: platform.navigation.calls.length, payload }),
    )
  return {
    ...mounted,
    answers,
    sent: () => fake.sent(PERSONS),
    tap: async (userId: string) => {
      await w.find(`[data-user-id="${userId}"]`).trigger('click')
      await flushPromises()
    },
    save: async () => {
      await w.find('.person-rows__save').trigger('click')
      await flushPromises()
    },
    chosen: () => w.findAll('[data-chosen="true"]').map((row) => row.attributes('data-user-id')),
    // Reads the first answer only, and gives an empty list if none was sent.
    answered: () =>
      ((answers[0]?.payload as { userlist: MaintenancePerson[] } | undefined)?.userlist ?? []).map(
        (p) => p.userId,
      ),
  }
}

describe('person chooser', () => {
  it('posts info as given, shows name and status tag, and answers before it goes back', async () => {
    const t = await open(PersonPage, { info: INFO })
    expect(t.sent().map((r) => r.body)).toEqual([{ vehicleId: 'v1', workOrderLevel: 2 }])
    const first = t.wrapper.find('[data-user-id="u1"]')
    expect(first.text()).toContain('师傅1')
    expect(first.find('.van-tag').classes()).toContain('van-tag--success')
    expect(t.wrapper.find('[data-user-id="u2"] .van-tag').classes()).toContain('van-tag--warning')
    await t.tap('u2')
    await t.tap('u1')
    await t.save()
    // The 0 is the number of navigation calls when the event arrived, so the answer was out before
    // navigateBack was called.
    expect(t.answers.map((a) => [a.name, a.backs])).toEqual([['setUserList', 0]])
    // The answer follows the order of the taps, not that of the list on screen.
    expect(t.answered()).toEqual(['u2', 'u1'])
    expect(platform.navigation.calls).toEqual([{ method: 'navigateBack', delta: 1 }])
  })

  it('keeps preselected persons the backend no longer offers, first, and sends them back', async () => {
    const gone = person(9)
    const t = await open(PersonPage, { userList: JSON.stringify([gone, person(2)]), info: INFO })
    // u9 is chosen but has no row to be marked on, so only u2 shows as chosen.
    expect(t.chosen()).toEqual(['u2'])
    await t.tap('u3')
    await t.tap('u2')
    await t.save()
    // u3 was added at the end and u2 then removed, which leaves u9 in its first place although no
    // tap could reach it.
    expect(t.answered()).toEqual(['u9', 'u3'])
  })

  it('refuses to save nobody', async () => {
    const t = await open(PersonPage, {})
    // With no info in the query the request is still sent, with an empty object as its body.
    expect(t.sent()[0]!.body).toEqual({})
    await t.save()
    expect(platform.feedback.lastToast()).toBe('请至少选择一名维修人员')
    expect([t.answers, platform.navigation.calls]).toEqual([[], []])
  })

  // Failures and odd answers end in the same view as an empty list. In the last row the persons
  // sit inside a `records` object, which is not accepted as a list.
  it.each<[string, FakeHandler]>([
    ['an empty list', () => envelope([])],
    ['code 1', () => envelope(null, 1, '无可用人员')],
    ['a 5xx', () => ({ status: 500, body: { code: 1, msg: '服务器繁忙' } })],
    ['data that is no list', () => envelope({ records: OFFERED })],
  ])('after %s shows the empty picture and no 保存', async (_case, reply) => {
    const t = await open(PersonPage, { info: INFO }, reply)
    expect(t.wrapper.find('.van-empty').exists()).toBe(true)
    expect(t.wrapper.find('.person-rows__save').exists()).toBe(false)
  })

  it('does nothing on pull-down but end it', async () => {
    const t = await open(PersonPage, { info: INFO })
    t.pullDown()
    await flushPromises()
    // The one request is the one made on opening, so pulling down loads nothing again, while the
    // single stop ends the platform's refresh animation.
    expect(t.sent()).toHaveLength(1)
    expect(platform.navigation.pullDownStops).toBe(1)
  })
})

describe('supervisor chooser', () => {
  const query = {
    userSuperviselist: '[]',
    userList: JSON.stringify([person(1)]),
    info: INFO,
  }

  // Person 1 is tapped twice, before and after a supervisor is chosen, because it must neither be
  // added nor displace the present choice.
  it('greys the repair persons, never lets one become supervisor, and replaces a first choice by a second', async () => {
    const t = await open(SupervisorPage, query)
    expect(t.wrapper.find('[data-user-id="u1"]').classes()).toContain('person-rows__row--excluded')
    await t.tap('u1')
    expect(t.chosen()).toEqual([])
    await t.tap('u2')
    await t.tap('u3')
    expect(t.chosen()).toEqual(['u3'])
    await t.tap('u1')
    expect(t.chosen()).toEqual(['u3'])
    await t.save()
    // Same payload shape as the person chooser but under its own event name, and again sent before
    // the page goes back.
    expect(t.answers.map((a) => [a.name, a.backs])).toEqual([['setSuperviseUserList', 0]])
    expect(t.answered()).toEqual(['u3'])
  })

  it('starts from the supervisor chosen before; a tap on it clears, and nobody cannot be saved', async () => {
    const t = await open(SupervisorPage, { ...query, userSuperviselist: JSON.stringify([person(2)]) })
    // The earlier choice arrives through the query. Tapping it leaves nobody chosen, so the save
    // is refused and no answer goes out, which keeps the opener's supervisor unchanged.
    expect(t.chosen()).toEqual(['u2'])
    await t.tap('u2')
    await t.save()
    expect(platform.feedback.lastToast()).toBe('请至少选择一名监管人员')
    expect(t.answers).toEqual([])
  })
})
