/** The customer companies the service company serves. */
import { defineCollection } from './define'

export interface NonContractCustomer {
  id: string
  companyName: string
  reviewStatus: string
  attachmentList: { name: string; url: string }[]
  [key: string]: unknown
}

declare module '../db' {
  interface DemoCollections {
    nonContractCustomers: NonContractCustomer[]
  }
}

/** A company whose review passed, with its licence. */
export function customer(overrides: Partial<NonContractCustomer> & { id: string }): NonContractCustomer {
  return {
    companyName: '',
    reviewStatus: '1',
    attachmentList: [
      { name: '营业执照.png', url: `/file/kavrel/demo/license-${overrides.id.slice(-1)}.png` },
    ],
    ...overrides,
  }
}

export const customerCollections = [
  defineCollection('nonContractCustomers', () => [
    customer({ id: '1820000000000000001', companyName: '临港钢构股份有限公司' }),
    customer({ id: '1820000000000000002', companyName: '平湖精工机械有限公司' }),
  ]),
] as const
