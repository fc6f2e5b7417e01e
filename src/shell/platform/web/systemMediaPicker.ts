// HarmonyOS's own picker of several photos and videos at once; in a browser, its file chooser.
import { putWebFile } from '../files';
import { chooseFiles } from './filePicker';

/** The paths of the chosen photos and videos, in the order chosen, at most `maxCount`. */
export async function chooseSystemMedia(
  maxCount: number,
  choose: typeof chooseFiles = chooseFiles,
): Promise<string[]> {
  const files = await choose({ accept: 'image/*,video/*', multiple: true });
  return files.slice(0, Math.max(0, maxCount)).map((f) => putWebFile(f, f.name || 'picked'));
}
