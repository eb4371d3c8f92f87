// Rich text from the server in the real browser: formatting and safe links
// kept, anything that runs code gone, and nothing styled escapes its box.
import { test, expect } from '@playwright/test'

/**
 * Each case carries a `data-case` name, which the checks use to find it, so that attribute has to
 * survive the cleaning too. The numbers given to `__ran` tell which snippet ran if one does.
 */
const HTML = [
  '<p data-case="style" style="color: rgb(229, 72, 61); text-align: center">红字居中</p>',
  '<p><span data-case="class" class="hl big">重点</span></p>',
  '<p><a data-case="tel" href="tel:057188880000">电话</a> <a data-case="mailto" href="mailto:help@kavro.cn">邮件</a></p>',
  '<p><a data-case="relative" href="/pages/aboutUs/aboutUs">关于我们</a> <a data-case="web" href="https://kavro.cn/n">新闻</a></p>',
  '<p><a data-case="js" href="javascript:alert(1)">点我</a> <a data-case="data" href="data:text/html,x">数据</a> <a data-case="scheme" href="weixin://dl/business">打开</a></p>',
  '<img data-case="onerror" src="uploads/none.png" onerror="window.__ran = 1">',
  '<p data-case="onclick" id="app" onclick="window.__ran = 2">段落</p>',
  '<script>window.__ran = 3</script><style>body { display: none }</style>',
  '<div data-case="fixed" style="position: fixed; inset: 0; z-index: 9999; background: rgba(255, 0, 0, 0.5)">盖住全屏</div>',
].join('')

test('rich text keeps style, class and safe links, drops code, and is contained', async ({ page }) => {
  // Must be in place before `goto`, so that the page receives this HTML instead of the server's
  // agreement.
  await page.route('**/api/v1/agreement', (route) => route.fulfill({ json: { code: 200, msg: '', data: { agreement: HTML } } }))
  await page.goto('/pages/instructions/instructions?title=UserAgreement')
  const box = page.locator('[data-page="pages/instructions/instructions"] .rich-text')
  // Waits until the text is rendered; `count()` and `evaluate` below look once and do not retry.
  await expect(box.getByText('红字居中')).toBeVisible()
  const el = (name: string) => box.locator(`[data-case="${name}"]`)

  await expect(el('style')).toHaveCSS('color', 'rgb(229, 72, 61)')
  await expect(el('style')).toHaveCSS('text-align', 'center')
  await expect(el('class')).toHaveAttribute('class', 'hl big')
  await expect(el('tel')).toHaveAttribute('href', 'tel:057188880000')
  await expect(el('mailto')).toHaveAttribute('href', 'mailto:help@kavro.cn')
  await expect(el('relative')).toHaveAttribute('href', '/pages/aboutUs/aboutUs')
  await expect(el('web')).toHaveAttribute('target', '_blank')
  // The link itself must remain and lose only its address: `getAttribute` waits for the element,
  // so a removed link would time out rather than give null.
  for (const gone of ['js', 'data', 'scheme']) expect(await el(gone).getAttribute('href')).toBeNull()
  expect(await el('onerror').getAttribute('onerror')).toBeNull()
  expect(await el('onclick').getAttribute('onclick')).toBeNull()
  expect(await el('onclick').getAttribute('id')).toBeNull()
  expect(await box.locator('script, style').count()).toBe(0)
  // Looks at the effect rather than the markup: any snippet that had run would have left its
  // number here.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  await expect(page.locator('body')).toBeVisible()

  // The full-screen layer stays inside the box: the top bar and the button below are still tappable.
  const layer = await el('fixed').boundingBox()
  const frame = await box.boundingBox()
  // `boundingBox` gives null for an element that is not visible, so this fails clearly before the
  // values are used.
  expect(layer && frame).toBeTruthy()
  // One pixel of slack allows for rounding. A layer fixed to the viewport would start at 0, above
  // the box, and be as tall as the screen.
  expect(layer!.y).toBeGreaterThanOrEqual(frame!.y - 1)
  expect(layer!.height).toBeLessThanOrEqual(frame!.height + 1)
  // A trial click checks that the button can receive the click without pressing it; a layer on top
  // of it would make this time out.
  await page.getByRole('button', { name: '已阅读' }).click({ trial: true, timeout: 2000 })
  const viewport = page.viewportSize()!
  // The point lies 20 px from the top, halfway across. If nothing is found there, `undefined !==
  // null` is true and the test fails as well.
  const topHit = await page.evaluate(({ x }) => document.elementFromPoint(x, 20)?.closest('.rich-text') !== null, { x: viewport.width / 2 })
  expect(topHit).toBe(false)
})
