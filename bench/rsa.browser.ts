// Browser entry of the RSA comparison (bundled by bench/rsa.bench.ts).
import { compareRsa } from './rsaCompare'

;(globalThis as unknown as { compareRsa: typeof compareRsa }).compareRsa = compareRsa
