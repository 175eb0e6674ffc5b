/*
 * Serves the engineers' list and the reading, creating and updating of accounts, all on the one
 * `users` array that also holds customers; the `personnel` flag tells engineers apart. A request
 * first passes the permission check, a write is then recorded for tests, and only after validation
 * does it touch the stored account. A missing permission answers with HTTP 403, while other
 * refusals answer 200 with the error in the envelope.
 */
import type { Context } from 'hono'
import { moduleState } from '../db'
import { fail, formatTime, input, matches, ok, paginate } from '../lib'
import { hashPassword } from '../passwords'
import type { DemoContext, DemoModule } from '../types'
import { engineer, type DemoUser } from '../seed/users'
import { ENGINEER_DEPT, ENGINEER_POST, ENGINEER_ROLE } from '../seed/engineers'
import { PERMISSIONS_BY_IDENTITY, profileOf } from './auth'
import { dictionaryRows } from './dict'

export const MANAGE_ENGINEERS = 'maintenancePersonnel_add'

/** Fields of an engineer that the employee form may change. */
const EDITABLE = [
  'name',
  'phone',
  'sex',
  'education',
  'graduationSchool',
  'profession',
  'inWorkTime',
  'workAge',
  'companyId',
  'companyName',
  'regionId',
  'regionName',
  'projectId',
  'projectName',
  'level',
  'hourlyWage',
  'belongingTo',
] as const

/**
 * HTTP 200 with a failing envelope: callers have to look at `code`, not at the status.
 */
const refused = (c: Context, msg: string) => fail(c, msg, 200)

/**
 * The right follows from the account's `identityType`, not from its `roleList`.
 */
const mayManage = (user: DemoUser) => PERMISSIONS_BY_IDENTITY[user.identityType].includes(MANAGE_ENGINEERS)

const isEngineer = (user: DemoUser) => user.personnel === true

/** The bodies of the create and update requests, without the password, for tests. */
export function employeeRequests(ctx: Pick<DemoContext, 'db'>) {
  // The list belongs to the given db and is created empty on first use. Later calls must get the
  // same array, since `recordBody` pushes into it and tests read it afterwards.
  return moduleState(ctx.db, 'employeeRequests', () => [] as Record<string, unknown>[])
}

/** The sex as the list shows it: the `gender_info` label, or the stored text. */
function sexText(ctx: DemoContext, value: unknown): string {
  // Compared as text, so a stored 1 finds the row '1'. A null becomes '' and, if no row has that
  // value, is shown as ''.
  const entry = dictionaryRows(ctx.db).gender_info?.find((row) => row.value === String(value ?? ''))
  return entry ? entry.label : String(value ?? '')
}

/**
 * Picks the list's fields one by one, so a field added to the account does not appear here by
 * itself. Note that `name` goes out as `userName`.
 */
function personnelRow(ctx: DemoContext, user: DemoUser) {
  return {
    userId: user.userId,
    userName: user.name,
    phone: user.phone,
    sex: sexText(ctx, user.sex),
    level: user.level,
    education: user.education,
    profession: user.profession,
    workAge: user.workAge,
    graduationSchool: user.graduationSchool,
    inWorkTime: user.inWorkTime,
    cityName: user.cityName,
  }
}

/** An account's record as the details endpoint gives it: no password, the engineer's lists. */
function details(user: DemoUser) {
  // The clone at the end detaches nested values such as `roleList` from the stored account.
  const record: Record<string, unknown> = profileOf(user)
  delete record.personnel
  return structuredClone(record)
}

function recordBody(ctx: DemoContext, method: string, body: Record<string, unknown>) {
  // The password is taken out before anything is kept. `passwordGiven` is true just for a
  // non-empty string and is written last, so a body field of that name cannot replace it.
  const { password, ...kept } = body
  employeeRequests(ctx).push({ method, ...kept, passwordGiven: typeof password === 'string' && !!password })
}

/**
 * A phone also serves as username, so both fields of all accounts are compared. An update passes
 * its own `userId` as `except`, otherwise an unchanged phone would count as taken by itself.
 */
const phoneTaken = (ctx: DemoContext, phone: string, except?: string) =>
  ctx.db.users.some((u) => u.userId !== except && (u.username === phone || u.phone === phone))

/**
 * The service engineers of the staff company: the list, an account's details, and the
 * create and update of an engineer's account.
 */
export const registerEmployees: DemoModule = (api, ctx) => {
  api.get('/develops/maintenancePersonnel/pageNew', (c) => {
    const { current, size, userName } = c.req.query()
    // `filter` makes a new array, so the sort leaves the order of `users` untouched. `createTime`
    // is compared as text with the operands swapped, which puts the newest first: '2030-01-01
    // 00:00:00' comes before any 2026 time.
    const rows = ctx.db.users
      .filter(isEngineer)
      .filter((user) => matches(user.name, userName))
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)))
      .map((user) => personnelRow(ctx, user))
    return ok(c, paginate(rows, current, size))
  })

  // one's own record, or, for a manager of engineers, anyone's
  api.get('/admin/user/details/:userId', (c) => {
    const caller = ctx.user(c)
    const userId = c.req.param('userId')
    // Checked before the lookup, so a caller without the permission gets 403 for an unknown id
    // too.
    if (userId !== caller.userId && !mayManage(caller)) return fail(c, '无权查看该用户', 403)
    const user = ctx.db.users.find((u) => u.userId === userId)
    return user ? ok(c, details(user)) : refused(c, '用户不存在')
  })

  api.post('/admin/user', async (c) => {
    const caller = ctx.user(c)
    if (!mayManage(caller)) return fail(c, '无权新增用户', 403)
    const body = await input(c)
    // Recorded before validation, so a create refused below for a missing name or a taken phone is
    // in the list as well.
    recordBody(ctx, 'POST', body)
    const phone = String(body.phone ?? '').trim()
    const name = String(body.name ?? '').trim()
    if (!phone || !name) return refused(c, '姓名和联系电话不能为空')
    if (phoneTaken(ctx, phone)) return refused(c, '该手机号已存在')
    // Only keys present in the body are copied; absent ones are left to `engineer`. The fixed
    // values are spread after these fields and win over them.
    const fields = Object.fromEntries(EDITABLE.filter((key) => key in body).map((key) => [key, body[key]]))
    // role, post and department are the backend's to give, whatever the request says
    const user = engineer({
      ...fields,
      name,
      phone,
      username: phone,
      roleList: [{ ...ENGINEER_ROLE }],
      postList: [{ ...ENGINEER_POST }],
      ...ENGINEER_DEPT,
      workStatus: 1,
      lockFlag: '0',
      createTime: formatTime(new Date()),
    } as Parameters<typeof engineer>[0])
    // Without a non-empty password the account keeps whatever `engineer` set up.
    if (typeof body.password === 'string' && body.password) user.passwordHash = hashPassword(body.password)
    ctx.db.users.push(user)
    return ok(c, true)
  })

  api.put('/admin/user', async (c) => {
    const caller = ctx.user(c)
    const body = await input(c)
    // A missing id becomes '', which matches no caller's own id: others get 403, a manager gets
    // the unknown user refusal.
    const userId = String(body.userId ?? '')
    if (userId !== caller.userId && !mayManage(caller)) return fail(c, '无权修改该用户', 403)
    recordBody(ctx, 'PUT', body)
    const user = ctx.db.users.find((u) => u.userId === userId)
    if (!user) return refused(c, '用户不存在')
    // An absent phone means the stored one stays; a phone sent as blanks is refused.
    const phone = String(body.phone ?? user.phone).trim()
    if (!phone) return refused(c, '联系电话不能为空')
    if (phoneTaken(ctx, phone, user.userId)) return refused(c, '该手机号已存在')
    // The same object as the stored account, only typed for writing by key, so each assignment
    // takes effect at once. All refusals therefore have to come before it.
    const fields = user as Record<string, unknown>
    for (const key of EDITABLE) if (key in body) fields[key] = body[key]
    // Set after the loop, which has just copied the phone untrimmed from the body.
    user.phone = phone
    return ok(c, true)
  })
}
