/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { rpxToCssVar } from './scripts/postcss-rpx.ts'
import { ensureKeyPair } from './sim/keys.ts'
import { assertProductionSettings, assertWebBuildSettings } from './scripts/settingsGuard.ts'
import { iconFontFile } from './scripts/build/iconFontFile.ts'
import { contentPolicyPlugin } from './scripts/build/contentPolicy.ts'
import { compression } from 'vite-plugin-compression2'
import { FIRST_SCREENS, startChunkGroups } from './scripts/build/startChunks.ts'
import { vantPartResolver } from './scripts/build/vantParts.ts'
import { startPreloadPlugin } from './scripts/build/startPreload.ts'

const SIM_PORT = Number(process.env.SIM_PORT ?? 5310)

/** The unit tests whose subject is a time shown, picked or sent; they run in a second zone too. */
const TIME_SPECS = [
  'src/utils/dateText.spec.ts',
  'src/utils/utils/small.spec.ts',
  'src/pages/order/loading/*.spec.ts',
  'src/pages/order/driverorderdetail/driverorderdetail.spec.ts',
  'src/pages/user/assetsmanage/statements.spec.ts',
  'src/pages/wallet/wallet.spec.ts',
]


function settingsGuard(mode: string, env: Record<string, string>): Plugin {
  return {
    name: 'varlune-settings-guard',
    configResolved() {
      assertWebBuildSettings(env)
      if (mode === 'production') assertProductionSettings(env)
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // Development, test and simulator builds encrypt with the simulator's own key pair.
  if (mode !== 'production' && !env.VITE_PUBLIC_KEY) {
    process.env.VITE_PUBLIC_KEY = ensureKeyPair().publicKeyPem
  }
  return {
    base: './',
    define: { __VUE_OPTIONS_API__: 'false' },
    plugins: [
      vue(),
      Components({ resolvers: [vantPartResolver()], dts: false }),
      settingsGuard(mode, env),
      iconFontFile(process.cwd()),
      // A stored login opens the home page, which asks for the position at once and shows its built-in
      // banner until the server's come; else the login page opens. The update check waits for the
      // first screen, and so does its file.
      startPreloadPlugin({
        loggedIn: {
          chunks: [FIRST_SCREENS.home.name],
          modules: ['/src/utils/utils/index.ts'],
          pictures: ['src/static/banner.webp'],
        },
        loggedOut: { chunks: [FIRST_SCREENS.login.name] },
        tokenKey: 'token',
      }),
      // Last of the page's changes: it hashes the inline scripts and styles the page ends with.
      contentPolicyPlugin(env, { loopbackFrames: mode !== 'production' }),
      // Brotli and gzip copies beside each asset, for a host that serves them as they are.
      compression({ algorithms: ['brotliCompress', 'gzip'], exclude: [/\.vite\//], logLevel: 'silent' }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpxToCssVar()] } },
    optimizeDeps: { include: ['vant/es'] },
    build: {
      // Read by `npm run size` to tell what each start fetches.
      manifest: true,
      // Fonts stay files, however small: the content policy takes fonts from the app's origin only.
      // A picture over 2 KB stays a file too: inlined, it would ride (a third larger) in the script
      // its first screen waits for, instead of coming beside it.
      assetsInlineLimit: (file: string, content: Buffer) =>
        file.endsWith('.woff2') || (file.endsWith('.webp') && content.length > 2048) ? false : undefined,
      // Every browser the build targets knows module preloads: the polyfill would cost each start a request.
      modulePreload: { polyfill: false },
      rollupOptions: {
        // A slow plugin is a matter for a profile, not for every build's output.
        checks: { bundlerTimings: false },
        output: {
          // Vue and Pinia come in a file of their own beside the app's entry: the two download side by
          // side, and a release that changes only the app leaves the framework's file cached.
          codeSplitting: {
            groups: [
              { name: 'vue', test: /node_modules[\\/](@vue[\\/]|vue[\\/]|pinia[\\/])/, priority: 3 },
              // The helpers every on-demand import of the app goes through come in one file: apart, the bundler
              // made two small ones, each a request of its own for every start.
              { name: 'on-demand', test: /[\\/]src[\\/]platform[\\/]latePart\.ts$|vite[\\/]preload-helper|vant[\\/]es[\\/](utils[\\/](format|dom|basic|create|props|deep-assign|with-install)|locale[\\/]|style[\\/]base\.css)|@vant[\\/]use/, priority: 2, includeDependenciesRecursively: false },
              ...startChunkGroups(Object.values(FIRST_SCREENS)),
            ],
          },
        },
        input: {
          main: fileURLToPath(new URL('./index.html', import.meta.url)),
          pdfUpload: fileURLToPath(new URL('./src/hybrid/html/upload.html', import.meta.url)),
          mapPicker: fileURLToPath(new URL('./src/hybrid/html/local.html', import.meta.url)),
          pdfFrame: fileURLToPath(new URL('./src/hybrid/html/pdf.html', import.meta.url)),
          pdfViewer: fileURLToPath(new URL('./src/static/pdfviewer.html', import.meta.url)),
        },
      },
    },
    server: {
      proxy: {
        '/kpxapp': `http://127.0.0.1:${SIM_PORT}`,
        '/__sim': `http://127.0.0.1:${SIM_PORT}`,
        '/sim-assets': `http://127.0.0.1:${SIM_PORT}`,
      },
    },
    test: {
      environment: 'happy-dom',
      // A frame gets its address but fetches nothing: the tests talk to frames through messages.
      environmentOptions: { happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } } },
      server: { deps: { inline: ['vant'] } },
      // The first test of a file that mounts a page also pays for its imports; a loaded machine can take seconds.
      testTimeout: 15_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['src/**/*.spec.ts', 'sim/**/*.spec.ts', 'scripts/**/*.spec.ts'],
            setupFiles: ['src/test-support/setup.ts'],
          },
        },
        // Every time the app shows, offers or sends is the phone's own: the tests of times run again
        // with the phone in a zone west of UTC that changes its clocks, where a day can have 23 hours.
        {
          extends: true,
          test: {
            name: 'new-york',
            include: TIME_SPECS,
            env: { TZ: 'America/New_York' },
            setupFiles: ['src/test-support/setup.ts', 'src/test-support/newYork.ts'],
          },
        },
      ],
    },
  }
})
