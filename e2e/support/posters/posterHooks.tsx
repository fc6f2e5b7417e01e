/**
 * Test entry points of the poster browser tests: a phone whose WeChat is installed or not, whose
 * picture shares and album saves succeed and are counted, and the poster views opened with
 * given values.
 */
import { useRef } from 'react';

import {
  AnalysisReportPoster,
  type BestCatchDialogProps,
  CaptureIndexTable,
  type PosterHandle,
  showBestCatchDialog,
} from '@/media';
import { platformServices } from '@/shell';
import { showTransitionDialog } from '@/ui';

import {
  buildPosterColumns,
  type IndexPosterData,
} from '../../../src/fishing_index/data/posterData';
import { posterHeight } from '../../../src/fishing_index/views/posterPainter';
import { captureSharePoster } from '../../../src/fishing_index/views/SharePosterPrerender';

const shared: number[] = [];
const saved: number[] = [];

function AnalysisPosterHost(props: {
  report: Record<string, unknown>;
  link: string;
  score: string;
}) {
  const handle = useRef<PosterHandle | null>(null);
  return (
    <div style={{ maxHeight: '100vh', overflowY: 'auto' }}>
      <AnalysisReportPoster
        report={props.report}
        posterLink={props.link}
        inviteCode="--"
        todayScore={props.score}
        handleRef={handle}
      />
      <button
        type="button"
        onClick={() => {
          void handle.current?.capture(2).then((png) => {
            (window as unknown as { __captured: number }).__captured = png?.size ?? 0;
          });
        }}
      >
        capture
      </button>
    </div>
  );
}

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
  openAnalysisPoster(report: Record<string, unknown>, link: string, score: string) {
    void showTransitionDialog({
      builder: () => <AnalysisPosterHost report={report} link={link} score={score} />,
      barrierDismissible: true,
      barrierColor: '#000000B8',
    });
  },
  openCaptureTable(weather: Record<string, unknown>) {
    void showTransitionDialog({
      builder: () => (
        <div style={{ width: 'calc(355 * var(--du))' }}>
          <CaptureIndexTable weather={weather} />
        </div>
      ),
      barrierDismissible: true,
      barrierColor: '#000000B8',
    });
  },
  /** The poster's columns when the backend names none, and the height of a poster of `data`. */
  posterLayout(data: IndexPosterData) {
    return { columns: buildPosterColumns([]), height: posterHeight(data) };
  },
  /** The share poster's picture as a data URL, and its size in bytes. */
  async sharePoster(data: IndexPosterData, link: string): Promise<{ url: string; size: number }> {
    const blob = await captureSharePoster(data, link);
    const url = await new Promise<string>((resolve) => {
      const r = new FileReader();
      r.onload = () => resolve(String(r.result));
      r.readAsDataURL(blob);
    });
    return { url, size: blob.size };
  },
};

export type PosterHooks = typeof hooks;

(window as unknown as { __posters: PosterHooks }).__posters = hooks;
