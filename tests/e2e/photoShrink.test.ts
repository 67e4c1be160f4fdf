/*
 * Uploads a generated picture through the driver form and checks the pixels of what was stored.
 * The PNG is drawn on a canvas in the page and handed to the file chooser as plain bytes. The
 * stored picture is then drawn onto a second canvas, from which two points and the width are read.
 */
import { expect, screen, signInAs, test } from './fixtures'

test('a large transparent PNG is shrunk on the phone onto white, not black', async ({ page }) => {
  await signInAs(page, 'demo', 'demo1234')
  await page.goto('/pages/driver/addDriver')
  const form = screen(page, 'pages/driver/addDriver')
  await expect(form.getByRole('button', { name: /^头像：/ })).toBeVisible()

  // wider than the 1600 px the phone keeps: wholly see-through but for a red square
  const png = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 2400
    canvas.height = 300
    const c = canvas.getContext('2d')!
    c.fillStyle = '#ff0000'
    c.fillRect(1000, 100, 200, 100)
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'))
    return [...new Uint8Array(await blob.arrayBuffer())]
  })

  // Listening starts before the click, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: /^头像：/ }).click()
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from(png) })
  const stored = form.getByRole('img', { name: '头像' })
  await expect(stored).toHaveAttribute('src', /\/ptt\/images\//)

  // the corner (see-through in the PNG) and the square, as the stored picture draws them
  const [corner, square, width] = await stored.evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const c = canvas.getContext('2d')!
    c.drawImage(img, 0, 0)
    const at = (x: number, y: number) => [...c.getImageData(x, y, 1, 1).data.slice(0, 3)]
    // Going from 2400 to 1600 px scales by 2/3: the square then spans about x 667 to 800 and y 67
    // to 133, so (733, 100) is its middle.
    return [at(5, 5), at(733, 100), img.naturalWidth] as const
  })
  expect(width).toBe(1600)
  // Alpha was dropped above, so a corner left see-through reads 0, as black does, and fails too.
  expect(Math.min(...corner)).toBeGreaterThan(240)
  expect(square[0]).toBeGreaterThan(200)
  expect(square[1]).toBeLessThan(60)
})
