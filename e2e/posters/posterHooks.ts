/**
 * Test entry points of the poster browser tests: a phone whose WeChat is installed or not, whose
 * picture shares succeed and are counted, and the poster views opened with given values.
 */
import { type BestCatchDialogProps, showBestCatchDialog } from '@/media';
import { platformServices } from '@/shell';

const shared: number[] = [];
const saved: number[] = [];

const hooks = {
  phone(weChat: boolean) {
    const s = platformServices();
    s.weChatShareService.isInstalled = async () => weChat;
    s.shareService.sharePicture = async (bytes: Uint8Array) => {
      shared.push(bytes.length);
      return { success: true, message: null };
    };
    s.albumSaveService.saveImage = async (bytes: Uint8Array | Blob) => {
      saved.push(bytes instanceof Blob ? bytes.size : bytes.length);
      // a slow album, so that a second tap lands while the first save runs
      await new Promise((r) => setTimeout(r, 300));
      return true;
    };
  },
  sharedPictures: () => [...shared],
  savedPictures: () => [...saved],
  openBestCatch(props: BestCatchDialogProps) {
    void showBestCatchDialog(props);
  },
};

export type PosterHooks = typeof hooks;

(window as unknown as { __posters: PosterHooks }).__posters = hooks;
