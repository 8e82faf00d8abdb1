/*
 * Buys goods in the points mall from the shelf to the finished order. One test follows a virtual
 * card that is granted at once, the other a physical article whose address is filled in later and
 * which is then shipped and received. The screens are driven by hand while the API supplies the
 * starting figures and the shipping step, so the results are compared with what the account held
 * before. Both tests spend points, and the hook ahead of them has to finish first.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { demo, enoughPoints, shot, signInByApi, toast, topScreen } from './support'

// The arrow returns the promise, so Playwright waits for it before the test body starts. The
// purchases cost 20 and 120 points.
test.beforeEach(({ request }) => enoughPoints(request))

/** A fresh load of another route: the app keeps its own stack, so a typed hash alone is ignored. */
async function openFresh(page: Page, hash: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto('/#/' + hash)
}

const dialog = (page: Page) => page.locator('.ov-dialog')
/**
 * Checks the text before pressing the primary button, then waits until no dialog is left. Without
 * that wait, the next call in a chain could press the button of the dialog that is just closing.
 */
async function confirmDialog(page: Page, text?: string | RegExp): Promise<void> {
  if (text) await expect(dialog(page)).toContainText(text)
  await dialog(page).locator('.ov-btn-primary').click()
  await expect(dialog(page)).toHaveCount(0)
}

/**
 * Logs in anew on each call, so it needs no session from the page and can run before sign-in. A
 * post goes out without a body.
 */
async function api(request: APIRequestContext, method: 'get' | 'post', path: string) {
  const login = await (await request.post('/api/auth/login', { data: demo })).json()
  const res = await request[method]('/api' + path, { headers: { Authorization: 'Bearer ' + login.data.token } })
  return (await res.json()).data
}

test('a drug-scan card bought with points is granted at once and counted by the add-medication screen', async ({ page, request }) => {
  // The card count and the balance are read before buying. The checks below use the difference, so
  // they hold whatever the account has gathered so far.
  const before = (await api(request, 'get', '/ai-capability/cards')).DRUG_SCAN as number
  const points = (await api(request, 'get', '/points/current')).points as number
  await signInByApi(page, request, demo)
  await page.goto('/#/pages/points/mall')
  const mall = topScreen(page)
  await expect(mall.locator('.nav-title')).toHaveText('元气值商城')
  await expect(mall.locator('.balance-value')).toHaveText(String(points))
  await shot(page, 'mall-zh')
  await mall.locator('.goods-item', { hasText: '药品识别卡' }).locator('.exchange-btn').click()

  const detail = topScreen(page)
  await expect(detail.locator('.nav-title')).toHaveText('商品详情')
  await expect(detail.locator('.reward-line')).toContainText('兑换后立即发放：药品识别卡')
  await shot(page, 'goods-detail-zh')
  await detail.locator('.exchange-now').click()
  await confirmDialog(page, '20 元气值 - 药品识别卡')
  // A second dialog follows the purchase and reports the grant. It has to be closed before the
  // order detail can be used.
  await confirmDialog(page, '已发放 药品识别卡（1张=1次药品识别+相互作用检查） ×1')

  // The order detail took the goods detail's place: back leads to the mall.
  const order = topScreen(page)
  await expect(order.locator('.nav-title')).toHaveText('订单详情')
  await expect(order.locator('.reward-card')).toContainText('已发放')
  await expect(order.locator('.total')).toHaveText('-20 元气值')
  await shot(page, 'mall-order-zh')
  await order.locator('.nav-back').click()
  await expect(topScreen(page).locator('.nav-title')).toHaveText('元气值商城')
  // Reads the new balance on the mall screen that was already in the stack: with 500 points at the
  // start it must now show 480.
  await expect(topScreen(page).locator('.balance-value')).toHaveText(String(points - 20))

  // The wait is set up before the page opens, otherwise a quick answer could pass unseen. It is
  // awaited only after the navigation that causes it.
  const cards = page.waitForResponse((r) => r.url().endsWith('/api/ai-capability/cards'))
  await openFresh(page, 'pages/medication/add')
  // With 3 cards before the purchase, the add-medication screen must be told 4.
  expect((await (await cards).json()).data.DRUG_SCAN).toBe(before + 1)
})

test('a physical goods with the address skipped gets one later, is shipped and received', async ({ page, request }) => {
  await signInByApi(page, request, demo)
  await page.goto('/#/pages/points/mall')
  const mall = topScreen(page)
  await mall.locator('.goods-tab .chip', { hasText: '实体福利' }).click()
  const pillbox = mall.locator('.goods-item', { hasText: '药盒' })
  // An offer above the price is charged but never struck through.
  await expect(pillbox.locator('.price')).toContainText('120')
  await expect(pillbox.locator('s')).toHaveCount(0)
  await pillbox.locator('.goods-open').click()

  const detail = topScreen(page)
  await detail.locator('.exchange-now').click()
  await confirmDialog(page, '120 元气值 - 药盒')
  const panel = page.getByRole('dialog', { name: '请选择收货地址' })
  // At least one saved address must be on offer, so skipping is a real choice here and not the
  // only way on.
  await expect(panel.locator('.addr-card')).not.toHaveCount(0)
  await shot(page, 'goods-address-panel-zh')
  await panel.locator('.skip-addr').click()
  await expect(dialog(page)).toContainText('暂不填写地址？')
  await confirmDialog(page)
  // The first confirmation accepts leaving the address empty, the second closes the notice that it
  // is still owed.
  await confirmDialog(page, '请尽快在订单中填写收货地址')
  const order = topScreen(page)
  await expect(order.locator('.banner-title')).toHaveText('待填写地址')
  // In a hash route the query is part of the fragment, so searchParams would find nothing.
  // Dropping "#/" turns /#/pages/points/order-detail?id=57 into a plain path with a query, which
  // gives 57. The id is taken now because the test leaves this screen next.
  const orderId = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'))
  await order.locator('.nav-back').click()

  // On the mall's orders tab the order gets a new address.
  await topScreen(page).locator('.tab', { hasText: '订单' }).click()
  // Earlier orders for the same goods may be in the list too, so the first match is used.
  const card = topScreen(page).locator('.order-card', { hasText: '药盒' }).first()
  await expect(card.locator('.status')).toHaveText('待填写地址')
  await card.locator('.fill-btn').click()
  await page.getByRole('dialog', { name: '请选择收货地址' }).locator('.add-inline').click()
  const edit = topScreen(page)
  await expect(edit.locator('.nav-title')).toHaveText('编辑地址')
  await edit.getByTestId('receiver-name').fill('李四')
  await edit.getByTestId('receiver-phone').fill('13712345678')
  await edit.getByTestId('region-province').click()
  await pick(page, '新疆维吾尔自治区')
  await edit.getByTestId('region-city').click()
  await pick(page, '乌鲁木齐市')
  await edit.getByTestId('region-county').click()
  await pick(page, '天山区')
  await edit.getByTestId('detail-address').fill('团结路7号')
  await edit.getByTestId('save-address').click()
  // Saving the address leads back to the order's panel. The new address is not yet attached to the
  // order: it must be chosen and saved there.
  const back = page.getByRole('dialog', { name: '请选择收货地址' })
  await back.locator('.addr-card', { hasText: '李四' }).click()
  await back.locator('.save-btn').click()
  await expect(toast(page)).toContainText('地址已填写')
  const filled = topScreen(page).locator('.order-card', { hasText: '李四' })
  await expect(filled.locator('.status')).toHaveText('待处理')
  await shot(page, 'mall-orders-zh')

  // Shipping is done through a development route, outside the page. The page learns of it by the
  // reload that follows, after which the orders tab has to be chosen again.
  expect((await request.post(`/api/dev/mall/orders/${orderId}/ship`)).ok()).toBe(true)
  await page.reload()
  await topScreen(page).locator('.tab', { hasText: '订单' }).click()
  await topScreen(page).locator('.order-card', { hasText: '李四' }).locator('.order-info').click()
  const shipped = topScreen(page)
  await expect(shipped.locator('.banner-title')).toHaveText('已发货')
  await expect(shipped.locator('.step').first()).toHaveClass(/current/)
  await shot(page, 'mall-order-shipped-zh')
  await shipped.locator('.confirm-btn').click()
  await expect(toast(page)).toContainText('收货已确认')
  await expect(topScreen(page).locator('.nav-title')).toHaveText('元气值商城')
  await expect(topScreen(page).locator('.order-card', { hasText: '李四' }).locator('.status')).toHaveText('已完成')
})

/**
 * The exact name keeps a label from also matching a longer one that contains it. Waiting for the
 * sheet to go matters because province, city and county open the same kind of sheet one after
 * another.
 */
async function pick(page: Page, label: string): Promise<void> {
  const sheet = page.locator('.ov-sheet')
  await sheet.getByRole('button', { name: label, exact: true }).click()
  await expect(sheet).toHaveCount(0)
}
