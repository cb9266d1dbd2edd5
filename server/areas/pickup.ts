// The pick-up area of the stand-in back end: applications for the pick-up or
// delivery of held goods.
import type { Router } from '../core'
import type { Db } from '../db'

export default function pickup(_r: Router, _db: Db): void {}
