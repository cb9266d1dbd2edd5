// The next animation frame, where the runtime has frames; a 16 ms timer where
// it has none (a test's DOM, an old web view).
export type FrameId = ReturnType<typeof setTimeout> | number

export const nextFrame = (fn: () => void): FrameId =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 16)

export const cancelFrame = (id: FrameId): void =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id as number) : clearTimeout(id as ReturnType<typeof setTimeout>)
