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
  const gallery = page.getByTestId('photo-gallery');
  await gallery.waitFor({ timeout: 15_000 });
  // what the library already holds: its grid, or the word that it holds nothing
  await gallery
    .getByTestId('gallery-tile')
    .first()
    .or(gallery.getByText('暂无照片'))
    .waitFor({ timeout: 20_000 });
  const before = await assetIds(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择更多照片' }).click();
  await (await chooser).setFiles(files);
  await page.waitForFunction(
    ({ known, n }) =>
      [...document.querySelectorAll('[data-testid="gallery-tile"]')].filter((t) => {
        const id = t.getAttribute('data-asset') ?? '';
        return id !== '' && !known.includes(id);
      }).length >= n,
    { known: before, n: files.length },
    { timeout: 30_000 },
  );
  const added = (await assetIds(page)).filter((id) => id !== '' && !before.includes(id));
  for (const id of added) {
    await page.locator(`[data-asset="${id}"]`).getByTestId('gallery-select').click();
  }
  await page.getByRole('button', { name: `确定(${files.length})` }).click();
  await gallery.waitFor({ state: 'detached', timeout: 15_000 });
}
