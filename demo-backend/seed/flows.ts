/**
 * How a seeded record's approval flow stands, for the engine to start when it seeds. The records keep
 * only the engine's handles; what the flow should look like stays beside them, out of every reply.
 */

/** The form ids of the current instance's work-order flows and the accessory flow. */
export const FLOW_FORMS = {
  repair: 'flyflow_flow_502458927194',
  inspection: 'flyflow_flow_597224442800',
  overhaul: 'flyflow_flow_482683252781',
  accessory: 'flyflow_837115485120',
} as const

export const flowIdOf = (uniqueId: string) => `flow-${uniqueId}`

export type FlowState = 'none' | 'running' | 'approved' | 'refused'

/** A flow as a seed or a control asks for it; a running one optionally stands at a named node. */
export interface FlowSeed {
  flow: FlowState
  at?: string
}

const FLOW_STATES: readonly FlowState[] = ['none', 'running', 'approved', 'refused']
export const isFlowState = (value: unknown): value is FlowState => FLOW_STATES.includes(value as FlowState)

const seeds = new WeakMap<object, FlowSeed>()

/** Marks how a record's flow should stand when the engine starts it. */
export function withFlow<T extends object>(record: T, seed: FlowSeed | undefined): T {
  if (seed) seeds.set(record, seed)
  return record
}

export const flowSeedOf = (record: object): FlowSeed | undefined => seeds.get(record)

/** The process handle a seeded record with a started flow gets before the engine has seeded. */
export const seededProcessId = (recordId: string) => `pi-${recordId}`
