import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { rpx } from './scripts/layout-unit.ts'

// Sub-packages load as one chunk each, like a phone app's sub-packages.
const SUB_PACKAGES = [
  'pages/vell/business', 'pages/vell/article', 'pages/vell/brand', 'pages/vell/tuiguang', 'pages/vell/user',
  'pageszhenpinguan', 'pagestuanzhang', 'pagesbrand', 'pagespaotui', 'pagesshop', 'pagesalizichan', 'pagesdaigou', 'webview',
]

// Every module under a package's folder (pages, their styles and helpers) joins that package's chunk;
// what they import from elsewhere stays shared.
function packageOf(id: string): string | null {
  const m = id.replace(/\\/g, '/').split('?')[0].match(/\/src\/(.+)$/)
  if (!m) return null
  const root = SUB_PACKAGES.find((p) => m[1].startsWith(p + '/'))
  return root ? 'pkg-' + root.replace(/\//g, '-') : null
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Vant's own re-export cycle only stops an optional chunk optimisation.
      onwarn(warning, warn) {
        if (warning.code !== 'INEFFECTIVE_CHUNK_OPTIMIZATION') warn(warning)
      },
      output: {
        // Only the package's own modules join its chunk, so a package never carries the shared core.
        strictExecutionOrder: true,
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [{ name: (id: string) => packageOf(id), debugName: 'sub-packages' }],
        },
      },
    },
  },
})
