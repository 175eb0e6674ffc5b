/** The history entries the panel shows before it is unfolded. */
export const HISTORY_FOLD = 10
