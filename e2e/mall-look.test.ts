/*
 * Walks one table of mall and shop screens twice, in light Chinese and in dark Uyghur, taking a
 * screenshot of each and collecting accessibility findings and undersized touch targets. Each
 * table entry gives an address and a selector that tells when the screen has its content. The dark
 * mode setting lives on the server, so it is written before sign-in and put back to light at the
 * end.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { axeFindings, smallTargets } from './axe'
import { demo, shot, signInByApi, topScreen } from './support'

interface Screen {
  name: string
  /**
   * May be asynchronous and gets the login header, so that an entry can look up or create the
   * record its screen needs.
   */
  url: (auth: Record<string, string>, request: APIRequestContext) => Promise<string> | string
  ready: string
}

/**
 * Accepts both a bare array and a page object with a list field. An empty list gives 0, which the
 * caller treats as "none yet".
 */
async function firstId(request: APIRequestContext, auth: Record<string, string>, path: string): Promise<number> {
  const data = (await (await request.get('/api' + path, { headers: auth })).json()).data
  const list = Array.isArray(data) ? data : data.list
  return list[0]?.id ?? 0
}

const screens: Screen[] = [
  { name: 'mall', url: () => '/#/pages/points/mall', ready: '.goods-item' },
  { name: 'goods-detail', url: () => '/#/pages/points/goods-detail?id=11', ready: '.exchange-now' },
  {
    name: 'mall-order',
    url: async (auth, request) => {
      // Buys goods 2 only when the account has no order, so the second look reuses the order made
      // by the first.
      let id = await firstId(request, auth, '/mall/orders')
      if (!id) id = (await (await request.post('/api/mall/purchase', { headers: auth, data: { goodsId: 2, quantity: 1 } })).json()).data.id
      return '/#/pages/points/order-detail?id=' + id
    },
    ready: '.banner-title',
  },
  { name: 'shop', url: () => '/#/pages/shop/index', ready: '.product' },
  { name: 'shop-detail', url: () => '/#/pages/shop/detail?id=1', ready: '.buy-btn' },
  { name: 'shop-orders', url: () => '/#/pages/shop/order-list', ready: '.tab.active' },
  { name: 'wallet', url: () => '/#/pages/points/wallet', ready: '.token-card' },
  { name: 'rankings', url: () => '/#/pages/points/rankings', ready: '.own-row' },
  { name: 'game', url: () => '/#/pages/points/game', ready: '.box' },
]

for (const look of [{ lang: 'zh', dark: false }, { lang: 'ug', dark: true }] as const) {
  test(`mall and shop screens pass axe in ${look.lang === 'zh' ? 'Chinese' : 'Uyghur, dark'}`, async ({ page, request }) => {
    // Triples the time limit, as nine screens are loaded and scanned in one test.
    test.slow()
    const login = await (await request.post('/api/auth/login', { data: demo })).json()
    const auth = { Authorization: 'Bearer ' + login.data.token }
    await request.post('/api/user/settings', { headers: auth, data: { darkMode: look.dark } })
    try {
      await signInByApi(page, request, demo, look.lang)
      for (const s of screens) {
        // Going from one hash to another does not load a new document. The blank page in between
        // makes each screen start afresh.
        await page.goto('about:blank')
        await page.goto(await s.url(auth, request))
        const screen = topScreen(page)
        await expect(screen.locator(s.ready).first()).toBeVisible()
        await expect(page.locator('html')).toHaveAttribute('dir', look.lang === 'ug' ? 'rtl' : 'ltr')
        if (look.dark) await expect(screen.locator('.screen').first()).toHaveClass(/theme-dark/)
        // A toast still on show would cover part of the screenshot and be scanned along with the
        // screen.
        await expect(page.locator('.ov-toast')).toHaveCount(0, { timeout: 10_000 })
        await shot(page, `look-${s.name}-${look.lang}${look.dark ? '-dark' : ''}`)
        // A soft check fails the test but lets the loop go on, so one run reports the findings of
        // all the screens.
        expect.soft(await axeFindings(page), `axe on ${s.name}`).toEqual([])
        expect.soft(await smallTargets(page), `touch targets on ${s.name}`).toEqual([])
      }
    } finally {
      await request.post('/api/user/settings', { headers: auth, data: { darkMode: false } })
    }
  })
}
