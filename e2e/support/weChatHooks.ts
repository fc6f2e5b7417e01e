/**
 * Test entry points of the fishing index browser tests: a phone with WeChat installed, whose
 * picture shares succeed, so the share flows run to their end; and the home page's AI analysis
 * sheet opened on a given advice.
 */
import { showAiFishingAnalysisSheet, showForecastFeedbackDialog } from '@/fishing_index';
import { type CityLocation, platformServices } from '@/shell';

const shared: number[] = [];

const hooks = {
  installWeChat() {
    const s = platformServices();
    s.weChatShareService.isInstalled = async () => true;
    s.shareService.sharePicture = async (bytes: Uint8Array) => {
      shared.push(bytes.length);
      return { success: true, message: null };
    };
  },
  sharedPictures: () => [...shared],
  /** Opens the sheet; its feedback button opens the form for the place. */
  openAnalysis(
    data: Record<string, unknown>,
    method: 'taiDiao' | 'luYa' | 'haiDiao',
    place: CityLocation,
  ) {
    void showAiFishingAnalysisSheet({
      data,
      method,
      onFeedback: () => void showForecastFeedbackDialog(place),
      onDeepAnalysis: () => {},
    });
  },
};

export type WeChatHooks = typeof hooks;

(window as unknown as { __weChat: WeChatHooks }).__weChat = hooks;
