// One feed frame to its record: decrypt with the feed key, URI-decode, parse
// the JSON. Shared by the decoding worker and the on-the-spot fallback, so
// both give the same records and the same failures (only the kind of a
// failure is kept: the frame itself is cipher text).
import { decrypt } from '@/shared/rsaCrypto'

export type DecodedFrame = { ok: true; record: unknown } | { ok: false; error: string }

export function decodeFrame(data: string): DecodedFrame {
  try {
    return { ok: true, record: JSON.parse(decodeURIComponent(decrypt(data))) }
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.name : 'unknown' }
  }
}
