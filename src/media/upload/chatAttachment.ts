// The chat's pick of one photo or video before its upload.
import { platformServices } from '@/shell';

export interface ChatAttachment {
  type: 'image' | 'video';
  path: string;
}

/** One photo or video from the library, or none; throws when the platform is not registered. */
export async function pickChatAttachment(): Promise<ChatAttachment | null> {
  const picked = await platformServices().mediaPickerService.pickImageOrVideo(92);
  if (!picked) return null;
  return { type: picked.kind === 'video' ? 'video' : 'image', path: picked.path };
}
