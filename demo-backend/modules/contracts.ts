/*
 * Answers a page of contracts and a single contract by id from the database, handing out deep
 * copies.
 */
import type { DemoModule } from '../types'
import { fail, ok, paginate } from '../lib'

/** The service provider's contracts, read only: the backend owns them. */
export const registerContracts: DemoModule = (api, ctx) => {
  api.get('/develops/contract/page', (c) => {
    const { current, size } = c.req.query()
    return ok(c, paginate(structuredClone(ctx.db.contracts), current, size))
  })

  // Digits only, so page is not taken for an id.
  api.get('/develops/contract/:id{[0-9]+}', (c) => {
    const found = ctx.db.contracts.find((contract) => contract.id === c.req.param('id'))
    return found ? ok(c, structuredClone(found)) : fail(c, '合同不存在', 200)
  })
}
