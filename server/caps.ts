// What the stand-in keeps of one member is bounded: past records (logs, ended
// orders and listings, wishes) beyond a number go oldest first, as a real back
// end archives them; live ones (open orders, bids) are refused beyond theirs.

/** Log rows (fund flows, bank transfers, deals) kept of one member. */
export const LOG_ROWS_KEPT = 1000
/** Ended orders or listings kept of one member. */
export const ENDED_KEPT = 200
/** Listing intents kept of one member. */
export const INTENTS_KEPT = 200
/** Open quotation orders one member may have. */
export const OPEN_ORDERS_MAX = 500
/** Bids one member may make in one auction session. */
export const BIDS_PER_SESSION_MAX = 200

/**
 * Removes from `list` the oldest of the entries `pick` chooses beyond the
 * newest `max` of them (`newestFirst`: the list is kept newest first).
 */
export function dropOldest<T>(list: T[], pick: (x: T) => boolean, max: number, newestFirst = false): void {
  const at: number[] = []
  list.forEach((x, i) => pick(x) && at.push(i))
  const excess = at.length - max
  if (excess <= 0) return
  const gone = new Set(newestFirst ? at.slice(-excess) : at.slice(0, excess))
  let w = 0
  for (let i = 0; i < list.length; i++) if (!gone.has(i)) list[w++] = list[i]
  list.length = w
}
