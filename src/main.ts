// The entry: small, so that a page whose first screen was drawn at build time paints it before
// the console is evaluated (a few hundred milliseconds on a phone). Such a page gets the rest of
// the console's files by module preload while it paints.
import 'vant/es/style/base.css'
import './styles/app.css'
import './styles/theme.css'
import { completeDrawnMenus, storedNames } from './app/firstPaintMenu'

const start = () => import('./app/start').then((m) => m.start())

if ((document.getElementById('app')?.childElementCount ?? 0) > 0) {
  completeDrawnMenus(document, storedNames())
  // after the frame that shows the drawing; a page opened in the background starts at once
  if (document.visibilityState === 'hidden') void start()
  else requestAnimationFrame(() => setTimeout(() => void start(), 0))
} else {
  void start()
}
