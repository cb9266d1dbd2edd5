// Validation helpers (`$validate`). Each test takes what the member typed and
// answers true or false; nothing is trimmed or coerced behind the caller's back.

const asText = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null)

/**
 * An amount above zero: integer part "0" or 1-9 digits not starting with 0,
 * then optionally "." and one or two digits. 0.01, 9, 123456789.12 pass;
 * 0, 0.00, 01, "1.", 1.234, 1234567890, -1, " 1" fail.
 */
export function validMoney(v: unknown): boolean {
  const text = asText(v)
  if (text === null || !/^(0|[1-9]\d{0,8})(\.\d{1,2})?$/.test(text)) return false
  return /[1-9]/.test(text)
}

/** 5 to 30 digits, not starting with 0. */
export function validBankAccount(v: unknown): boolean {
  const text = asText(v)
  return text !== null && /^[1-9]\d{4,29}$/.test(text)
}

/** 11 digits starting with "1". */
export function validPhone(v: unknown): boolean {
  const text = asText(v)
  return text !== null && /^1\d{10}$/.test(text)
}
