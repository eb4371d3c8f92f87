// The coach's road: the coach zone opened by its address lists the coach's
// courses; "查看学员" opens the course's student table, whose name column stays
// in place when it scrolls sideways, and whose search finds and clears.
import { test, expect } from '@playwright/test'
import { login, seedSession, top, COACH } from './support/journey'

test('coach zone → 查看学员 → the student table, scrolled sideways and searched', async ({ page, request }) => {
  const token = await login(request, COACH)
  await seedSession(page, token)
  const coachPages: string[] = []
  const studentSearches: string[] = []
  page.on('request', (r) => {
    const body = new URLSearchParams(r.postData() ?? '')
    if (r.url().endsWith('/api/v1/coach')) coachPages.push(body.get('page') ?? '')
    if (r.url().endsWith('/api/v1/coach_user')) studentSearches.push(body.get('name') ?? '')
  })

  await page.goto('/pages/coachZone/coachZone')
  const zone = top(page)
  await expect(zone.getByRole('heading', { name: '教练专区' })).toBeVisible()
  const yoga = zone.locator('.coach-course', { hasText: '成人瑜伽塑形班' })
  await expect(yoga).toContainText('运动类型：瑜伽')
  await expect(yoga).toContainText('状态：报名中')
  await expect(yoga).toContainText(/报名人数：\d+/)
  await expect(zone.locator('.coach-course')).toHaveCount(4)
  expect(coachPages).toEqual(['1'])

  await yoga.getByRole('button', { name: '查看学员' }).click()
  await expect(page).toHaveURL(/\/pages\/coachZone\/studentList\?id=\d+$/)
  const list = top(page)
  await expect(list.getByRole('heading', { name: '学员列表' })).toBeVisible()
  await expect(list.locator('thead th')).toHaveText(['姓名', '手机号', '是否核销', '时间'])
  const verified = list.locator('tbody tr', { hasText: '13900000011' })
  await expect(verified.locator('th, td').nth(2)).toHaveText('是')
  await expect(list.locator('tbody tr', { hasText: '13900000012' }).locator('td').nth(1)).toHaveText('否')
  const everyone = await list.locator('tbody tr').count()
  expect(everyone).toBeGreaterThan(3)

  // Sideways: the other columns move under the name, which stays where it was.
  const nameCell = list.locator('tbody tr').first().locator('th')
  const mobileCell = list.locator('tbody tr').first().locator('td').first()
  const nameBefore = (await nameCell.boundingBox())!
  const mobileBefore = (await mobileCell.boundingBox())!
  const table = list.getByRole('region', { name: '学员名单' })
  await table.evaluate((el) => (el.scrollLeft = 120))
  await expect.poll(async () => (await mobileCell.boundingBox())!.x).toBeLessThan(mobileBefore.x - 60)
  expect((await nameCell.boundingBox())!.x).toBeCloseTo(nameBefore.x, 0)

  // Down, on a short screen: the header row stays in view right under the search box.
  const screen = page.viewportSize()!
  await page.setViewportSize({ width: screen.width, height: 420 })
  const header = list.locator('thead th').first()
  await table.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect.poll(() => table.evaluate((el) => el.scrollTop)).toBeGreaterThan(40)
  const searchBottom = (await list.getByRole('search').boundingBox())!
  const headerBox = (await header.boundingBox())!
  expect(headerBox.y).toBeGreaterThanOrEqual(searchBottom.y + searchBottom.height - 1)
  expect(await header.evaluate((th) => document.elementFromPoint(th.getBoundingClientRect().x + 10, th.getBoundingClientRect().y + 10) === th)).toBe(true)
  await page.setViewportSize(screen)

  const box = list.getByPlaceholder('请输入关键词搜索')
  await box.fill('王思涵')
  await box.press('Enter')
  await expect(list.locator('tbody tr')).toHaveCount(1)
  await expect(list.locator('tbody tr th')).toHaveText('王思涵')
  await box.fill('没有这个人')
  await box.press('Enter')
  await expect(list.getByText('暂无更多数据')).toBeVisible()
  // The clear control answers a tap, a mouse click and the keyboard alike, and says what it clears.
  const clear = list.getByRole('button', { name: '清除搜索内容' })
  await clear.tap()
  await expect(list.locator('tbody tr')).toHaveCount(everyone)
  await box.fill('王思涵')
  await box.press('Enter')
  await expect(list.locator('tbody tr')).toHaveCount(1)
  await clear.click()
  await expect(list.locator('tbody tr')).toHaveCount(everyone)
  await box.fill('王思涵')
  await box.press('Enter')
  await expect(list.locator('tbody tr')).toHaveCount(1)
  await box.focus()
  await page.keyboard.press('Tab')
  await expect(clear).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(list.locator('tbody tr')).toHaveCount(everyone)
  await expect(box).toHaveValue('')
  expect(studentSearches).toEqual(['', '王思涵', '没有这个人', '', '王思涵', '', '王思涵', ''])

  // Back in the zone, the list starts again from page 1.
  await list.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/pages\/coachZone\/coachZone$/)
  await expect(zone.locator('.coach-course')).toHaveCount(4)
  expect(coachPages).toEqual(['1', '1'])
})
