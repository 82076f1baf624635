/*
 * Adds test settings to the build's configuration, so tests share its plugins and alias and get a
 * simulated DOM.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    globals: true,
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant', '@tanstack/vue-virtual'] } },
    setupFiles: ['src/test-setup.ts'],
  },
}))
