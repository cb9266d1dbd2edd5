// Validation helpers ($validate).
export const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''
