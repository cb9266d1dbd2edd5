// The server dictionaries (`getDicts`): every area adds the types its screens
// read; one route answers them all (in the catalogue area).

export interface DictEntry {
  dictValue: string
  dictLabel: string
  cssClass?: string
}

const dicts = new Map<string, DictEntry[]>()

export function addDicts(types: Record<string, DictEntry[]>): void {
  for (const [type, entries] of Object.entries(types)) dicts.set(type, entries)
}

/** The entries of a type as the back end answers them; an unknown type gives an empty list. */
export function dictRows(type: string): (DictEntry & { dictType: string; dictSort: number })[] {
  return (dicts.get(type) ?? []).map((d, i) => ({ ...d, dictType: type, dictSort: i + 1 }))
}
