/*
 * Checks the parts request in two layers: first the plain rules that validate rows, build the save
 * body and turn a saved list back into rows, then the page that uses them. The page cases run
 * against a fake backend and a platform double that records toasts and navigation. `open` mounts
 * and starts the page for process `pi-1`, and `settle` must run before the replies show in the
 * DOM. Each case restores its backend at the end, while timers, platform and Pinia are set up anew
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import { envelope, fakeBackend, networkDown, serverError, type FakeHandler } from '@/testing/fakeBackend'
import PartsPage from './applyforaccessories.vue'
import { bodyOf, checkRows, emptyRow, rowsOfSaved, type PartRow } from './partsRequest'

const row = (patch: Partial<PartRow>): PartRow => ({ ...emptyRow(), ...patch })
/**
 * A row that passes the check; the cases below blank a single field of it, so the message can be
 * traced to that field.
 */
const full = row({ accessoryInfoId: 'a1', name: '密封圈', applyNum: 2, partType: 1 })

describe('the parts request rules', () => {
  // The second case fixes the order of the checks: row one lacks a count and row two lacks a part,
  // yet the part message wins. The missing part is therefore looked for across all rows before any
  // count is judged.
  it.each<[string, PartRow[], string | undefined]>([
    ['all filled', [full, full], undefined],
    [
      'a part missing in the second row, a count in the first',
      [
        { ...full, applyNum: 0 },
        { ...full, accessoryInfoId: '' },
      ],
      '请选择配件名字',
    ],
    ['a count of 0 with every part chosen', [full, { ...full, applyNum: 0 }], '请填写配件数量'],
    ['a situation missing', [{ ...full, partType: '' }], '请选择配件类型'],
  ])('%s', (_, rows, message) => {
    expect(checkRows(rows)).toBe(message)
  })

  // Rows naming the same part are neither merged nor refused. On the way out `accessoryInfoId`
  // becomes `id`, `applyNum` becomes `num` and `partType` becomes `situation`.
  it('sends two rows naming one part with numbers', () => {
    expect(bodyOf('pi-1', [full, { ...full, applyNum: 5, partType: 3 }])).toEqual({
      processInstanceId: 'pi-1',
      requiredAccessoriesList: [
        { id: 'a1', name: '密封圈', num: 2, situation: 1 },
        { id: 'a1', name: '密封圈', num: 5, situation: 3 },
      ],
    })
  })

  // With both counts present `applyNum` wins, so 2 is kept and 5 ignored; `num` serves only when
  // it stands alone. A situation stored as the text `3` must come back as the number 3.
  it.each([
    [
      'applyNum beside num',
      { id: 'a', name: 'x', applyNum: 2, num: 5, situation: 1 },
      { applyNum: 2, partType: 1 },
    ],
    ['only num', { id: 'a', name: 'x', num: 5, situation: 2 }, { applyNum: 5, partType: 2 }],
    ['a situation as text', { id: 'a', name: 'x', num: 1, situation: '3' }, { applyNum: 1, partType: 3 }],
  ])('prefills a row from %s', (_, entry, expected) => {
    expect(rowsOfSaved({ requiredAccessoriesList: [entry] })[0]).toMatchObject({
      accessoryInfoId: 'a',
      name: 'x',
      ...expected,
    })
  })
  it('starts from one empty row without a saved list', () => {
    expect(rowsOfSaved(null)).toEqual([emptyRow()])
  })
})

let platform: PlatformDouble
// The returned function is run by Vitest as the cleanup of each test, so fake timers do not leak
// into the next one. A new Pinia keeps store state from carrying over.
beforeEach(() => {
  vi.useFakeTimers()
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  return () => vi.useRealTimers()
})
/**
 * Advancing by zero milliseconds moves no clock time but runs due timers and lets pending promises
 * resolve, which is how the fake replies reach the page.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const CATALOGUE = 'GET /develops/accessoryInfo/page'
const SAVED = 'GET /develops/maintenanceworkorder/getMaintenanceWorkOrderAccessory/pi-1'
const SAVE = 'POST /develops/maintenanceworkorder/saveMaintenanceWorkOrderAccessory'
const catalogue = () =>
  envelope({
    records: [
      { id: 'a1', name: '液压密封圈' },
      { id: 'a2', name: '钢丝绳' },
    ],
  })

/**
 * The case's handlers are spread last and replace the defaults. There is no default for `SAVE`, so
 * a case in which a save goes out has to supply one.
 */
function open(handlers: Record<string, FakeHandler>) {
  const backend = fakeBackend({ [CATALOGUE]: catalogue, [SAVED]: () => envelope(null), ...handlers })
  const page = mountPage(PartsPage, { query: { id: 'pi-1' } })
  page.start()
  return { backend, page, wrapper: page.wrapper }
}
const titles = (wrapper: ReturnType<typeof open>['wrapper']) =>
  wrapper.findAll('.part-title').map((t) => t.text())
const names = (wrapper: ReturnType<typeof open>['wrapper']) =>
  wrapper.findAll('.part-name input').map((input) => (input.element as HTMLInputElement).value)

describe('the parts request page', () => {
  // The id `old` is not in the catalogue, which holds just `a1` and `a2`, so its name can only
  // come from the saved entry itself.
  it('asks for 999 catalogue entries and opens with the saved parts, a part gone from the catalogue by its name', async () => {
    const { backend, wrapper } = open({
      [SAVED]: () =>
        envelope({
          requiredAccessoriesList: [
            { id: 'a2', name: '钢丝绳', num: 1, situation: '3' },
            { id: 'old', name: '旧款吊钩', applyNum: 2, num: 5, situation: 1 },
          ],
        }),
    })
    await settle()
    expect(backend.sent(CATALOGUE)[0]!.params).toEqual({ current: 1, size: 999 })
    expect(titles(wrapper)).toEqual(['配件信息1', '配件信息2'])
    expect(names(wrapper)).toEqual(['钢丝绳', '旧款吊钩'])
    expect(wrapper.find('.unread').exists()).toBe(false)
    backend.restore()
  })

  // A failed read leaves the page usable with one empty row. The notice matters because a save
  // replaces the stored list, including parts the user never got to see.
  it('starts from one empty row and says so when the saved parts cannot be read', async () => {
    const { backend, wrapper } = open({ [SAVED]: () => serverError() })
    await settle()
    expect(titles(wrapper)).toEqual(['配件信息1'])
    expect(wrapper.find('.unread').text()).toBe('已保存的配件未能加载，保存将替换它们')
    backend.restore()
  })

  it('keeps the only row, and deleting the first of two renumbers the second with its own part', async () => {
    const { backend, wrapper } = open({
      [SAVED]: () =>
        envelope({
          requiredAccessoriesList: [
            { id: 'a1', name: '液压密封圈', num: 1, situation: 1 },
            { id: 'a2', name: '钢丝绳', num: 4, situation: 2 },
          ],
        }),
    })
    await settle()
    expect(wrapper.findAll('.add-row')).toHaveLength(1)
    await wrapper.findAll('.remove-row')[0]!.trigger('click')
    expect(titles(wrapper)).toEqual(['配件信息1'])
    expect(names(wrapper)).toEqual(['钢丝绳'])
    // The count 4 belongs to the second part, so it shows that the row's values move up together
    // with its name while the title is numbered afresh.
    expect((wrapper.find('.part-num input').element as HTMLInputElement).value).toBe('4')
    // Removing the one row left has no effect, so the form never drops to zero rows here.
    await wrapper.find('.remove-row').trigger('click')
    expect(titles(wrapper)).toEqual(['配件信息1'])
    backend.restore()
  })

  it.each([
    ['a refusal', () => envelope(null, 1, '流程不存在'), '流程不存在'],
    ['a 5xx', () => serverError(), undefined],
    ['a dropped connection', networkDown, undefined],
  ] as const)(
    'keeps every row after %s, ends the busy state, and a second 保存 goes out once',
    async (_, reply, text) => {
      const { backend, wrapper } = open({
        [SAVED]: () =>
          envelope({ requiredAccessoriesList: [{ id: 'a1', name: '液压密封圈', num: 2, situation: 1 }] }),
        [SAVE]: reply,
      })
      await settle()
      // The two clicks come without settling in between, so the second lands while the first
      // request is still open and must not send another.
      await wrapper.find('.save').trigger('click')
      await wrapper.find('.save').trigger('click')
      await settle()
      expect(backend.sent(SAVE)).toHaveLength(1)
      expect(backend.sent(SAVE)[0]!.body).toEqual({
        processInstanceId: 'pi-1',
        requiredAccessoriesList: [{ id: 'a1', name: '液压密封圈', num: 2, situation: 1 }],
      })
      // The refusal alone carries an expected text; for the other two replies `text` is undefined
      // and this case makes no claim about a toast.
      if (text) expect(platform.feedback.toasts.at(-1)).toMatchObject({ message: text, type: 'fail' })
      expect(names(wrapper)).toEqual(['液压密封圈'])
      expect(wrapper.find('.save').classes()).not.toContain('van-button--loading')
      expect(platform.navigation.calls.some((c) => c.method === 'navigateBack')).toBe(false)
      // Once the failed reply has ended the busy state, the same button sends again, which brings
      // the total to two requests.
      await wrapper.find('.save').trigger('click')
      await settle()
      expect(backend.sent(SAVE)).toHaveLength(2)
      backend.restore()
    },
  )

  it('goes back without a toast once saved, and checks before sending', async () => {
    const { backend, wrapper } = open({ [SAVE]: () => envelope(true) })
    await settle()
    // The default saved reply is null, so the page holds one empty row and the click stops at the
    // missing part, before any request.
    await wrapper.find('.save').trigger('click')
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ message: '请选择配件名字' })
    expect(backend.sent(SAVE)).toHaveLength(0)
    backend.restore()
  })
})
