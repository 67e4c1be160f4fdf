// The console's start-up, fetched by the entry (src/main.ts).
import { createApp } from 'vue'
import { Locale } from 'vant'
import { buildSettings } from '@config/build'
import { screens } from '@config/screens'
import App from './App.vue'
import { firstPaintDrawn, startPlatform } from '@/platform/start'
import { startOfflineCopy } from '@/platform/offline'
import { prefetchUi, showModal } from '@/platform/ui'
import { createNavigation, prefetchFirstScreen } from '@/platform/navigation'
import { getVersion } from '@/api'
import { setRelogin } from '@/api/http'
import { reconnect } from '@/common/util/signIn'
import { loadVersionUpdate } from '@/common/util/updateVersion'
import { currentLocale, section } from '@/locales'

async function vantLocale() {
  // Vant's own texts default to Chinese; the other builds bring their language's.
  if (buildSettings.lang === 'en') Locale.use('en-US', (await import('vant/es/locale/lang/en-US')).default)
  if (buildSettings.lang === 'ru') Locale.use('ru-RU', (await import('vant/es/locale/lang/ru-RU')).default)
}

export async function start(): Promise<void> {
  const firstScreen = prefetchFirstScreen(import.meta.env.BASE_URL, screens)
  await Promise.all([startPlatform(), vantLocale(), firstPaintDrawn() ? firstScreen : undefined])
  console.log('App Launch')
  setRelogin(reconnect)
  void loadVersionUpdate(section('updateVersion'), getVersion, 1, currentLocale())
  const app = createApp(App)
  app.config.errorHandler = (err, _instance, info) => {
    // Operations fail with the server's message text after it has been shown; nothing to add.
    if (typeof err === 'string') return
    console.error(info, err)
  }
  app.use(createNavigation(import.meta.env.BASE_URL, screens))
  app.mount('#app')
  // toasts and dialogs were left out of start-up; they are fetched now, before they are needed
  prefetchUi()
  startOfflineCopy(import.meta.env.BASE_URL, offerNewBuild)
}

/** The server has a newer build: the current screen stays as it is until the administrator agrees. */
function offerNewBuild(reload: () => void) {
  const t = section('updateVersion')
  void showModal({
    title: String(t.newBuildTitle),
    content: String(t.newBuildContent),
    confirmText: String(t.newBuildReload),
    cancelText: String(t.newBuildLater),
  }).then((r) => {
    if (r.confirm) reload()
  })
}
