import { delay } from '../lifecycle/lifecycleScope';

function loadOnce(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve();
    img.onerror = () => reject(new Error(`图片加载失败: ${url}`));
    img.src = url;
  });
}

/** Loads a picture into the browser cache, retrying a failed download up to 3 times. */
export async function preloadPicture(url: string, retries = 3, gapMs = 100): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await loadOnce(url);
      return;
    } catch (error) {
      if (attempt >= retries) throw error;
      await delay(gapMs);
    }
  }
}
