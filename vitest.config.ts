import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Dates are the exchange's (China Standard Time) wherever the tests run: set
// before the workers start, so each one inherits it.
const EXCHANGE_ZONE = 'Asia/Shanghai'
process.env.TZ = EXCHANGE_ZONE

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['src/testing/setup.ts'],
      restoreMocks: true,
      // the colour tokens are read as text by styles/palette.ts; other style sheets stay out
      css: { include: [/styles\/tokens\.css/] },
      env: { TZ: EXCHANGE_ZONE },
      // vant ships its styles as .css imports: let Vite transform it instead of Node
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
