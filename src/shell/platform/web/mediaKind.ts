/**
 * Tells videos from images by the path's ending, ignoring case; unknown endings count as images.
 */
const VIDEO_ENDINGS = ['.mp4', '.mov', '.m4v', '.avi', '.wmv', '.3gp', '.mkv', '.webm'];

export function mediaKindOfPath(path: string): 'image' | 'video' {
  const lower = path.toLowerCase();
  return VIDEO_ENDINGS.some((ending) => lower.endsWith(ending)) ? 'video' : 'image';
}
