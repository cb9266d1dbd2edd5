// Formatting helpers (utils).
export const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''
