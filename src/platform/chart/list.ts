// A member of a chart description that may be one object or a list of them
// (`yAxis: {...}` or `yAxis: [...]`), read as a list; anything else is none.
export const list = (v: unknown): any[] => (Array.isArray(v) ? v : v && typeof v === 'object' ? [v] : [])
