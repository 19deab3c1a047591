// Only the newest of several requests of one kind may change the screen: an answer that a later
// request has overtaken (another tab, another month) is dropped when it lands.
export interface LatestGate {
  /** Starts a request; the returned check tells, when its answer lands, whether it is still newest. */
  next(): () => boolean
  /** A check for a follow-up of the newest request (a further page): overtaken as it would be. */
  peek(): () => boolean
  /** Every request on its way is overtaken (the page went away). */
  drop(): void
}

export function latestGate(): LatestGate {
  let seq = 0
  return {
    next() {
      const mine = ++seq
      return () => mine === seq
    },
    peek() {
      const mine = seq
      return () => mine === seq
    },
    drop() {
      seq++
    },
  }
}
