// The feed's decoding worker: decodes each frame it is given and answers in
// the same order, tagged with the frame's number.
import { decodeFrame } from './feedFrame'

const scope = self as unknown as { onmessage: ((ev: MessageEvent<{ id: number; data: string }>) => void) | null; postMessage(m: unknown): void }

scope.onmessage = (ev) => scope.postMessage({ id: ev.data.id, ...decodeFrame(ev.data.data) })
