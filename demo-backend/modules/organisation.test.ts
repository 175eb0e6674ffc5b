/*
 * Checks the organisation lists, the equipment queries and the signed-in user's profile against
 * the seeded data. The lists form a chain in which an id from one reply becomes the filter of the
 * next request. The last test changes a profile through the control channel, then reads it back
 * through the ordinary user-info request.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import { demoCaller } from '../testing'

function setup() {
  // The last test needs `control: true`, as it changes a profile through the test controls.
  const demo = createDemoApp({ control: true })
  const { call, control } = demoCaller(demo)
  const get = (path: string) => call('GET', path)
  const rows = async (path: string) => (await get(path)).data as Record<string, unknown>[]
  return { ...demo, get, control, rows }
}

describe('organisation lists', () => {
  it('walks company, region, project and workshop by the id of the level above, ids as texts', async () => {
    const t = setup()
    const [company] = await t.rows('/admin/company/list')
    expect(company).toEqual({ companyId: '1710000000000000001', companyName: '澄川起重设备服务有限公司' })
    const regions = await t.rows(`/develops/region/list?companyId=${company!.companyId}`)
    expect(regions.map((r) => r.regionName)).toEqual(['华东大区', '华南大区'])
    const projects = await t.rows(`/develops/publicProject/projectList?regionId=${regions[0]!.id}`)
    expect(projects.map((p) => p.projectName)).toEqual(['临港钢构厂区', '嘉兴港务码头'])
    const workshops = await t.rows(`/develops/vrxWorkshop/list?projectId=${projects[0]!.id}`)
    expect(workshops.map((w) => w.workshopName)).toEqual(['一号总装车间', '二号焊接车间'])
    expect([...regions, ...projects, ...workshops].every((row) => typeof row.id === 'string')).toBe(true)
    // A filter that matches nothing gives an empty list, whereas an empty or absent `companyId`
    // would return all regions.
    expect(await t.rows('/develops/region/list?companyId=nope')).toEqual([])
  })

  it('lists the units of a workshop or a project; one workshop holds two varieties and a unit without', async () => {
    const t = setup()
    const inWorkshop = await t.rows('/develops/vrxVehicle/list?workshopId=1740000000000000001')
    // A unit without a variety reports an empty string, which counts as a third value in the set.
    expect(new Set(inWorkshop.map((v) => v.varietyName))).toEqual(new Set(['桥式起重机', '悬臂起重机', '']))
    expect(inWorkshop.every((v) => v.workshopName === '一号总装车间')).toBe(true)
    const inProject = await t.rows('/develops/vrxVehicle/list?projectId=1730000000000000001')
    // The project query must reach units beyond the one workshop, so its list has to be longer.
    expect(inProject.length).toBeGreaterThan(inWorkshop.length)
    expect(inProject.every((v) => v.projectId === '1730000000000000001')).toBe(true)
  })

  it('gives the summary of a unit, and no data for an unknown id', async () => {
    const t = setup()
    const known = await t.get('/develops/vrxVehicle/info/1750000000000000001')
    expect(known.data).toMatchObject({
      id: '1750000000000000001',
      simpleName: 'QD-01 桥式起重机',
      companyId: '1710000000000000001',
      regionId: '1720000000000000001',
      projectId: '1730000000000000001',
      workshopId: '1740000000000000001',
      workshopName: '一号总装车间',
    })
    const unknown = await t.get('/develops/vrxVehicle/info/999')
    // An unknown id is no error here: the reply succeeds with code 0, and callers must test `data`
    // for null.
    expect([unknown.status, unknown.code, unknown.data]).toEqual([200, 0, null])
  })

  it('lets the test controls change a demo profile, which the next user-info reply carries', async () => {
    const t = setup()
    // `get` names no user, so this must be the profile of the caller's default user for the next
    // reply to show the change. `companyId` is left out and keeps its value.
    const changed = await t.control('profile', {
      username: '13800000000',
      regionId: '',
      regionName: '',
      projectId: '',
    })
    expect(changed.status).toBe(200)
    const { data } = (await t.get('/admin/user/info')) as { data: { sysUser: Record<string, unknown> } }
    expect(data.sysUser).toMatchObject({ companyId: '1710000000000000001', regionId: '', projectId: '' })
  })
})
