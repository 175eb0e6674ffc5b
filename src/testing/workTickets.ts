/** Test support for the work-ticket pages: the page stack under test, the dated order lists and the completion forms. */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PlatformDouble } from '@/platform/testing'
import type { DemoServer } from '../../demo-backend/testing'
import type { fakeBackend } from '@/testing/fakeBackend'
import CalendarStrip from '@/widgets/calendar-strip/calendar-strip.vue'
import TvmoTimePicker from '@/widgets/tvmo-time-picker/tvmo-time-picker.vue'

type FakeBackend = ReturnType<typeof fakeBackend>

/** Puts the given routes on the double's page stack, bottom first. */
export function stackPages(platform: PlatformDouble, ...routes: string[]) {
  platform.navigation.pages.push(...routes.map((route, key) => ({ key, route, query: {}, exposed: {} })))
}

/**
 * Drives an order list under the calendar strip and the status tabs: the strip, the list
 * queries sent to `page`, a row's button by its action and the flow dialog's buttons.
 */
export function datedListDriver(
  w: VueWrapper,
  fake: FakeBackend,
  selectors: { page: string; row: string; dialog: string },
) {
  return {
    strip: () => w.findComponent(CalendarStrip),
    queries: () => fake.sent(selectors.page).map((r) => r.params),
    last: () => fake.sent(selectors.page).at(-1)!.params,
    tap: async (action: string) => {
      await w.find(`${selectors.row} [data-action="${action}"]`).trigger('click')
      await flushPromises()
    },
    press: async (button: 'confirm' | 'cancel') => {
      await w.find(`${selectors.dialog} .van-dialog__${button}`).trigger('click')
      await flushPromises()
    },
  }
}

/** Drives the times and the result of a completion form. */
export function completionDriver(w: VueWrapper) {
  return {
    /** Sets the start (0) or end (1) time as the picker would. */
    time: async (index: number, value: string) => {
      w.findAllComponents(TvmoTimePicker)[index]!.vm.$emit('update:modelValue', value)
      await flushPromises()
    },
    /** Chooses the result at `index` of the sheet. */
    result: async (index: number) => {
      await w.find('[data-row="result"]').trigger('click')
      await flushPromises()
      await w.findAll('.van-action-sheet__item')[index]!.trigger('click')
      await flushPromises()
    },
  }
}

/**
 * The failed saves a create form must survive, as `[case, fault, text told]`: a refusal (code 1 with
 * `refusal`), a 5xx and a dropped connection (told by the HTTP client, so no text of the page's own).
 */
export function failedSaves(
  path: string,
  refusal: string,
): [string, (server: DemoServer) => void, string | undefined][] {
  return [
    [
      'code 1',
      (s) => s.ctx.faults.add({ path, kind: 'status', status: 200, msg: refusal, times: 1 }),
      refusal,
    ],
    [
      'a 5xx',
      (s) => s.ctx.faults.add({ path, kind: 'status', status: 500, times: 1 }),
      '服务器繁忙，请稍后重试',
    ],
    ['a dropped connection', (s) => s.ctx.faults.add({ path, kind: 'drop', times: 1 }), undefined],
  ]
}
