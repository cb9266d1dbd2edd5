// The part of gifenc's API the stand-in uses (the package ships no types).
declare module 'gifenc' {
  export interface GifStream {
    writeFrame(index: Uint8Array, width: number, height: number, opts?: { palette?: number[][]; transparent?: boolean; delay?: number }): void
    finish(): void
    bytes(): Uint8Array
  }
  export function GIFEncoder(opts?: { auto?: boolean; initialCapacity?: number }): GifStream
  const gifenc: { GIFEncoder: typeof GIFEncoder }
  export default gifenc
}
