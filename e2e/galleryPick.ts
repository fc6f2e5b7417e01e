import type { Page } from 'playwright-core';

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const assetIds = (page: Page) =>
  page
    .locator('[data-testid="gallery-tile"]')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-asset') ?? ''));

/**
 * On the open photo gallery: adds the files to the browser's library through the chooser,
 * selects exactly those (the library keeps earlier ones, ordered by capture time) and confirms.
 */
export async function pickInGallery(page: Page, files: PickedFile[]): Promise<void> {
  await page.getByTestId('photo-gallery').waitFor({ timeout: 15_000 });
  // the grid of what the library already holds, when it holds anything
  await page.waitForTimeout(300);
  const before = new Set(await assetIds(page));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择更多照片' }).click();
  await (await chooser).setFiles(files);
  let added: string[] = [];
  for (let i = 0; i < 100 && added.length < files.length; i++) {
    added = (await assetIds(page)).filter((id) => id !== '' && !before.has(id));
    if (added.length < files.length) await page.waitForTimeout(150);
  }
  if (added.length < files.length) throw new Error('the added files did not show in the gallery');
  for (const id of added) {
    await page.locator(`[data-asset="${id}"]`).getByTestId('gallery-select').click();
  }
  await page.getByRole('button', { name: `确定(${files.length})` }).click();
  await page.getByTestId('photo-gallery').waitFor({ state: 'detached', timeout: 15_000 });
}
