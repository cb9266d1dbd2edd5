// The quotationTake area of the stand-in back end.
import type { Router } from '../core'
import type { Db } from '../db'

export default function quotationTake(_r: Router, _db: Db): void {}
