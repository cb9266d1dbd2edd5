import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/platform/testSetup.ts'],
      restoreMocks: true,
      // vant ships its styles as .css imports: let Vite transform it instead of Node
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
