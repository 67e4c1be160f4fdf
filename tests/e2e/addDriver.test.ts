/*
 * Fills in the driver form, submits it and reads the driver back over HTTP, so what was typed is
 * compared with what the server stored. The same helpers serve two accounts: demo, whose form
 * offers a recharge order, and taxi, whose form offers none. The refusal tests show that a bad
 * plate or day number sends nothing and that a failed upload leaves the earlier photo in place.
 * Pictures are real PNG files built in memory, because the server turns away bytes that are not a
 * picture.
 */
import { encodePng } from '../../server/images/png'
import { expect, screen, signInAs, tab, test } from './fixtures'
import type { Page } from '@playwright/test'

const form = (page: Page) => screen(page, 'pages/driver/addDriver')
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

/** A small real picture, as a phone's album would hand it over. */
const photo = (name: string, colour: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: encodePng(40, 30, () => colour),
})

/**
 * Only demo has to open the 途灵召车 tab first; any other account passed in must find the add button
 * on the screen it lands on after signing in.
 */
async function openForm(page: Page, account = 'demo', password = 'demo1234') {
  await signInAs(page, account, password)
  if (account === 'demo') await tab(page, '途灵召车').click()
  await page.getByRole('button', { name: '增加司机', exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/driver\/addDriver$/)
}

/**
 * The file chooser is awaited in two halves: the wait is set up before the click and finished
 * after it. Awaiting it at once would hang, since nothing has opened the chooser yet. The box name
 * goes straight into a pattern, so it must hold no pattern characters.
 */
async function choosePhoto(page: Page, box: string, file: ReturnType<typeof photo>) {
  const chooser = page.waitForEvent('filechooser')
  await form(page)
    .getByRole('button', { name: new RegExp(`^${box}：`) })
    .click()
  await (await chooser).setFiles(file)
}

/**
 * Each fill replaces the old text, so the function can be called again on the same form. Exact
 * matching keeps 密码 apart from 确认密码 and 姓名 apart from 晚班姓名. The plate is made of two inputs: 沪B
 * and Q8888 are stored as 沪BQ8888.
 */
async function fillDriver(page: Page, account: string, suffix: string, dayTel = '13912345678') {
  const f = form(page)
  await f.getByLabel('账号', { exact: true }).fill(account)
  await f.getByLabel('密码', { exact: true }).fill('drive123')
  await f.getByLabel('确认密码').fill('drive123')
  await f.getByLabel('姓名', { exact: true }).fill('赵师傅')
  await f.getByRole('combobox', { name: '车牌号前缀' }).click()
  await f.getByRole('option', { name: '沪B', exact: true }).click()
  await f.getByRole('textbox', { name: '车牌号后缀' }).fill(suffix)
  await f.getByLabel('车辆型号').fill('丰田凯美瑞')
  await f.getByLabel('白班号码').fill(dayTel)
  await f.getByLabel('从业资格号码').fill('QC2024001')
  await f.getByLabel('服务单位').fill('城东车队')
  await f.getByLabel('服务描述').fill('夜间接送，可带宠物')
}

test.describe('adding a driver', () => {
  test('adds a driver with groups, a night shift and two photos, and the server holds every field', async ({
    page,
  }) => {
    await openForm(page)
    const f = form(page)
    // This preselected order is the one expected later as proxyBillId 1008, and waiting for it
    // shows the form has loaded.
    await expect(f.getByRole('button', { name: /使用订单/ })).toContainText('1008:')
    await fillDriver(page, 'd200', 'Q8888')
    const all = f.getByRole('group', { name: '所有群组' })
    await all.getByRole('checkbox', { name: '机场专线', exact: true }).check()
    await all.getByRole('checkbox', { name: '夜班车队', exact: true }).check()
    await f.getByRole('button', { name: '移到左侧列表' }).click()
    await f.getByLabel('晚班姓名').fill('钱师傅')
    await f.getByLabel('晚班号码').fill('13787654321')
    // The time picker is confirmed untouched, which gives 00:00; that value returns below as the
    // third part of telNumber.
    await f.getByRole('button', { name: /晚班开始时间/ }).click()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect(f.getByRole('button', { name: /晚班开始时间/ })).toContainText('00:00')

    await choosePhoto(page, '头像', photo('face.png', [200, 60, 60]))
    await expect(toast(page, '上传成功')).toBeVisible()
    await expect(f.getByRole('img', { name: '头像' })).toHaveAttribute(
      'src',
      /\/ptt\/images\/[0-9a-f]{32}\.png$/,
    )
    // The toast of the first upload may still be on show, so this one is judged by the picture in
    // its own box.
    await choosePhoto(page, '驾驶证照片', photo('licence.png', [60, 60, 200]))
    await expect(f.getByRole('img', { name: '驾驶证照片' })).toHaveAttribute('src', /\/ptt\/images\//)
    // the picture shown is the one the server stored
    const shown = await f
      .getByRole('img', { name: '驾驶证照片' })
      .evaluate((img: HTMLImageElement) => img.naturalWidth)
    // photo draws its pictures 40 pixels wide; an image that failed to load would report 0.
    expect(shown).toBe(40)

    await f.getByRole('button', { name: '确认提交' }).click()
    // The button stays disabled until the answer arrives, so a second click cannot add the driver
    // twice.
    await expect(f.getByRole('button', { name: '正在提交中...' })).toBeDisabled()
    await expect(toast(page, '添加成功!')).toBeVisible()
    await expect(f.getByRole('button', { name: '确认提交' })).toBeEnabled()

    const reply = await page.request.get('/ptt/driver?method=getDriver&account=d200')
    const { driver } = (await reply.json()).data
    // telNumber packs four parts closed or parted by semicolons: the day number, the night number,
    // the night start, and a last one left empty here. A field that was not filled in, such as
    // idCard, is held as empty text.
    expect(driver).toMatchObject({
      name: '赵师傅',
      proxyBillId: 1008,
      licence: '沪BQ8888',
      telNumber: '13912345678;13787654321;00:00;',
      nightName: '钱师傅',
      carDesc: '丰田凯美瑞',
      qualificationCode: 'QC2024001',
      serviceUnit: '城东车队',
      offerDesc: '夜间接送，可带宠物',
      idCard: '',
    })
    // The stored paths are relative to /ptt/, and both must lead to a picture the server really
    // serves as PNG.
    for (const p of [driver.head, driver.driverLicense]) {
      const img = await page.request.get(`/ptt/${p}`)
      expect(img.headers()['content-type']).toBe('image/png')
    }
    const groups = (await (await page.request.get('/ptt/driver?method=getGroup&account=d200')).json()).data
      .groups
    expect(groups).toHaveLength(2)
  })

  test.describe('refusals', () => {
    test('refuses a bad plate and a bad day number with their messages, sending nothing', async ({
      page,
    }) => {
      await openForm(page)
      let sent = false
      // A substring test, so a request whose method merely begins with add would count as well.
      // The void drops the value of the expression, as only the flag matters.
      page.on('request', (r) => void (r.url().includes('method=add') && (sent = true)))
      const f = form(page)
      // Plates fail by a lower-case letter, by four characters and by seven, against the allowed
      // five or six. The day numbers between them have ten digits with a leading 0, and only seven
      // digits.
      for (const [suffix, tel, message] of [
        // the messages alternate, so each toast shown is the answer to its own case
        ['q8888', '13912345678', '车牌号格式不正确，必须为大写字母和数字，长度为5-6位'],
        ['Q8888', '0391234567', '请输入正确的手机号码!'],
        ['Q888', '13912345678', '车牌号格式不正确，必须为大写字母和数字，长度为5-6位'],
        ['Q8888', '1391234', '请输入正确的手机号码!'],
        ['Q888888', '13912345678', '车牌号格式不正确，必须为大写字母和数字，长度为5-6位'],
      ] as const) {
        // The whole form is filled again for each case, so only the plate or the day number is
        // wrong at any time.
        await fillDriver(page, 'd201', suffix, tel)
        await f.getByRole('button', { name: '确认提交' }).click()
        await expect(toast(page, message)).toBeVisible()
      }
      expect(sent).toBe(false)
    })

    test('a failed upload keeps the photo the box had', async ({ page }) => {
      await openForm(page)
      const f = form(page)
      await choosePhoto(page, '头像', photo('face.png', [200, 60, 60]))
      await expect(toast(page, '上传成功')).toBeVisible()
      const before = await f.getByRole('img', { name: '头像' }).getAttribute('src')
      // The upload is cut off in the browser and never reaches the server, so the box has to fall
      // back on the address read just before.
      await page.route('**/uploadImage**', (route) => route.abort('connectionfailed'))
      await choosePhoto(page, '头像', photo('other.png', [10, 200, 10]))
      await expect(toast(page, '上传失败')).toBeVisible()
      await expect(f.getByRole('img', { name: '头像' })).toHaveAttribute('src', before!)
      // Without lifting the block the next upload would fail in the browser too, and the server's
      // own refusal would not be seen.
      await page.unroute('**/uploadImage**')
      // a file that is no picture is refused by the server, and the photo stays too
      await choosePhoto(page, '头像', {
        name: 'x.png',
        mimeType: 'image/png',
        buffer: Buffer.from('not a picture'),
      })
      // Name and MIME type both claim a PNG, so the refusal rests on the content.
      await expect(toast(page, '只能上传 JPEG、PNG、GIF 或 WebP 图片')).toBeVisible()
      await expect(f.getByRole('img', { name: '头像' })).toHaveAttribute('src', before!)
    })
  })

  test('a car-calling-only organisation offers no order and adds its drivers on credits', async ({
    page,
  }) => {
    await openForm(page, 'taxi', 'taxi1234')
    const f = form(page)
    // Waiting for a visible field comes first, since a count of zero orders would also hold on a
    // form that has not been drawn yet.
    await expect(f.getByRole('combobox', { name: '车牌号前缀' })).toBeVisible()
    await expect(f.getByRole('button', { name: /使用订单/ })).toHaveCount(0)
    await fillDriver(page, 't100', 'T1000')
    await f.getByRole('button', { name: '确认提交' }).click()
    await expect(toast(page, '添加成功!')).toBeVisible()
    const { driver } = (await (await page.request.get('/ptt/driver?method=getDriver&account=t100')).json())
      .data
    // Without an order proxyBillId is 0. Only the day number was typed, so the three other parts
    // of telNumber are empty and just their semicolons remain.
    expect(driver).toMatchObject({ proxyBillId: 0, telNumber: '13912345678;;;', licence: '沪BT1000' })
  })
})
