/*
 * Fills in the publishing form for the journeys that need a listing, leaving the final save or
 * publish to the caller. `fillListing` expects the empty form on top, and its locators follow the
 * page stack as category and template pages open and close above it.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

/** Steps of the publishing form that several journeys take. */

const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(fileURLToPath(new URL(`../src/static/image/${name}`, import.meta.url))) })

/** The page on top of the stack. */
export const top = (page: Page) => page.locator('.page-frame:not([aria-hidden="true"])').last()
/**
 * The title must match in full, so a longer one containing it is not picked. It becomes a regular
 * expression, so pass plain text.
 */
export const cell = (page: Page, title: string) => top(page).locator('.van-cell', { has: page.locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) })

/** Chooses an entry of a choice sheet opened by `title`. */
export async function choose(page: Page, title: string, entry: string): Promise<void> {
  await cell(page, title).tap()
  const sheet = page.locator('.van-popup:visible', { has: page.locator('.choice-sheet') })
  await sheet.locator('.choice-sheet__entry', { hasText: entry }).tap()
  await sheet.locator('.choice-sheet__ok').tap()
  // An open sheet would catch the next tap.
  await expect(sheet).toBeHidden()
}

/** Fills a fixed-price listing: pictures, title, category, condition, description, price and the named template. */
export async function fillListing(page: Page, title: string, template: string, pictures: string[]): Promise<void> {
  const form = top(page)
  await form.locator('.van-uploader__input').setInputFiles(pictures.map(picture))
  // Previews are counted first, since a check for no masks would pass before any upload had
  // started.
  await expect(form.locator('.van-uploader__preview-image')).toHaveCount(pictures.length)
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  await form.getByPlaceholder('请输入描述').first().fill(title)
  await cell(page, '种类').tap()
  await top(page).getByText('幻兽纪元', { exact: true }).tap()
  // Also waits until the form is back on top.
  await expect(cell(page, '种类')).toContainText('幻兽纪元')
  await cell(page, '品相').tap()
  await top(page).getByText('全新', { exact: true }).tap()
  await expect(cell(page, '品相')).toContainText('全新')
  // Title and description share a placeholder; the second is the description.
  await top(page).getByPlaceholder('请输入描述').nth(1).fill('卡面干净，四角锐利。')
  await choose(page, '出售类型', '一口价')
  await top(page).getByPlaceholder('请输入一口价').fill('88')
  await cell(page, '邮付设置：').tap()
  await top(page).locator('.freight-list__name', { hasText: template }).tap()
  await expect(cell(page, '邮付设置：')).toContainText(template)
}
