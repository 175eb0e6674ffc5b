/**
 * Decides which business panel a form id brings up, once for the task detail and once for the
 * work-order detail. The task detail goes by the id alone, while the work-order detail also weighs
 * the query's type. An id that matches nothing gives undefined, which callers must take as no
 * panel.
 */
export type PanelKind = 'repair' | 'inspection' | 'overhaul' | 'accessory'

/** The task detail's panel by the form id that the engine gives. */
export const PANEL_FORM_IDS: Record<PanelKind, readonly string[]> = {
  repair: [
    'flyflow_038772336639',
    'flyflow_283496312411',
    'flyflow_flow_502458927194',
    'flyflow_flow_767360083688',
  ],
  inspection: [
    'flyflow_255115351365',
    'flyflow_flow_597224442800',
    'flyflow_flow_752837369445',
    'flyflow_flow_447464647978',
    'flyflow_flow_639972154123',
  ],
  overhaul: ['flyflow_302873743137', 'flyflow_flow_482683252781', 'flyflow_flow_783774417661'],
  accessory: ['flyflow_837115485120'],
}

export function panelOf(formId: string | null | undefined): PanelKind | undefined {
  if (!formId) return undefined
  return (Object.keys(PANEL_FORM_IDS) as PanelKind[]).find((kind) => PANEL_FORM_IDS[kind].includes(formId))
}

/** The work-order detail knows fewer ids and lets the query's `type` take part, tried in this order. */
export const WORK_DETAIL_FORM_IDS = {
  repair: ['flyflow_283496312411', 'flyflow_285682404065'],
  inspection: ['flyflow_255115351365'],
  overhaul: ['flyflow_302873743137'],
} as const

export function workDetailPanelOf(
  type: string,
  uniqueId: string,
): Exclude<PanelKind, 'accessory'> | undefined {
  // The type wins over the id here: `maintenance` with an overhaul id still gives repair.
  if (type === 'maintenance' || (WORK_DETAIL_FORM_IDS.repair as readonly string[]).includes(uniqueId))
    return 'repair'
  // Type `work` ends here unless a repair id came first, so the overhaul ids below count only for
  // other types.
  if ((WORK_DETAIL_FORM_IDS.inspection as readonly string[]).includes(uniqueId) || type === 'work')
    return 'inspection'
  if ((WORK_DETAIL_FORM_IDS.overhaul as readonly string[]).includes(uniqueId)) return 'overhaul'
  return undefined
}
