// The entry: small, so that a page whose first screen was drawn at build time paints it before
// the console is fetched and evaluated (a few hundred milliseconds on a phone); its menus were
// completed by the page's first script (config/firstPaint.ts). Once the drawing is on the
// screen, such a page fetches the console's files all at once (the module preloads it held back)
// and starts it.
import 'vant/es/style/base.css'
import './styles/app.css'
import './styles/theme.css'
import { onceDrawingShown } from './platform/paintTiming'

const start = () => import('./app/start').then((m) => m.start())

if ((document.getElementById('app')?.childElementCount ?? 0) > 0) {
  onceDrawingShown(() => {
    const held = document.getElementById('after-first-paint')
    if (held instanceof HTMLTemplateElement) document.head.append(held.content)
    void start()
  })
} else {
  void start()
}
