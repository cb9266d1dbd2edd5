// RSA cipher: the feed's hot path, decrypting a 4000-character message, by the
// app's BigInt path and by node-forge's own decryption, side by side in one run:
// in Node (the stand-in, the tests) and in Chromium (the app's own runtime,
// when installed). Also the cost of encrypting a password. Node's BigInt is
// slower than Chromium's, so the Node ratio is the smaller one (about 5.5x
// against about 10x in Chromium on the development machine).
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { fmtMs, type Harness } from './harness'
import { compareRsa, type RsaFigures } from './rsaCompare'
import { parseEnv } from '../server/crypto'

const GOAL = 5

function show(h: Harness, where: string, f: RsaFigures, checked: boolean) {
  const ratio = f.forgeMs / f.appMs
  h.print(`${where}: decrypt a 4000-character feed message (${f.blocks} blocks of 1024 bits)`)
  h.print(`  app cipher (BigInt, CRT)  ${fmtMs(f.appMs).padStart(9)}  (${fmtMs(f.appMs / f.blocks)} per block)`)
  h.print(`  node-forge decrypt        ${fmtMs(f.forgeMs).padStart(9)}  (${fmtMs(f.forgeMs / f.blocks)} per block)`)
  h.print(`  ratio                     ${ratio.toFixed(1)}x`)
  h.print(`${where}: encrypt a password (512-bit key) ${fmtMs(f.pwdEncryptMs)}, a short feed message ${fmtMs(f.feedEncryptMs)}`)
  const text = `${where}: app decryption at least ${GOAL}x faster than node-forge (${ratio.toFixed(1)}x)`
  if (checked) h.goal(ratio >= GOAL, text)
  else h.print(`(figure only; the goal is checked where the app runs) ${ratio >= GOAL ? 'met' : 'not met'}: ${text}`)
}

async function inChromium(keys: Parameters<typeof compareRsa>[0]): Promise<RsaFigures | string> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
  if (!existsSync(executablePath)) return `no Chromium at ${executablePath}`
  const { build } = await import('vite')
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: { entry: fileURLToPath(new URL('./rsa.browser.ts', import.meta.url)), formats: ['iife'], name: 'rsaBench' },
    },
  })
  const chunk = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] }
  const code = chunk.output.find((o) => o.type === 'chunk')?.code
  if (!code) throw new Error('the browser bundle was not built')
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.launch({ executablePath })
  try {
    const page = await browser.newPage()
    await page.addScriptTag({ content: code })
    return (await page.evaluate(`compareRsa(${JSON.stringify(keys)})`)) as RsaFigures
  } finally {
    await browser.close()
  }
}

export default async function rsaBench(h: Harness) {
  const env = parseEnv(readFileSync(fileURLToPath(new URL('../.env', import.meta.url)), 'utf8'))
  const keys = { feedPublic: env.VITE_FEED_PUBLIC_KEY, feedPrivate: env.VITE_FEED_PRIVATE_KEY, passwordPublic: env.VITE_PASSWORD_PUBLIC_KEY }
  // The goal is the app's: checked in Chromium, the app's runtime; in Node
  // (the stand-in's runtime) only when no Chromium is installed.
  const node = compareRsa(keys)
  const browser = await inChromium(keys)
  show(h, 'Node', node, typeof browser === 'string')
  if (typeof browser === 'string') h.print(`Chromium: skipped (${browser})`)
  else show(h, 'Chromium', browser, true)
}
