// What the image editor keeps outside React: whether the page is open, the face hats that are
// applied once, and the export's flags.
import type { NormalisedFaceBox } from '@/shell';

import {
  type DetectedFace,
  faceMaskSticker,
  fitImageRect,
  type PlacedSticker,
  type Size,
} from './geometry';

/** The editor's flags that outlive a render: page open, masks applied once, export state. */
export class EditorSession {
  open = true;
  masksApplied = false;
  exported = false;
  exportRunning = false;
  faces: DetectedFace[] | null = null;
  canvas: Size | null = null;
  photo: Size | null = null;

  constructor(
    private readonly unit: number,
    private readonly addMasks: (hats: PlacedSticker[]) => void,
  ) {}

  close() {
    this.open = false;
  }

  /** False while an export runs. */
  beginExport(): boolean {
    if (this.exportRunning) return false;
    this.exportRunning = true;
    return true;
  }

  endExport(exported: boolean) {
    // a finished export keeps the flag while the page closes
    if (exported) this.exported = true;
    else this.exportRunning = false;
  }

  /**
   * Asks `detector` for the photo's faces and hats them. Without a detector (no platform
   * services) nothing is asked, counted or logged.
   */
  async autoMaskFaces(
    path: string,
    detector: { detectFaces(path: string): Promise<NormalisedFaceBox[]> } | null,
    report: { track(event: string): void; error(message: string, error: unknown): void },
  ): Promise<void> {
    if (!detector) return;
    try {
      const found = await detector.detectFaces(path);
      if (!this.open) return;
      report.track(`自动遮脸_检测到${found.length}张`);
      this.setFaces(found.map((f) => ({ left: f.left, top: f.top, w: f.width, h: f.height })));
    } catch (error) {
      report.error('[编辑器] 人脸检测失败: ', error);
    }
  }

  setFaces(faces: DetectedFace[]) {
    this.faces = faces;
    this.applyAutoFaceMasks();
  }

  setPhoto(photo: Size | null) {
    this.photo = photo;
  }

  setCanvas(canvas: Size) {
    this.canvas = canvas;
    this.applyAutoFaceMasks();
  }

  /** A hat over every face, once per editor, as soon as faces, canvas and photo are known. */
  applyAutoFaceMasks() {
    const { faces, canvas, photo } = this;
    if (this.masksApplied || !faces || !canvas || !photo) return;
    if (canvas.width <= 0 || canvas.height <= 0 || photo.width <= 0 || photo.height <= 0) return;
    this.masksApplied = true;
    if (faces.length === 0) return;
    const rect = fitImageRect(canvas, photo);
    this.addMasks(faces.map((f) => faceMaskSticker(f, rect, this.unit)));
  }
}
