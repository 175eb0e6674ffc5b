import type { Context, Next } from 'hono'
import { fail, input, newId, now, ok, paginate, matches } from '../lib'
import { profileOf } from './auth'
import { addedUser, type DemoUser } from '../seed/users'
import type { DemoContext, DemoModule } from '../types'

const MOBILE_NUMBER = /^1[3-9]\d{9}$/

/** A customer company's main account: it manages the accounts of its company's department. */
const isMainAccount = (user: DemoUser) =>
  user.identityType === '3' && String(user.accountType) === '0' && !!user.unitId && !!user.deptId

/** The main account may read and edit the other accounts of its department. */
const mayEdit = (caller: DemoUser, user: DemoUser) =>
  isMainAccount(caller) && user.deptId === caller.deptId && user.personnel !== true

const refused = (c: Context, msg: string) => c.json({ code: 1, msg, data: null })

const contactRow = (user: DemoUser) => ({
  userId: user.userId,
  id: user.userId,
  name: user.name,
  phone: user.phone,
  avatar: user.avatar,
  accountType: Number(user.accountType) || 0,
  deptId: user.deptId,
  deptName: user.deptName,
})

/**
 * A customer company's accounts: the page of its own department, and, for its main account, adding
 * and deleting the others. Registered before the employee module, whose add it leaves to staff.
 */
export const registerContacts: DemoModule = (api, ctx: DemoContext) => {
  api.get('/admin/user/page', async (c) => {
    const caller = ctx.user(c)
    const { current, size, deptId, name } = await input(c)
    // another department's accounts are never listed
    const rows =
      caller.deptId && String(deptId ?? '') === caller.deptId
        ? ctx.db.users
            .filter((u) => u.deptId === caller.deptId && u.personnel !== true)
            .filter((u) => matches(u.name, name))
            .map(contactRow)
        : []
    return ok(c, paginate(rows, current, size))
  })

  api.delete('/admin/user', async (c) => {
    const caller = ctx.user(c)
    if (!isMainAccount(caller)) return refused(c, '无权删除账号')
    const body = (await c.req.json().catch(() => null)) as unknown
    const ids = Array.isArray(body) ? body.map(String) : []
    if (!ids.length) return refused(c, '请选择要删除的账号')
    const targets = ids.map((id) => ctx.db.users.find((u) => u.userId === id))
    if (targets.some((u) => !u || u.deptId !== caller.deptId)) return refused(c, '账号不存在')
    if (targets.some((u) => String(u!.accountType) === '0')) return refused(c, '主账号不能删除')
    ctx.db.users = ctx.db.users.filter((u) => !ids.includes(u.userId))
    return ok(c, true)
  })

  api.post('/admin/user', async (c: Context, next: Next) => {
    const caller = ctx.user(c)
    if (!isMainAccount(caller)) return next()
    const body = await input(c)
    const name = String(body.name ?? '').trim()
    const phone = String(body.phone ?? '').trim()
    if (!name) return refused(c, '请输入姓名')
    if (!MOBILE_NUMBER.test(phone)) return refused(c, '请输入正确的手机号')
    if (ctx.db.users.some((u) => u.phone === phone || u.username === phone))
      return refused(c, '该手机号已存在')
    ctx.db.users.push(
      addedUser({
        userId: newId(),
        name,
        phone,
        identityType: '3',
        postName: '',
        accountType: '1',
        unitId: caller.unitId,
        companyId: '',
        companyName: caller.companyName,
        regionId: '',
        regionName: '',
        projectId: '',
        deptId: caller.deptId,
        deptName: caller.deptName,
        createTime: now(ctx.db),
      }),
    )
    return ok(c, true)
  })

  // the main account reads the accounts of its department; the rest is the employee module's
  api.get('/admin/user/details/:userId', (c: Context, next: Next) => {
    const caller = ctx.user(c)
    const user = ctx.db.users.find((u) => u.userId === c.req.param('userId'))
    if (!user || user.userId === caller.userId || !mayEdit(caller, user)) return next()
    return ok(c, structuredClone(profileOf(user)))
  })

  // the personal information form: only the picture, the phone and the name change
  api.put('/admin/user/edit', async (c) => {
    const caller = ctx.user(c)
    const body = await input(c)
    const user = ctx.db.users.find((u) => u.userId === String(body.userId ?? ''))
    if (!user || (user.userId !== caller.userId && !mayEdit(caller, user)))
      return fail(c, '无权修改该用户', 403)
    const name = String(body.name ?? '').trim()
    const phone = String(body.phone ?? '').trim()
    if (!name) return refused(c, '请输入姓名')
    if (ctx.db.users.some((u) => u.userId !== user.userId && (u.phone === phone || u.username === phone)))
      return refused(c, '该手机号已存在')
    Object.assign(user, { avatar: String(body.avatar ?? ''), phone, name })
    return ok(c, true)
  })
}
