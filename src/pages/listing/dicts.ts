// The dictionaries a listing page shows labels from, fetched once per visit.
// A dictionary that does not arrive leaves its labels empty.
import type { Ref } from 'vue'
import { answer, isOk, type ApiResult } from '@/api/request'
import type { DictData } from '@/api/types'

export function loadDicts(getDicts: (type: string) => Promise<ApiResult<DictData[]>>, types: string[], into: Ref<Record<string, DictData[]>>): Promise<void> {
  return Promise.all(
    types.map((type) =>
      answer(getDicts(type)).then((res) => {
        if (isOk(res) && Array.isArray(res.data)) into.value = { ...into.value, [type]: res.data }
      }),
    ),
  ).then(() => undefined)
}
