import type { Context } from 'hono'
import { decryptPassword } from '../cipher'
import { fail, input, newId, now, ok } from '../lib'
import { companyFile, type NonContractCustomer } from '../seed/customers'
import { addedUser } from '../seed/users'
import type { DemoModule } from '../types'
import { accountOf } from './auth'
import { spendSmsToken } from './sms'

/** The backend's rule for a new account's password: 6 to 20 letters and digits, both kinds present. */
export const REGISTER_PASSWORD_RULE = /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z\d]{6,20}$/
const MOBILE_NUMBER = /^1[3-9]\d{9}$/

const REGISTER_PATH = '/develops/non-contract-customer/register'
const DOCUMENT_TYPES = ['授权书', '营业执照'] as const

const refused = (c: Context, msg: string) => fail(c, msg, 200)
const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''

/** The company fields of a register or update body; the region as names with their codes. */
function companyFields(body: Record<string, unknown>) {
  return {
    contactName: text(body.contactName),
    unitName: text(body.unitName),
    unitAddress: text(body.unitAddress),
    province: text(body.province),
    provinceCode: text(body.provinceCode),
    city: text(body.city),
    cityCode: text(body.cityCode),
    county: text(body.county),
    countyCode: text(body.countyCode),
    longitude: text(body.longitude),
    latitude: text(body.latitude),
  }
}

const missingField = (fields: ReturnType<typeof companyFields>): string | undefined => {
  if (!fields.contactName) return '请输入联系人'
  if (!fields.unitName) return '请输入单位名称'
  if (!fields.province) return '请选择单位地址'
  if (!fields.unitAddress) return '请输入详细地址'
  return undefined
}

/** The documents of an update: one URL per entry, of the two company kinds only. */
function documentsOf(list: unknown): NonContractCustomer['attachmentList'] | string {
  if (!Array.isArray(list)) return []
  const entries: NonContractCustomer['attachmentList'] = []
  for (const item of list as Record<string, unknown>[]) {
    const type = DOCUMENT_TYPES.find((t) => t === text(item?.attachType))
    const url = text(item?.attachUrl)
    if (!type || !url) return '附件信息不完整'
    entries.push(companyFile(type, url))
  }
  return entries
}

/**
 * Self-registration of a customer without a contract and the completion of its company:
 * a registration creates the account (identity type "3", its own password), the company
 * at review "0" without documents; its address book starts empty.
 */
export const registerRegistration: DemoModule = (api, ctx) => {
  ctx.publicPaths.add(REGISTER_PATH)

  api.post(REGISTER_PATH, async (c) => {
    const body = await input(c)
    const username = text(body.username)
    if (!MOBILE_NUMBER.test(username)) return refused(c, '请输入正确的手机号码')
    if (accountOf(ctx, username)) return refused(c, '该手机号已注册')
    const fields = companyFields(body)
    const missing = missingField(fields)
    if (missing) return refused(c, missing)
    const { cipherKey: key, cipherMode: mode, cipherPadding: padding } = ctx.settings
    const clear = decryptPassword(text(body.password), { key, mode, padding })
    // checked before the token is spent, so that a refused registration can be sent again
    if (!REGISTER_PASSWORD_RULE.test(clear)) return refused(c, '密码需为6~20位的数字+字母组合')
    if (!spendSmsToken(ctx.db, String(body.code ?? ''), username, 'register')) {
      return refused(c, '验证码已失效，请重新获取')
    }

    const company: NonContractCustomer = {
      id: newId(),
      phone: username,
      ...fields,
      attachmentList: [],
      reviewStatus: '0',
      reviewReason: '',
      createTime: now(ctx.db),
    }
    ctx.db.nonContractCustomers.push(company)
    ctx.db.users.push(
      addedUser({
        username,
        phone: username,
        password: clear,
        name: fields.contactName,
        identityType: '3',
        postName: '',
        unitId: company.id,
        companyId: '',
        companyName: fields.unitName,
        regionId: '',
        regionName: '',
        projectId: '',
        reviewStatus: '0',
        createTime: company.createTime,
      }),
    )
    return ok(c, true, '注册成功')
  })

  api.post('/develops/non-contract-customer/update', async (c) => {
    const user = ctx.user(c)
    const body = await input(c)
    const company = ctx.db.nonContractCustomers.find((n) => n.id === text(body.id))
    if (!company || !user.unitId || company.id !== user.unitId) {
      return c.json({ code: 1, msg: '无权修改该企业信息', data: null }, 403)
    }
    const fields = companyFields(body)
    const missing = missingField(fields)
    if (missing) return refused(c, missing)
    const documents = documentsOf(body.attachmentList)
    if (typeof documents === 'string') return refused(c, documents)
    Object.assign(company, fields, { attachmentList: documents })
    // a rejected registration goes to review again once it is corrected
    if (company.reviewStatus === '2') company.reviewStatus = '0'
    user.name = fields.contactName || user.name
    user.companyName = fields.unitName
    return ok(c, true, '提交成功')
  })
}
