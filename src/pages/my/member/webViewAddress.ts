// The web view's address: the build-time setting, used only when it is an
// http(s) address or a path on the app's own server.
import { isSafeUrl } from '@/utils/safeUrl'

export function frameAddress(url: unknown): string {
  if (typeof url !== 'string' || url === '') return ''
  if (isSafeUrl(url)) return url
  // a path of our own origin: "/x", never "//host" or "/\host"
  return /^\/(?![/\\])[^\s\\]*$/.test(url) ? url : ''
}
