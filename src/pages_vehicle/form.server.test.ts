import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { installPlatformDouble, type PlatformDouble } from '@/platform/testing'
import { signInAs, startAppServer } from '@/testing/http'
import type { DemoServer } from '../../demo-backend/testing'
import type { Fault } from '../../demo-backend/faults'
import { vehicleSaves } from '../../demo-backend/modules/vehicles'
import { fillNewUnit, openForm, type FormUnderTest } from '@/testing/vehicleForm'

let platform: PlatformDouble
let server: DemoServer
/**
 * Kept outside the test so that `afterEach` can unmount the form even when an expectation fails
 * halfway.
 */
let opened: FormUnderTest | undefined

beforeEach(async () => {
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  server = await startAppServer({ control: true })
  signInAs(server, '13800000000')
  await navigateTo('/pages_vehicle/list')
  await navigateTo('/pages_vehicle/form')
})

afterEach(async () => {
  // the kit's delayed measurements must not outlive the page
  opened?.wrapper.unmount()
  opened = undefined
  await server.close()
})

/**
 * Counts creations only, as an update uses the same path with PUT. Failed tries are counted too,
 * which is why the test expects one and then two.
 */
const posts = () => server.requestsTo('/develops/vrxVehicle').filter((r) => r.method === 'POST')

const rows = ['productType', 'variety', 'model', 'nickName', 'use', 'workStatus', 'cityArray', 'company']
const shownValues = (form: FormUnderTest) =>
  [...rows, 'region', 'project', 'workshop', 'property', 'workLevel'].map(form.shown)

/** Waits until the form's requests to the stand-in have all been answered. */
const settle = async () => {
  // Waits at least 200 ms, in 20 rounds of 10. The flush in each round lets a reply start the next
  // request, such as the list below a chosen level.
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10))
    await flushPromises()
  }
}

describe('a new unit against the stand-in', () => {
  it.each<[string, () => void]>([
    ['a refusal with code 1', () => (vehicleSaves(server.ctx.db).refuseNext = 1)],
    [
      'a 5xx',
      () =>
        server.ctx.faults.add({
          path: '/develops/vrxVehicle',
          kind: 'status',
          status: 500,
          times: 1,
        } as Fault),
    ],
    [
      'a dropped connection',
      () => server.ctx.faults.add({ path: '/develops/vrxVehicle', kind: 'drop', times: 1 }),
    ],
  ])(
    'after %s keeps every value and the picture, and saves once on the next 保存',
    async (_what, breakNext) => {
      const form = (opened = await openForm())
      await settle()
      await fillNewUnit(form, { settle })
      await settle()
      platform.media.answer([{ path: 'blob:unit-photo', name: 'unit.png', size: 9, type: 'image/png' }])
      await form.wrapper.find('.vehicle-form__row--imageUrl .van-uploader__upload').trigger('click')
      // an upload resolves a second after its reply
      await vi.waitFor(() => expect(form.wrapper.find('.van-uploader__mask').exists()).toBe(false), {
        timeout: 3000,
      })
      const before = shownValues(form)
      // All values must be filled here; otherwise the comparison after the failure could pass on
      // fields that were empty from the start.
      expect(before.every(Boolean)).toBe(true)
      expect(form.wrapper.findAll('.van-uploader__preview')).toHaveLength(1)

      // Armed only once the form is complete. The failure is set up to happen a single time, so it
      // meets the first save and leaves the second to succeed.
      breakNext()
      await form.save()
      await settle()
      expect(posts()).toHaveLength(1)
      expect(platform.feedback.loading.history).toContain('保存中')
      expect(platform.feedback.loading.shown).toBe(false)
      expect(platform.feedback.toasts.at(-1)!.type).toBe('fail')
      expect(shownValues(form)).toEqual(before)
      expect(form.wrapper.findAll('.van-uploader__preview')).toHaveLength(1)
      // Taken after the failed save, so the later `count + 1` shows that the second save added
      // exactly one unit.
      const count = server.ctx.db.vehicles.length

      await form.save()
      await settle()
      expect(posts()).toHaveLength(2)
      expect(server.ctx.db.vehicles).toHaveLength(count + 1)
      expect(server.ctx.db.vehicles.at(-1)).toMatchObject({
        modelName: 'QE 16t',
        imageUrl: '/file/file.png',
        companyId: server.ctx.db.company.id,
      })
      // the list opens once the success toast has been seen
      await vi.waitFor(
        () =>
          expect(platform.navigation.last()).toEqual({ method: 'redirectTo', url: '/pages_vehicle/list' }),
        { timeout: 3000 },
      )
    },
    // a whole form over HTTP, with an upload that answers a second late
    20_000,
  )
})
