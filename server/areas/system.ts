// The system area of the stand-in back end.
import type { Router } from '../core'
import type { Db } from '../db'
import { registerFeedRoutes } from '../feed'

export default function system(r: Router, db: Db): void {
  quoteFeed(r, db)
}

// The quote feed: getWebSocketUrl (the address prefix, ending where the token
// begins) and, in test mode, the feed's controls under /__test/feed/. Both
// live in server/feed.ts.
function quoteFeed(r: Router, db: Db): void {
  registerFeedRoutes(r, db)
}
