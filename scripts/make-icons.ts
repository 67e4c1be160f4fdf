// Renders the console's pictures from the line drawings in assets-src/icons/ into
// public/static/images/. Run with `npx tsx scripts/make-icons.ts`; it needs the
// machine's Chromium (CHROME_PATH, default /usr/bin/chromium). The PNGs are
// committed, so an ordinary build never needs a browser.
import { readFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const srcDir = join(root, 'assets-src/icons')
const outDir = join(root, 'public/static/images')

const grey = '#7a7e83'
const blue = '#1677ff'
const red = '#ee0a24'
const white = '#ffffff'
const yellow = '#ffd21e'

interface Picture {
  /** path under public/static/images/ */
  out: string
  /** drawing under assets-src/icons/ */
  src: string
  /** fills the drawings' currentColor */
  color: string
  /** square edge in pixels */
  size: number
}

// Tab icons are shown at 27 px, hence 81 px for three device pixels per point.
const tabs: [string, string][] = [
  ['user_tab_user', 'tab/user.svg'],
  ['driver_tab_driver', 'tab/car.svg'],
  ['user_tab_group', 'tab/group.svg'],
  ['user_tab_msg', 'tab/order.svg'],
  ['user_tab_me', 'tab/me.svg'],
]

const menu: [string, string, string][] = [
  ['user_icon_adduser.png', 'menu/add-user.svg', blue],
  ['user_icon_addbatchuser.png', 'menu/add-batch-user.svg', blue],
  ['user_icon_inquiry.png', 'menu/find-user.svg', blue],
  ['user_icon_editfriend.png', 'menu/edit-contacts.svg', blue],
  ['order_icon_inquire.png', 'menu/find-order.svg', blue],
  ['me_icon_changepassword.png', 'menu/password.svg', blue],
  ['me_icon_statistics.png', 'menu/statistics.svg', blue],
  ['me_icon_update.png', 'menu/update.svg', blue],
  ['login_out.png', 'menu/sign-out.svg', red],
]

// Client types, by the file names the client-type table uses; shown at 24 px.
const clientTypes = [
  'lianxiren',
  'interphone',
  'phone',
  'zhifajiluyi',
  'camera',
  'leader',
  'police',
  'doctor',
  'truck',
  'taxi',
  'policeCar',
  'sentryBox',
  'explosionProofCar',
  'hotel',
  'soldier',
  'passengerCar',
  'logisticsCar',
  'fireTruck',
  'schoolBus',
  'SUV',
  'government',
  'bike',
  'integratedCommandVehicle',
]

const pictures: Picture[] = [
  ...tabs.flatMap(([name, src]): Picture[] => [
    { out: `${name}_nor.png`, src, color: grey, size: 81 },
    { out: `${name}_pre.png`, src, color: blue, size: 81 },
  ]),
  ...menu.map(([out, src, color]): Picture => ({ out, src, color, size: 96 })),
  ...clientTypes.map((name): Picture => ({
    out: `usertype/${name}.png`,
    src: `usertype/${name}.svg`,
    color: blue,
    size: 72,
  })),
  // the scanner draws these over the live camera picture
  { out: 'backBar.png', src: 'scanner/back.svg', color: white, size: 105 },
  { out: 'scanBar.png', src: 'scanner/torch-off.svg', color: white, size: 120 },
  { out: 'yellow-scanBar.png', src: 'scanner/torch-on.svg', color: yellow, size: 120 },
  { out: 'main.png', src: 'pictures/avatar.svg', color: blue, size: 180 },
  // the installed app's icons (the web app manifest)
  { out: 'app-192.png', src: 'pictures/app.svg', color: blue, size: 192 },
  { out: 'app-512.png', src: 'pictures/app.svg', color: blue, size: 512 },
  { out: 'success_img.png', src: 'pictures/success.svg', color: '#52c41a', size: 240 },
  // a JPEG, so the placeholder paints its own background
  { out: 'add.jpg', src: 'pictures/photo-placeholder.svg', color: '#c8c9cc', size: 300 },
]

function pageFor(svg: string, color: string): string {
  return `<!doctype html><html><head><style>
    html, body { margin: 0; background: transparent; color: ${color}; }
    svg { display: block; width: 100vw; height: 100vh; }
  </style></head><body>${svg}</body></html>`
}

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  for (const picture of pictures) {
    const svg = readFileSync(join(srcDir, picture.src), 'utf8')
    const target = join(outDir, picture.out)
    mkdirSync(dirname(target), { recursive: true })
    await page.setViewportSize({ width: picture.size, height: picture.size })
    await page.setContent(pageFor(svg, picture.color))
    const jpeg = picture.out.endsWith('.jpg')
    await page.screenshot(
      jpeg
        ? { path: target, type: 'jpeg', quality: 90 }
        : { path: target, type: 'png', omitBackground: true },
    )
    console.log(`${picture.out} ${picture.size}x${picture.size}`)
  }
} finally {
  await browser.close()
}
