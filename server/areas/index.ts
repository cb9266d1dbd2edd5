// Every area of the back end, registered in this order (the first route that
// matches answers). Each area owns one file; `catalogue` comes last and answers
// every other path of the back end with a well-formed envelope.
import type { Router } from '../core'
import type { Db } from '../db'
import testControls from './testControls'
import auth from './auth'
import member from './member'
import notice from './notice'
import system from './system'
import quotation from './quotation'
import quotationQuery from './quotationQuery'
import quotationTake from './quotationTake'
import fund from './fund'
import mall from './mall'
import listing from './listing'
import pickup from './pickup'
import files from './files'
import catalogue from './catalogue'

export type Area = (r: Router, db: Db) => void

export const areas: Area[] = [testControls, auth, member, notice, system, quotation, quotationQuery, quotationTake, fund, mall, listing, pickup, files, catalogue]
