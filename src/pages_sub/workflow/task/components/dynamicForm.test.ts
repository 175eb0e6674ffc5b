/*
 * Checks the engine form from two sides: validateFields as a plain function from fields to
 * messages, and the mounted component through its DOM, its requests and the value it hands back.
 * mountForm wraps the component in a host that keeps the model in refs, so a test reads form.value
 * after a tap and can change persons, part or process id later. Component tests install a fake
 * backend before mounting, move time by hand with settle or longer advances, and restore the
 * backend at the end. Action-sheet answers are set before the tap that opens the sheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, shallowRef } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { parseUrl } from '@/platform/navigation'
import { installPlatformDouble, mountPage, type PlatformDouble } from '@/platform/testing'
import type { FormField, MaintenanceWorkOrderAccessory } from '@/shell/api/workflow'
import type { MaintenancePerson } from '@/shell/api/workOrders'
import { envelope, fakeBackend, serverError, type FakeReply } from '@/testing/fakeBackend'
import DynamicForm from './dynamic-form.vue'
import { validateFields } from './formRules'

const TREE = 'GET /admin/dept/tree'
const ENDED = 'GET /pig-flyflow-pro/process-instance/getByProcessInstanceId'
const PARTS = 'GET /develops/maintenanceworkorder/getMaintenanceWorkOrderAccessory/pi-1'

/**
 * A patch replaces whole top-level keys: patching props drops the default { value: '' }, so a
 * patch with just suffixArray leaves value undefined. Two fields with the same name share an id
 * unless the patch gives another.
 */
const field = (name: string, patch: Partial<FormField> = {}): FormField => ({
  id: `id-${name}`,
  name,
  type: 'Input',
  perm: 'E',
  props: { value: '' },
  ...patch,
})
/**
 * Merges into the existing props instead of replacing them, so options and other keys stay; more
 * wins over value if it sets the same key.
 */
const withValue = (f: FormField, value: unknown, more: Record<string, unknown> = {}): FormField => ({
  ...f,
  props: { ...f.props, value, ...more },
})
const dept = [{ id: 'd1', name: '机修车间', type: 'dept' }]
const file = [{ name: 'a.png', url: '/a.png' }]

describe('the form check', () => {
  // A row gives the test title, an empty field and the message it must produce. 劳保登记 is marked
  // required because it gives no message without that flag; the other rows yield theirs without
  // it.
  const TABLE: [string, FormField, string][] = [
    ['维修人员', field('维修人员', { type: 'MainPerson' }), '请选择维修人员'],
    ['是否开始维修', field('是否开始维修', { type: 'SingleSelect' }), '请选择是否开始维修'],
    ['故障处理', field('故障处理', { type: 'SingleSelect' }), '请选择故障处理'],
    ['更换配件', field('更换配件'), '请选择更换配件'],
    ['采购的配件已入库', field('采购的配件已入库'), '请选择采购的配件已入库'],
    ['配件已出库', field('配件已出库'), '请选择配件已出库'],
    ['技术方案', field('技术方案', { type: 'UploadFile' }), '请上传技术方案'],
    ['配件出库', field('配件出库'), '请选择配件出库'],
    ['施工方案，人员资质', field('施工方案，人员资质', { type: 'UploadFile' }), '请上传施工方案，人员资质'],
    ['自检完成', field('自检完成'), '请选择自检完成'],
    ['车间部审批', field('车间部审批', { type: 'SelectDept', props: { value: [] } }), '请选择车间部审批'],
    ['设备部审批', field('设备部审批', { type: 'SelectDept', props: { value: [] } }), '请选择设备部审批'],
    ['劳保登记 (required)', field('劳保登记', { type: 'AddLogs', required: true }), '请上传劳保登记资料'],
  ]
  // For the three file fields value stays '' and suffixArray is filled, so the check has to look
  // at the files. A SelectDept needs a list with a named department, and a bare 'x' satisfies the
  // rest.
  const filled = (f: FormField): FormField =>
    ['技术方案', '施工方案，人员资质', '劳保登记'].includes(f.name)
      ? withValue(f, '', { suffixArray: file })
      : f.type === 'SelectDept'
        ? withValue(f, dept)
        : withValue(f, 'x')

  it.each(TABLE)('%s: missing gives its message, filled none, read-only or hidden none', (_, f, message) => {
    expect(validateFields([f])).toEqual([message])
    expect(validateFields([filled(f)])).toEqual([])
    expect(validateFields([{ ...f, perm: 'R' }])).toEqual([])
    expect(validateFields([{ ...f, perm: 'H' }])).toEqual([])
  })

  it.each([
    ['not required, no files', field('劳保登记', { type: 'AddLogs' }), []],
    [
      'required, a file without a name',
      field('劳保登记', {
        type: 'AddLogs',
        required: true,
        props: { suffixArray: [{ name: '', url: '/a.png' }] },
      }),
      ['请上传劳保登记资料'],
    ],
    [
      'a department without a name',
      withValue(field('车间部审批', { type: 'SelectDept' }), [{ id: 'd1' }]),
      ['请选择车间部审批'],
    ],
    ['a required Input outside the table', field('备注', { required: true }), []],
  ])('%s', (_, f, messages) => {
    // A nameless file or department counts as missing although its list has one entry, and the
    // required flag alone adds no message for a name outside the table.
    expect(validateFields([f])).toEqual(messages)
  })

  it('lists two missing fields in form order', () => {
    // 故障处理 stands before 维修人员 here, the reverse of TABLE, so the messages are seen to follow the
    // form's own order; 备注 between them adds nothing.
    const form = [
      field('故障处理', { type: 'SingleSelect' }),
      field('备注'),
      field('维修人员', { type: 'MainPerson' }),
    ]
    expect(validateFields(form)).toEqual(['请选择故障处理', '请选择维修人员'])
  })
})

let platform: PlatformDouble
// The double is kept in platform because later tests set sheet answers on it and read the recorded
// sheets and navigation from it.
beforeEach(() => {
  vi.useFakeTimers()
  platform = installPlatformDouble()
  setActivePinia(createPinia())
  return () => vi.useRealTimers()
})
const settle = () => vi.advanceTimersByTimeAsync(0)

function mountForm(
  fields: FormField[],
  options: { persons?: MaintenancePerson[]; part?: MaintenanceWorkOrderAccessory | null; pid?: string } = {},
) {
  const form = ref(fields)
  const persons = shallowRef(options.persons)
  const part = shallowRef(options.part)
  const pid = ref(options.pid ?? '')
  // The render function reads the refs, so assigning one re-renders DynamicForm with the new prop,
  // and the update event writes back into form as v-model would.
  const Host = defineComponent({
    setup: () => () =>
      h(DynamicForm, {
        modelValue: form.value,
        'onUpdate:modelValue': (value: FormField[]) => (form.value = value),
        select: persons.value,
        part: part.value,
        processInstanceId: pid.value,
      }),
  })
  const page = mountPage(Host)
  return { page, form, persons, part, pid, wrapper: page.wrapper }
}

const fieldEl = (wrapper: ReturnType<typeof mountForm>['wrapper'], name: string) =>
  wrapper.find(`.field[data-name="${name}"]`)

describe('the engine form: a new form', () => {
  it.each([
    [
      'a list',
      [
        { key: 'a', value: '需要配件' },
        { key: 'b', value: '无需配件' },
      ],
      { key: 'a', value: '需要配件' },
      false,
    ],
    ['a single option', { key: 'b', value: '无需配件' }, { key: 'b', value: '无需配件' }, true],
  ])('takes %s as its first option', async (_, value, first, disabledButton) => {
    const backend = fakeBackend({ [PARTS]: () => envelope(null) })
    // The process id is set because the button is also disabled without one; this way its state
    // shows the parts flag alone.
    const { form, wrapper } = mountForm(
      [withValue(field('故障处理', { type: 'SingleSelect' }), value), field('配件', { type: 'AddParts' })],
      { pid: 'pi-1' },
    )
    await settle()
    expect(form.value[0]!.props!.value).toEqual(first)
    expect(fieldEl(wrapper, '故障处理').find('.box').text()).toBe(first.value)
    // only a list sets the parts flag, from its first option
    expect(fieldEl(wrapper, '配件').find('button').attributes('disabled') !== undefined).toBe(disabledButton)
    backend.restore()
  })

  it('turns the parts flag off for a list whose first option is 无需配件', async () => {
    const backend = fakeBackend()
    const { wrapper } = mountForm(
      [
        withValue(field('故障处理', { type: 'SingleSelect' }), [{ key: 'b', value: '无需配件' }]),
        field('配件', { type: 'AddParts' }),
      ],
      { pid: 'pi-1' },
    )
    await settle()
    expect(fieldEl(wrapper, '配件').find('button').attributes('disabled')).toBeDefined()
    backend.restore()
  })

  it.each([
    ['files', file, [{ url: '/a.png', name: 'a.png' }]],
    ['no value', '', []],
  ])('copies the upload value with %s into suffixArray', async (_, value, suffix) => {
    const backend = fakeBackend()
    const { form } = mountForm([withValue(field('故障照片', { type: 'UploadImage' }), value)])
    await settle()
    expect(form.value[0]!.props!.suffixArray).toEqual(suffix)
    // The copy must be a separate array, otherwise a later change to suffixArray would also change
    // value.
    expect(form.value[0]!.props!.suffixArray).not.toBe(value)
    backend.restore()
  })

  it('asks for the tree once for two 车间部审批 fields', async () => {
    const backend = fakeBackend({ [TREE]: () => envelope([{ id: 'd1', name: '设备部' }]) })
    // The ids differ but the name is the same: both fields are served by a single request, made on
    // mounting and without a tap.
    mountForm([
      field('车间部审批', { type: 'SelectDept' }),
      field('车间部审批', { id: 'x', type: 'SelectDept' }),
    ])
    await settle()
    expect(backend.sent(TREE)).toHaveLength(1)
    backend.restore()
  })

  it('asks for the tree of a lone 设备部审批 on the first tap of its plus, once', async () => {
    const backend = fakeBackend({
      [TREE]: () => envelope([{ id: 'd1', name: '设备部', children: [{ id: 'd2', name: '机修车间' }] }]),
    })
    const { wrapper, form } = mountForm(
      [field('设备部审批', { type: 'SelectDept', props: { value: [] } })],
      {},
    )
    await settle()
    // A form with just 设备部审批 does not load the tree on mounting; the tap on the plus does.
    expect(backend.sent(TREE)).toHaveLength(0)
    await wrapper.find('.dept-plus').trigger('click')
    await settle()
    expect(backend.sent(TREE)).toHaveLength(1)
    expect(wrapper.find('.dept-tree .title').text()).toBe('已选：0项')
    // a parent is chosen
    await wrapper.findAll('.dept-tree .row .van-checkbox')[0]!.trigger('click')
    expect(wrapper.find('.dept-tree .title').text()).toBe('已选：1项')
    await wrapper.find('.dept-tree .confirm').trigger('click')
    // The written entry has id, name and type 'dept' and drops the node's children; choosing the
    // parent does not add d2 to the value.
    expect(form.value[0]!.props!.value).toEqual([{ id: 'd1', name: '设备部', type: 'dept' }])
    expect(wrapper.find('.chip').text()).toBe('设备部')
    await wrapper.find('.dept-plus').trigger('click')
    await settle()
    expect(backend.sent(TREE)).toHaveLength(1)
    // the clear icon empties the value
    await wrapper.find('.chip .van-tag__close').trigger('click')
    expect(form.value[0]!.props!.value).toEqual([])
    backend.restore()
  })

  it('opens an empty tree when the tree fails', async () => {
    const backend = fakeBackend({ [TREE]: () => serverError() })
    const { wrapper } = mountForm([field('车间部审批', { type: 'SelectDept', props: { value: [] } })])
    await settle()
    await wrapper.find('.dept-plus').trigger('click')
    await settle()
    expect(wrapper.findAll('.dept-tree .row')).toHaveLength(0)
    // The count of 1 covers both mounting and the tap, so opening the popup does not repeat the
    // failed request.
    expect(backend.sent(TREE)).toHaveLength(1)
    backend.restore()
  })

  it('shows no clear icon on a read-only chip', async () => {
    const backend = fakeBackend({ [TREE]: () => envelope([]) })
    const { wrapper } = mountForm([withValue(field('车间部审批', { type: 'SelectDept', perm: 'R' }), dept)])
    await settle()
    expect(wrapper.find('.chip').text()).toBe('机修车间')
    expect(wrapper.find('.chip .van-tag__close').exists()).toBe(false)
    backend.restore()
  })

  it.each([
    ['"1001" with userId 1001', '1001', 1001],
    ['1001 with userId "1001"', 1001, '1001'],
  ])('makes a 维修人员 value %s the person, also when the persons arrive later', async (_, value, userId) => {
    const backend = fakeBackend()
    const { form, persons, wrapper } = mountForm([
      withValue(field('维修人员', { type: 'MainPerson' }), value),
    ])
    await settle()
    expect(fieldEl(wrapper, '维修人员').find('.box').text()).toBe('')
    persons.value = [{ id: 'p', userId: userId as unknown as string, userName: '周师傅' }]
    await settle()
    // The match ignores whether an id is text or number, but the written id is the person's own
    // userId with its type: '1001' in the form becomes 1001 in the first case.
    expect(form.value[0]!.props!.value).toEqual({ id: userId, value: '周师傅', name: '周师傅' })
    expect(fieldEl(wrapper, '维修人员').find('.box').text()).toBe('周师傅')
    backend.restore()
  })

  it('offers the persons in the sheet, hides the keyboard first and writes a plain copy', async () => {
    const backend = fakeBackend()
    const input = document.createElement('input')
    // An input outside the document cannot take focus, so it is appended here and removed again at
    // the end.
    document.body.append(input)
    input.focus()
    const { form, wrapper } = mountForm([field('维修人员', { type: 'MainPerson', placeholder: '请选择' })], {
      persons: [
        { id: 'a', userId: '11', userName: '周师傅' },
        { id: 'b', userId: '12', userName: '吴师傅' },
      ],
    })
    platform.feedback.answerActionSheet(1)
    await fieldEl(wrapper, '维修人员').find('.box').trigger('click')
    await settle()
    expect(document.activeElement).not.toBe(input)
    expect(platform.feedback.sheets.at(-1)).toMatchObject({
      title: '请选择维修人员',
      items: ['周师傅', '吴师傅'],
    })
    // Index 1 picked the second person. The written id '12' is the userId, not the record's id
    // 'b'.
    expect(form.value[0]!.props!.value).toEqual({ id: '12', name: '吴师傅', value: '吴师傅' })
    input.remove()
    backend.restore()
  })

  it('makes a SelectUser choice a one-user list whose name the box shows', async () => {
    const backend = fakeBackend()
    const { form, wrapper } = mountForm([
      field('负责人', { type: 'SelectUser', props: { value: [], options: [{ key: '7', value: '陈工' }] } }),
    ])
    platform.feedback.answerActionSheet(0)
    await fieldEl(wrapper, '负责人').find('.box').trigger('click')
    await settle()
    // The option's value is copied into name, and even one user is wrapped in a list, unlike a
    // 维修人员 choice, which is a bare object.
    expect(form.value[0]!.props!.value).toEqual([{ key: '7', value: '陈工', name: '陈工' }])
    expect(fieldEl(wrapper, '负责人').find('.box').text()).toBe('陈工')
    backend.restore()
  })
})

describe('the engine form: the parts table', () => {
  // Without an argument the record has no requiredAccessoriesList at all, which differs from an
  // empty list; the cast admits such partial records.
  const record = (list?: unknown[]): MaintenanceWorkOrderAccessory =>
    (list ? { requiredAccessoriesList: list } : {}) as MaintenanceWorkOrderAccessory
  const options = [
    { key: 'a', value: '需要配件' },
    { key: 'b', value: '无需配件' },
  ]
  // The list value with 需要配件 first switches the parts flag on at mounting, and options stays in
  // props for a later sheet. Being a function, it gives each test fresh fields that the form may
  // rewrite.
  const needed = () => [
    withValue(field('故障处理', { type: 'SingleSelect' }), [options[0]], { options }),
    field('配件', { type: 'AddParts' }),
  ]
  const rowsOf = (wrapper: ReturnType<typeof mountForm>['wrapper']) =>
    wrapper.findAll('.parts-table tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))

  it('shows applyNum before num and the situation as a number', async () => {
    const backend = fakeBackend()
    const { wrapper } = mountForm(needed(), {
      part: record([
        { name: '密封圈', applyNum: 2, num: 5, situation: 1 },
        { name: '摩擦片', num: 5, situation: 3 },
        { name: '钢丝绳', num: 1, situation: '3' },
      ]),
    })
    await settle()
    expect(wrapper.findAll('.parts-table th').map((th) => th.text())).toEqual([
      '序号',
      '名称',
      '数量',
      '类型',
    ])
    // 密封圈 has applyNum 2 and num 5 and shows 2; the others lack applyNum and fall back to num.
    // Situation 3 and '3' give the same label.
    expect(rowsOf(wrapper)).toEqual([
      ['1', '密封圈', '2', '无配件需申请'],
      ['2', '摩擦片', '5', '有配件需出库'],
      ['3', '钢丝绳', '1', '有配件需出库'],
    ])
    backend.restore()
  })

  it('shows no table without a list, and the record fetched on a show replaces the handed one', async () => {
    // The handler reads reply when a request arrives, so reassigning it changes the next answer.
    let reply: FakeReply = envelope({ requiredAccessoriesList: [{ name: '新件', num: 4, situation: 2 }] })
    const backend = fakeBackend({ [PARTS]: () => reply, [ENDED]: () => ({ body: { ok: true, status: 1 } }) })
    const { wrapper, page } = mountForm(needed(), { part: record(), pid: 'pi-1' })
    await settle()
    // The backend already has a record, yet no table appears: mounting alone does not fetch it,
    // the show below does.
    expect(wrapper.find('.parts-table').exists()).toBe(false)
    page.show()
    await settle()
    expect(rowsOf(wrapper)).toEqual([['1', '新件', '4', '甲方提供配件']])
    reply = envelope(null)
    page.show()
    await settle()
    expect(wrapper.find('.parts-table').exists()).toBe(false)
    backend.restore()
  })

  it('opens the parts page with the process id encoded, and hides the table when 无需配件 is chosen', async () => {
    const backend = fakeBackend()
    const { wrapper } = mountForm(needed(), {
      pid: 'pi 1/2',
      part: record([{ name: '件', num: 1, situation: 1 }]),
    })
    await settle()
    await fieldEl(wrapper, '配件').find('button').trigger('click')
    const { path, query } = parseUrl(platform.navigation.last()!.url!)
    expect([path, query.id]).toEqual(['pages_sub/workflow/task/detail/applyforaccessories', 'pi 1/2'])
    // parseUrl gives back the decoded id, so the raw url is checked as well: an unescaped slash or
    // space would go unnoticed above.
    expect(platform.navigation.last()!.url).toContain('id=pi%201%2F2')
    // Index 1 of options is 无需配件. Choosing it turns the parts flag off, so the table goes although
    // part still holds a row.
    platform.feedback.answerActionSheet(1)
    await fieldEl(wrapper, '故障处理').find('.box').trigger('click')
    await settle()
    expect(fieldEl(wrapper, '配件').find('button').attributes('disabled')).toBeDefined()
    expect(wrapper.find('.parts-table').exists()).toBe(false)
    backend.restore()
  })

  it('keeps 申请配件 disabled while the process id is unknown', async () => {
    const backend = fakeBackend()
    const { wrapper } = mountForm(needed())
    await settle()
    // The parts flag is on here, so the empty process id alone keeps the button disabled.
    expect(fieldEl(wrapper, '配件').find('button').attributes('disabled')).toBeDefined()
    backend.restore()
  })
})

describe('the engine form: the ended check', () => {
  // The field with perm 'H' serves as the probe: it enters the DOM once the form counts as ended.
  const fields = () => [
    field('备注'),
    field('内部备注', { perm: 'H', props: { value: '隐藏' } }),
    withValue(field('车间部审批', { type: 'SelectDept' }), dept),
  ]
  // Puts the given keys at the top level of the body, beside ok, which is where the check looks
  // for status.
  const endedReply = (body: Record<string, unknown>) => () => ({ body })

  it('disables everything and shows hidden fields 500 ms after a show when the top-level status is 2', async () => {
    const backend = fakeBackend({ [ENDED]: endedReply({ ok: true, status: 2 }), [TREE]: () => envelope([]) })
    const { wrapper, page } = mountForm(fields(), { pid: 'pi-1' })
    page.show()
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(backend.sent(ENDED)).toHaveLength(0)
    expect(fieldEl(wrapper, '内部备注').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(backend.sent(ENDED)[0]!.params).toEqual({ processInstanceId: 'pi-1' })
    expect(fieldEl(wrapper, '内部备注').exists()).toBe(true)
    expect(fieldEl(wrapper, '备注').find('input').attributes('disabled')).toBeDefined()
    expect(wrapper.find('.dept-plus').attributes('disabled')).toBeDefined()
    expect(wrapper.find('.chip .van-tag__close').exists()).toBe(false)
    backend.restore()
  })

  it('is not ended by data.status 2 alone; a later 1 clears the flag; a failure keeps it', async () => {
    let body: Record<string, unknown> = { ok: true, data: { status: 2 } }
    let fail = false
    const backend = fakeBackend({
      [ENDED]: () => (fail ? serverError() : { body }),
      [TREE]: () => envelope([]),
    })
    const { wrapper, page } = mountForm(fields(), { pid: 'pi-1' })
    const ended = () => fieldEl(wrapper, '内部备注').exists()
    page.show()
    await vi.advanceTimersByTimeAsync(500)
    expect(ended()).toBe(false)
    body = { ok: true, status: 2 }
    page.show()
    await vi.advanceTimersByTimeAsync(500)
    expect(ended()).toBe(true)
    fail = true
    page.show()
    await vi.advanceTimersByTimeAsync(500)
    // The failed check keeps the flag from the previous answer, so the hidden field stays visible.
    expect(ended()).toBe(true)
    fail = false
    body = { ok: true, status: 1 }
    page.show()
    await vi.advanceTimersByTimeAsync(500)
    expect(ended()).toBe(false)
    backend.restore()
  })

  it('skips the show whose process id comes after 500 ms; the next show checks', async () => {
    const backend = fakeBackend({ [ENDED]: endedReply({ ok: true, status: 1 }), [TREE]: () => envelope([]) })
    const { page, pid } = mountForm(fields())
    page.show()
    await vi.advanceTimersByTimeAsync(600)
    // By 600 ms the delay has run out with an empty id and nothing was sent; setting the id
    // afterwards does not start a check by itself.
    pid.value = 'pi-1'
    await vi.advanceTimersByTimeAsync(1000)
    expect(backend.sent(ENDED)).toHaveLength(0)
    page.show()
    await vi.advanceTimersByTimeAsync(500)
    expect(backend.sent(ENDED)).toHaveLength(1)
    backend.restore()
  })

  it.each(['hide', 'unload'] as const)('sends no check after a %s', async (hook) => {
    const backend = fakeBackend({ [ENDED]: endedReply({ ok: true, status: 1 }), [TREE]: () => envelope([]) })
    const { page } = mountForm(fields(), { pid: 'pi-1' })
    page.show()
    // 200 ms lies inside the 500 ms wait, so the check is still pending when the hook fires. The
    // further 1000 ms would let it through if the hook had not stopped it.
    await vi.advanceTimersByTimeAsync(200)
    page[hook]()
    await vi.advanceTimersByTimeAsync(1000)
    expect(backend.sent(ENDED)).toHaveLength(0)
    backend.restore()
  })
})
