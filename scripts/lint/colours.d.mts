/*
 * Gives TypeScript importers the types of colours.mjs, a plain JavaScript module.
 */
import type { ESLint, Linter } from 'eslint'

declare const colours: ESLint.Plugin
export const plainText: Linter.Parser
export default colours
