// Vitest set-up: a fresh fake platform for every test.
import { afterEach, beforeEach } from 'vitest'
import { installFakePlatform, uninstallFakePlatform } from './fake'
import './domShim'

beforeEach(() => {
  installFakePlatform()
})
afterEach(() => {
  uninstallFakePlatform()
})
