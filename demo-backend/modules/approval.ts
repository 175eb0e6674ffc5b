/*
 * Serves the review of company registrations: a paged list, the decision route and, with the
 * control setting on, a route that adds registrations for tests. The company row and its account
 * are separate records joined by the account's unitId, and a decision writes its status to both.
 * The decision route moves a registration from "0" to "1" or "2" and refuses it afterwards; its
 * checks run before the first write, so a refused decision changes nothing.
 */
import type { Context } from 'hono'
import { fail, input, newId, now, ok, paginate } from '../lib'
import { companyFile, nonContractCustomer, type ReviewStatus } from '../seed/customers'
import { addedUser } from '../seed/users'
import type { DemoModule, DemoContext } from '../types'
import { holdsMenu, rebuildMenus } from './menus'

/** The reviewers' menu sign: only its holders list and decide registrations. */
export const REVIEW_MENU = '/admin/customer/index'
const REVIEW_STATUSES: ReviewStatus[] = ['0', '1', '2', '3']

/**
 * Status 200 with a failure body: a decision refused on its content is told apart from a missing
 * right, which gets 403.
 */
const refused = (c: Context, msg: string) => fail(c, msg, 200)
/**
 * Turns request values into trimmed text so ids and statuses compare as strings: 1 becomes "1",
 * while null, a missing field or an object becomes "".
 */
const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''

const isReviewer = (ctx: DemoContext, c: Context) => holdsMenu(ctx.db, ctx.user(c).userId, REVIEW_MENU)

/**
 * Registration review: reviewers page through the companies by review status and approve
 * (linking a platform company and an identity type) or reject (with a reason) those at "0".
 */
export const registerApproval: DemoModule = (api, ctx, root) => {
  api.get('/develops/non-contract-customer/checked/page', async (c) => {
    if (!isReviewer(ctx, c)) return c.json({ code: 1, msg: '无权查看注册审核', data: null }, 403)
    const query = await input(c)
    const status = text(query.reviewStatus)
    // An empty status matches all rows. filter returns a new array, so the sort leaves the stored
    // order alone.
    const rows = ctx.db.nonContractCustomers
      .filter((n) => !status || n.reviewStatus === status)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    return ok(c, paginate(rows, query.current, query.size))
  })

  api.post('/develops/non-contract-customer/checked', async (c) => {
    if (!isReviewer(ctx, c)) return c.json({ code: 1, msg: '无权审核', data: null }, 403)
    const body = await input(c)
    const company = ctx.db.nonContractCustomers.find((n) => n.id === text(body.id))
    if (!company) return refused(c, '未找到企业信息')
    if (company.reviewStatus !== '0') return refused(c, '该企业已审核')
    const account = ctx.db.users.find((u) => u.unitId === company.id)
    const decision = text(body.reviewStatus)
    if (decision === '1') {
      const target = ctx.db.companies.find((p) => p.id === text(body.companyId))
      if (!target) return refused(c, '请选择关联公司')
      const identityType = text(body.identityType)
      if (identityType !== '1' && identityType !== '3') return refused(c, '客户类型不正确')
      Object.assign(company, { reviewStatus: '1', companyId: target.id, reviewReason: '' })
      if (account) {
        Object.assign(account, {
          identityType,
          reviewStatus: '1',
          companyId: target.id,
          companyName: company.unitName,
        })
        // Comes after the assignment, as it gets just the user id and must find the new identity
        // type in the database.
        rebuildMenus(ctx.db, account.userId)
      }
      return ok(c, true, '审核通过')
    }
    if (decision === '2') {
      Object.assign(company, { reviewStatus: '2', reviewReason: text(body.reviewReason) })
      if (account) account.reviewStatus = '2'
      return ok(c, true, '已驳回')
    }
    return refused(c, '审核状态不正确')
  })

  if (!ctx.settings.control) return
  /** Adds a registration at a review status, with both documents and its account (password of its own). */
  root.post('/__demo/registrations', async (c) => {
    // A missing or malformed body counts as {}, so the defaults below apply.
    const options = (await c.req.json().catch(() => ({}))) as Record<string, unknown>
    const reviewStatus = (text(options.reviewStatus) || '0') as ReviewStatus
    if (!REVIEW_STATUSES.includes(reviewStatus)) return c.json({ error: 'reviewStatus: 0 to 3' }, 400)
    // 137 plus the last eight digits of the millisecond clock makes eleven digits: 1766880000000
    // gives 13780000000.
    const phone = text(options.phone) || `137${String(Date.now()).slice(-8)}`
    if (ctx.db.users.some((u) => u.username === phone)) return c.json({ error: 'phone in use' }, 400)
    // One id serves as the company's id and the account's unitId; the decision route finds the
    // account through it.
    const id = newId()
    const company = nonContractCustomer({
      id,
      phone,
      contactName: text(options.contactName) || '测试联系人',
      unitName: text(options.unitName) || `测试企业${id.slice(-4)}`,
      unitAddress: '测试路 1 号',
      attachmentList: [
        companyFile('授权书', '`/file/kavrel/demo/legal-1-front.png, /file/kavrel/demo/legal-1-back.png`'),
        companyFile('营业执照', '/file/kavrel/demo/license-1.png'),
      ],
      reviewStatus,
      reviewReason: reviewStatus === '2' ? text(options.reviewReason) : '',
      createTime: now(ctx.db),
    })
    ctx.db.nonContractCustomers.push(company)
    // Starts as identity type 3 with an empty companyId; approval sets both.
    const account = addedUser({
      username: phone,
      phone,
      password: text(options.password) || ctx.settings.password,
      name: company.contactName,
      identityType: '3',
      postName: '',
      unitId: id,
      companyId: '',
      companyName: company.unitName,
      regionId: '',
      regionName: '',
      projectId: '',
      reviewStatus,
      createTime: company.createTime,
    })
    ctx.db.users.push(account)
    return c.json({ id, phone, userId: account.userId })
  })
}
