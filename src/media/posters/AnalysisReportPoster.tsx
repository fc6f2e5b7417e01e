// The AI report's share poster as a view: painted on screen, captured as a picture by its handle.
import { type Ref, useMemo } from 'react';

import { AI_POSTER_WIDTH, paintAiAnalysisPoster } from './aiAnalysisPoster';
import { PosterCanvas, type PosterHandle, type PosterPainter } from './PosterCanvas';
import { type QrMatrix, qrMatrixOf } from './posterKit';

export interface AnalysisReportPosterProps {
  readonly report: Record<string, unknown>;
  /** The share link the QR code carries; empty while it loads. */
  readonly posterLink: string;
  /** Carried for the dialog; the poster shows the score and the QR code. */
  readonly inviteCode: string;
  readonly todayScore: string;
  readonly handleRef: Ref<PosterHandle | null>;
}

export function AnalysisReportPoster({
  report,
  posterLink,
  todayScore,
  handleRef,
}: AnalysisReportPosterProps) {
  const painter = useMemo<PosterPainter<QrMatrix | null>>(() => {
    const input = {
      report,
      qrLink: posterLink,
      overallScore: todayScore === '' ? '--' : todayScore,
    };
    return {
      width: AI_POSTER_WIDTH,
      paint: (ctx, qr, paint) => paintAiAnalysisPoster(ctx, input, qr ?? null, paint),
      loadPictures: () => qrMatrixOf(posterLink),
    };
  }, [report, posterLink, todayScore]);
  return (
    <PosterCanvas
      painter={painter}
      handleRef={handleRef}
      label="AI解读海报"
      testId="ai-analysis-poster"
    />
  );
}
