/*
 * Runs `useDictionary` and the `dict` store against a demo server whose request log shows how
 * often a dictionary was fetched. A new Pinia store, platform double and server precede each test,
 * so neither stored entries nor request counts carry over. The composable returns its lists before
 * the replies arrive, so the tests call it, wait in `answered`, then read lists, store and log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble } from '@/platform/testing'
import { signInAs, startAppServer } from '@/testing/http'
import { useDictStore } from '@/shell/stores/dict'
import type { DemoServer } from '../../demo-backend/testing'
import { dictionaryRows } from '../../demo-backend/modules/dict'
import { useDictionary } from './useDictionary'

let server: DemoServer

/**
 * Failed requests count too: one failure followed by a retry gives 2.
 */
const requestsFor = (type: string) => server.requestsTo(`/admin/dict/type/${type}`).length

/** Waits until every request sent so far has been answered. */
async function answered() {
  // `useDictionary` hands out no promise to await, so this waits a fixed 20 rounds of 5 ms, at
  // least about 100 ms; a slower reply would be missed.
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5))
    await flushPromises()
  }
}

beforeEach(async () => {
  // Must come before any `useDictStore()` call, which needs an active Pinia outside a component.
  setActivePinia(createPinia())
  installPlatformDouble()
  server = await startAppServer()
  signInAs(server, '13800000000')
})

afterEach(async () => {
  await server.close()
})

describe('useDictionary', () => {
  it('gives one member per type, empty at first, then the entries as the pages read them', async () => {
    const dicts = useDictionary('work_status', 'is_stop', 'maintenance_result')
    expect(Object.keys(dicts)).toEqual(['work_status', 'is_stop', 'maintenance_result'])
    // Read before the first await, so no reply can have filled the lists yet.
    expect(Object.values(dicts).map((member) => member.value)).toEqual([[], [], []])
    await answered()
    expect(dicts.work_status.value[0]).toEqual({
      label: '使用中',
      value: '0',
      elTagType: 'success',
      elTagClass: '',
      labelType: 'success',
    })
    expect(dicts.is_stop.value.map((item) => item.label)).toEqual(['不停机', '停机'])
    expect(dicts.maintenance_result.value).toHaveLength(3)
  })

  it('sends one request for two users of one type, who then share its list', async () => {
    const first = useDictionary('work_status')
    const second = useDictionary('work_status')
    await answered()
    const third = useDictionary('work_status')
    expect(requestsFor('work_status')).toBe(1)
    expect(first.work_status.value).toHaveLength(7)
    // `toBe` compares identity: both callers hold the same array, not equal copies.
    expect(second.work_status.value).toBe(first.work_status.value)
    // a type in the store is there at once
    expect(third.work_status.value).toBe(first.work_status.value)
    // `setDict` appends without looking for duplicates, so storing the reply once per caller would
    // leave two entries here.
    expect(useDictStore().dict.filter((entry) => entry.key === 'work_status')).toHaveLength(1)
  })

  it('keeps a dictionary the backend answers with no rows and never asks for it again', async () => {
    dictionaryRows(server.ctx.db).property = []
    useDictionary('property')
    await answered()
    // An empty array is truthy, so the next `useDictionary` takes it as stored and sends nothing;
    // `null` would make it load again.
    expect(useDictStore().getDict('property')).toEqual([])
    const again = useDictionary('property')
    await answered()
    expect(again.property.value).toEqual([])
    expect(requestsFor('property')).toBe(1)
  })

  it.each([
    ['a 5xx', { kind: 'status' as const, status: 500 }],
    ['a dropped connection', { kind: 'drop' as const }],
  ])('stores nothing after %s, so the next use fetches again', async (_name, fault) => {
    // `times: 1` spends the fault on the first request, leaving the retry to succeed.
    server.ctx.faults.add({ path: '/admin/dict/type/suspend_reason', times: 1, ...fault })
    const failed = useDictionary('suspend_reason')
    await answered()
    expect(failed.suspend_reason.value).toEqual([])
    expect(useDictStore().getDict('suspend_reason')).toBeNull()

    const retried = useDictionary('suspend_reason')
    await answered()
    expect(requestsFor('suspend_reason')).toBe(2)
    expect(retried.suspend_reason.value.find((item) => item.value === '3')?.label).toBe('维修人员调整')
  })
})

describe('dict store', () => {
  it('appends only under a non-empty type name and removes the first entry of a type', () => {
    const store = useDictStore()
    store.setDict('', [{ label: 'x', value: '1' }])
    store.setDict(undefined, [])
    expect(store.dict).toEqual([])
    store.setDict('gender_info', [{ label: '男', value: '0' }])
    // The second list is appended behind the first, hidden from `getDict` until `removeDict` takes
    // the first away.
    store.setDict('gender_info', [{ label: '女', value: '1' }])
    expect(store.getDict('gender_info')).toEqual([{ label: '男', value: '0' }])
    expect(store.removeDict('gender_info')).toBe(true)
    expect(store.getDict('gender_info')).toEqual([{ label: '女', value: '1' }])
    expect(store.removeDict('gender_info')).toBe(true)
    expect(store.removeDict('gender_info')).toBe(false)
    expect(store.getDict('gender_info')).toBeNull()
  })
})
