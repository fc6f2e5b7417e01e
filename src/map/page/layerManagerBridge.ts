// The GL data layers behind the page: made once the style has loaded.
import type { FishMapPageModel, PageLayerManager } from './fishMapPageModel';

export async function createPageLayerManager(
  _model: FishMapPageModel,
): Promise<PageLayerManager | null> {
  return null;
}
