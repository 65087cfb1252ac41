// Steps of the listing journeys in Chromium: the visible page's elements, the bottom pickers, photos from the album.
import { expect } from 'vitest'
import sharp from 'sharp'
import type { Page } from 'playwright-core'

export const visible = 'section.qn-page:visible'
export const on = (page: Page, name: string) => page.locator(`${visible} [data-test="${name}"]`)

/** Photos of their own colours, as a phone's album hands them. */
export async function photos(...colours: string[]) {
  return Promise.all(
    colours.map(async (background, i) => ({
      name: `photo-${i + 1}.jpg`,
      mimeType: 'image/jpeg',
      buffer: await sharp({ create: { width: 480, height: 480, channels: 3, background } }).jpeg().toBuffer(),
    })),
  )
}

/** The picker open at the bottom: taps the entry, then 确定. */
export async function pick(page: Page, label: string) {
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: label }).first().click()
  await picker.locator('.van-picker-column__item--selected', { hasText: label }).waitFor()
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

/** The form's photo grid: photos of these colours through the file chooser, waited for in the grid. */
export async function addPhotos(page: Page, colours: string[]) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(`${visible} [data-test="add"]`).first().click()])
  await chooser.setFiles(await photos(...colours))
  await expect.poll(() => page.locator(`${visible} [data-test="photo"]`).count(), { timeout: 20_000 }).toBe(colours.length)
}

/** The sell tab's button, tapped twice: one listing form opens. */
export async function openSellForm(page: Page, base: string) {
  await page.goto(base + '/pages/salegoods/salegoodsagree')
  await on(page, 'sell').dblclick()
  await page.waitForURL(/\/pages\/addgoods\/addgoods$/)
  await on(page, 'kind-cell').waitFor()
}

export async function chooseKind(page: Page, label: string) {
  await on(page, 'kind-cell').click()
  await pick(page, label)
}

/** The first sub-category of the kind. */
export async function chooseClassify(page: Page) {
  await on(page, 'row-classify').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column__item').first().waitFor()
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}
