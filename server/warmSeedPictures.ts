// Before the unit tests: one server start draws the seed pictures into the shared cache, so the
// test files' servers read them instead of each drawing the same ones at once.
import { createTestServer } from './testing';

export default async function warmSeedPictures(): Promise<void> {
  const t = await createTestServer();
  try {
    await t.app.ready();
  } finally {
    await t.close();
  }
}
