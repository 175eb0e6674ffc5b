/*
 * Drives the repair-report endpoints over a fresh demo app per test and checks both the reply and
 * the records left in the database. Requests go through `call`, while `ctx.db` is read directly,
 * so a reply that reports success without storing anything still fails. Refusals come back as HTTP
 * 200 with code 1, which is why they are told apart by `code` and `msg`.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'

const UNIT = '1750000000000000002'

function setup() {
  const demo = createDemoApp({ control: true })
  const { call, control } = demoCaller(demo)
  const badge = async () => (await call('GET', '/develops/repairReport/generateMainNumber')).data
  return { ...demo, call, control, badge }
}

/**
 * The plural `projectIds` is stored as `projectId`, and `photoUrl` has to be a string, here a JSON
 * list, because an update or create ignores other types.
 */
const form = {
  companyId: '1710000000000000001',
  companyIdName: '澄川起重设备服务有限公司',
  regionId: '1720000000000000001',
  regionIdName: '华东大区',
  projectIds: '1730000000000000001',
  projectIdsName: '临港钢构厂区',
  workShopId: '1740000000000000002',
  workShopIdName: '二号焊接车间',
  vehicleId: UNIT,
  vehicleIdName: 'QD-02 桥式起重机',
  faultDescription: '制动器异响',
  photoUrl: JSON.stringify([{ name: 'a.png', url: '/develops/minio/file/a.png' }]),
}

describe('repair reports', () => {
  it('stores a new report as pending with number, reporter and time, and the home badge counts it', async () => {
    const t = setup()
    const before = await t.badge()
    expect((await t.call('POST', '/develops/repairReport', form)).code).toBe(0)
    expect(await t.badge()).toBe(Number(before) + 1)

    // New reports are put at the front of the list, so the first element is the one just posted.
    const [stored] = t.ctx.db.repairReports
    expect(stored).toMatchObject({
      companyName: '澄川起重设备服务有限公司',
      projectId: '1730000000000000001',
      projectName: '临港钢构厂区',
      vehicleSimpleName: 'QD-02 桥式起重机',
      createName: '陈工',
      workOrderStatus: 0,
      isGenerateMainButton: true,
      mainOrderNo: '',
      photoUrl: form.photoUrl,
    })
    // "BX", the day, then a serial padded to four digits: with two reports already numbered on
    // 2027-01-05, the next is BX202701050003.
    expect(stored!.orderNo).toMatch(/^BX\d{8}\d{4}$/)
    expect(stored!.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    const read = await t.call('GET', `/develops/repairReport/${stored!.id}`)
    expect(read.data).toEqual(stored)
  })

  it('updates a report by id and keeps the stored photos when the body carries none', async () => {
    const t = setup()
    await t.call('POST', '/develops/repairReport', form)
    const { id } = t.ctx.db.repairReports[0]!
    // Taking `photoUrl` out leaves the key absent from the body, so the merge into the stored
    // report has nothing to overwrite it with.
    const { photoUrl: _photos, ...withoutPhotos } = form
    const reply = await t.call('PUT', '/develops/repairReport', {
      ...withoutPhotos,
      id,
      faultDescription: '已复查',
    })
    expect(reply.code).toBe(0)
    expect(t.ctx.db.repairReports[0]).toMatchObject({ faultDescription: '已复查', photoUrl: form.photoUrl })
  })

  // The id 42 is all digits, so it matches the route and is refused by the handler itself.
  it.each([
    ['an unknown id', 'GET', '/develops/repairReport/42', undefined, '报修单不存在'],
    ['an update of an unknown id', 'PUT', '/develops/repairReport', { ...form, id: '42' }, '报修单不存在'],
    [
      'a report without a unit',
      'POST',
      '/develops/repairReport',
      { ...form, vehicleId: '' },
      '请选择维修设备',
    ],
    [
      'a report without a description',
      'POST',
      '/develops/repairReport',
      { ...form, faultDescription: '' },
      '请输入故障描述',
    ],
  ])('refuses %s with code 1', async (_case, method, path, body, msg) => {
    const t = setup()
    expect(await t.call(method, path, body)).toMatchObject({ status: 200, code: 1, msg })
  })

  it('refuses the next save with code 1 through the fault control, then stores again', async () => {
    const t = setup()
    const count = t.ctx.db.repairReports.length
    // With `times: 1` the fault uses itself up on the first save; the identical second one must
    // reach the handler.
    await t.control('faults', {
      path: '/develops/repairReport',
      kind: 'status',
      status: 200,
      msg: '设备已停用',
      times: 1,
    })
    expect(await t.call('POST', '/develops/repairReport', form)).toMatchObject({
      status: 200,
      code: 1,
      msg: '设备已停用',
    })
    expect(t.ctx.db.repairReports).toHaveLength(count)
    expect((await t.call('POST', '/develops/repairReport', form)).code).toBe(0)
    expect(t.ctx.db.repairReports).toHaveLength(count + 1)
  })
})
