// The state of the pick-up form and what its taps do: the member's goods, the
// available count of the chosen one, the typed quantity or the chosen units,
// the way and its fields, and the submission, sent once however often "确定"
// is tapped. The rules themselves are in ../pickUp.
import { ref, shallowRef } from 'vue'
import { addPickUpApply, getCanUseAmount, queryMallDigitalDetailGoodsList } from '@/api/mallApi'
import { queryOwnDigitalGoodsList } from '@/api/quotationApi'
import { answer, isOk, type ApiResult } from '@/api/request'
import { storage, type StoredAccount } from '@/api/stored'
import type { StockHoldDetail } from '@/api/types'
import { usePageTimers } from '@/composables/usePageTimers'
import { useSingleFlight } from '@/composables/useSingleFlight'
import { navigateTo, onShow } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import {
  applyCheck, applyRecord, checkTypedQuantity, dateText, emptyOfferForm, FLAVOURS, formOnGoodsPick, MSG, postDataOf, unitPageUrl, unitsQuantity,
  type Flavour, type GoodsChoice, type OfferForm,
} from './pickUp'

/**
 * The empty text means no picker is open. The two date values also tell `onDate` which field a
 * confirmed date belongs to.
 */
export type FormPicker = '' | 'goodsName' | 'goodsCode' | 'way' | 'pickUpDate' | 'deliveryDate'

/** `submitted` runs after the back end took an application (the form is closed then). */
export function usePickUpForm(opts: { flavour: Flavour; userCode: string | null; account: StoredAccount | null; submitted: () => void }) {
  const def = FLAVOURS[opts.flavour]
  const isGp = opts.flavour === 'gp'
  const { userCode, account } = opts

  const shown = ref(false)
  const holdGoodsList = shallowRef<GoodsChoice[]>([])
  const index = ref(-1)
  // Shallow, as is the goods list, so the rows stay the plain objects that were loaded. The checks
  // for "same goods" compare by identity and rely on that.
  const selectGood = shallowRef<GoodsChoice>({})
  const wayIndex = ref(0)
  const offerForm = ref<OfferForm>(emptyOfferForm())
  const stockHoldDetailList = shallowRef<StockHoldDetail[]>([])
  const disabledInput = ref(false)
  const picker = ref<FormPicker>('')

  const { later } = usePageTimers()

  function open() {
    // The quotation flavour asks for positions by trade account, so without one the form does not
    // open at all.
    if (isGp && !account?.tradeAccount) return showToast({ title: MSG.noTradeAccount, icon: 'none' })
    shown.value = true
    void getHoldGoods()
  }

  async function getHoldGoods() {
    const res = await answer<ApiResult>(
      isGp ? queryOwnDigitalGoodsList({ marketCode: account?.marketCode, tradeAccount: account?.tradeAccount, userCode }) : queryMallDigitalDetailGoodsList(),
    )
    // Without an answer the list loaded earlier stays; an answer without rows empties it.
    if (!res) return
    holdGoodsList.value = Array.isArray(res?.rows) ? res.rows : []
  }

  // The stored list has to go together with the state, otherwise the next show of the page would
  // read the old units back and lock the field again.
  function dropUnits() {
    stockHoldDetailList.value = []
    disabledInput.value = false
    storage.set('pickUpGoodsList', [])
  }

  function hideModal() {
    shown.value = false
    // A new object, so a correction or an available count still waiting for the former goods no
    // longer matches and is discarded.
    selectGood.value = {}
    offerForm.value = { enableQuantity: null, pickUpQuantity: null }
    dropUnits()
    index.value = -1
    picker.value = ''
  }

  function PickerChange(i: number) {
    const row = holdGoodsList.value[i]
    if (!row) return
    // Must run before `selectGood` is replaced below, since it compares the new row with the
    // previous one.
    const { form, changed } = formOnGoodsPick(offerForm.value, row, selectGood.value)
    index.value = i
    selectGood.value = row
    // Replaces the form object, so the available count may only be written after this line.
    offerForm.value = form
    if (changed) dropUnits()
    if (isGp) offerForm.value.enableQuantity = Number(row.currentQuantity ?? 0) - Number(row.freezeQuantity ?? 0)
    else void getCanSellNum(row)
  }

  async function getCanSellNum(row: GoodsChoice) {
    // While the count is unknown, a typed quantity has no upper bound and `chooseList` refuses to
    // open the unit selection.
    offerForm.value.enableQuantity = null
    const res = await answer(getCanUseAmount({ marketCode: row.marketCode, userCode: row.userCode, goodsCode: row.goodsCode, tradeAccount: row.tradeAccount, pickUpFlag: '1' }))
    if (selectGood.value !== row) return // another goods was chosen meanwhile
    const n = Number(res?.data?.enableQuantity)
    // A refused, missing or non-numeric count becomes 0, which also keeps the unit selection
    // closed.
    offerForm.value.enableQuantity = isOk(res) && res?.data && Number.isFinite(n) ? n : 0
  }

  function PickWayChange(id: number) {
    wayIndex.value = id
  }

  function onPick(kind: 'goods' | 'way', { selectedOptions }: { selectedOptions: ({ value?: unknown } | undefined)[] }) {
    picker.value = ''
    const v = Number(selectedOptions[0]?.value)
    // A missing option gives NaN and leaves the former choice as it was.
    if (!Number.isInteger(v)) return
    if (kind === 'goods') PickerChange(v)
    else PickWayChange(v)
  }
  function onDate({ selectedValues }: { selectedValues: string[] }) {
    // Read before the picker is closed, because closing clears the only record of which date was
    // asked for.
    const kind = picker.value
    picker.value = ''
    if (kind === 'pickUpDate') choosePickUpDate(dateText(selectedValues))
    else if (kind === 'deliveryDate') chooseDeliveryDate(dateText(selectedValues))
  }
  const choosePickUpDate = (d: string) => (offerForm.value.pickUpDate = d)
  const chooseDeliveryDate = (d: string) => (offerForm.value.deliveryDate = d)

  // The typed text enters the form at once, even when it does not stand; the correction follows
  // 100 ms after the toast. With 8 available, "9" becomes 8 and "0" is emptied.
  function inputBuyNum(e: Event) {
    const text = (e.target as HTMLInputElement).value
    offerForm.value.pickUpQuantity = text
    const bad = checkTypedQuantity(text, selectGood.value, offerForm.value.enableQuantity)
    if (!bad) return
    showToast({ title: bad.msg, icon: 'none' })
    const forGoods = selectGood.value
    later(() => {
      if (selectGood.value === forGoods) offerForm.value.pickUpQuantity = bad.reset
    }, 100)
  }

  function chooseList() {
    const postData = postDataOf(opts.flavour, selectGood.value, offerForm.value.enableQuantity)
    if (!postData) return showToast({ title: MSG.noGoods, icon: 'none' })
    // Cleared before leaving, so coming back without a confirmed selection does not bring up the
    // units of an earlier one.
    storage.set('pickUpGoodsList', [])
    void navigateTo(unitPageUrl(opts.flavour, postData))
  }

  function getPickUpGoodsList() {
    const stored = storage.get('pickUpGoodsList')
    if (Array.isArray(stored) && stored.length) {
      stockHoldDetailList.value = stored
      // The quantity is the sum of what the units have available, and the field is locked so that
      // typing cannot make it differ from them.
      offerForm.value.pickUpQuantity = unitsQuantity(stored)
      disabledInput.value = true
    } else {
      stockHoldDetailList.value = []
      disabledInput.value = false
    }
  }
  onShow(getPickUpGoodsList)

  const submit = useSingleFlight()
  /** the busy layer while the application is sent */
  const loadModal = submit.busy
  function sureSelectInfo() {
    if (submit.busy.value) return
    const msg = applyCheck(selectGood.value, offerForm.value, wayIndex.value)
    if (msg) return showToast({ title: msg, icon: 'none' })
    // Built before the request starts, so edits made while it is under way do not change what is
    // sent.
    const record = applyRecord({ flavour: opts.flavour, selectGood: selectGood.value, form: offerForm.value, wayIndex: wayIndex.value, userCode, units: stockHoldDetailList.value })
    void submit.run(async () => {
      const res = await answer(addPickUpApply(record))
      // no answer: the form keeps its values
      if (!isOk(res)) return
      showToast({ title: MSG.submitted, icon: def.successIcon })
      // The form is reset before `submitted` is called, so the callback finds it already closed.
      hideModal()
      opts.submitted()
    })
  }

  return {
    shown, holdGoodsList, index, selectGood, wayIndex, offerForm, disabledInput, loadModal, picker,
    open, hideModal, onPick, onDate, inputBuyNum, chooseList, sureSelectInfo,
  }
}
