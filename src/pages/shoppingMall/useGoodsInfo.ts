// The catalogue record of a goods as its detail pages show it: the first
// picture, the text attribute rows, and a tap on the picture that opens it
// full screen.
import { computed, ref } from 'vue'
import { getMallGoodsDetail } from '@/api/mallApi'
import { answer } from '@/api/request'
import type { GoodsInfo } from '@/api/types'
import { previewImage } from '@/platform/media'
import { isEmpty } from '@/utils/utils'
import { attrRows, realPicOf } from './mall'

/** Opens one picture full screen; nothing without a picture. */
export function previewPicture(url: string | null): void {
  if (url) previewImage({ urls: [url], current: url })
}

export function useGoodsInfo() {
  const goodsInfo = ref<GoodsInfo>({})
  const picture = computed(() => realPicOf(goodsInfo.value.attachList))
  const rows = computed(() => attrRows(goodsInfo.value.varietyAttrList))

  /** Asks the record of a goods; nothing is asked without a goods id. */
  function load(goodsId: unknown): void {
    if (isEmpty(goodsId)) return
    void answer(getMallGoodsDetail(goodsId as string | number)).then((res) => {
      if (!res) return
      goodsInfo.value = res.data && typeof res.data === 'object' ? res.data : {}
    })
  }

  return { goodsInfo, picture, rows, load, preview: () => previewPicture(picture.value) }
}
