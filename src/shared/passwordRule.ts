// The login password rule, shared by the registration page and the stand-in
// back end (so this module imports nothing).

/**
 * A login password: 6 to 20 characters (UTF-16 units), no white space and no
 * CJK ideograph U+4E00-U+9FA5, and at least two of the three kinds digits,
 * letters (A-Z, a-z) and symbols (everything else).
 */
export function validPassword(pwd: unknown): boolean {
  if (typeof pwd !== 'string') return false
  if (pwd.length < 6 || pwd.length > 20) return false
  if (/[\s\u4e00-\u9fa5]/.test(pwd)) return false
  if (/^[0-9]+$/.test(pwd) || /^[A-Za-z]+$/.test(pwd) || /^[^0-9A-Za-z]+$/.test(pwd)) return false
  return true
}
