import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { settingsFromEnv } from './config/settings.ts'
import { iconFontFile } from './config/iconFontFile.ts'

export default defineConfig(({ command }) => {
  // One build is one language and one server environment; see config/settings.ts. The development
  // server talks to the stand-in server unless told otherwise.
  const settings = settingsFromEnv(command === 'serve' ? { APP_ENV: 'dev', ...process.env } : process.env)
  const base = process.env.APP_BASE ?? '/'
  const standIn = `http://localhost:${process.env.API_PORT ?? 8080}`

  return {
    base,
    plugins: [
      vue(),
      {
        // Vant's icon font is embedded; its fallback address on a CDN is never to be fetched.
        name: 'no-cdn-font',
        transform(code, id) {
          if (!id.includes('/vant/') || !id.endsWith('.css')) return null
          return code.replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com[^)]*\)(?:\s*format\([^)]*\))?/g, '')
        },
      },
      iconFontFile(),
      {
        name: 'html-lang',
        transformIndexHtml: (html) => html.replace('<html lang="zh">', `<html lang="${settings.lang}">`),
      },
    ],
    define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@config': fileURLToPath(new URL('./config', import.meta.url)),
        // only the build language's texts are compiled in
        '@locale-current': fileURLToPath(new URL(`./src/locales/${settings.lang}.ts`, import.meta.url)),
      },
    },
    build: {
      outDir: process.env.APP_OUT_DIR ?? `dist/${settings.lang}`,
      emptyOutDir: true,
      reportCompressedSize: true,
      // the first paint pages preload what their screen loads, and the bench weighs it
      manifest: true,
      target: 'es2020',
    },
    server: { proxy: { '/ptt': standIn, '/aftersale': standIn } },
  }
})
