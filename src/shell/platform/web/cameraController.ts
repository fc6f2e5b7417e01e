// A live camera in the browser: one getUserMedia stream shown in a <video>, photos grabbed
// from that element onto a canvas, videos recorded with MediaRecorder (WebM, the only
// container Chromium records).
import { createElement } from 'react';

import { putWebFile } from '../files';
import type {
  CameraControllerHandle,
  CameraControllerState,
  CameraDescription,
  CameraResolutionChoice,
  ImagePixelSize,
  PlatformCameraFlashMode,
  PlatformView,
} from '../types';

/**
 * Requested as ideal sizes, so a camera that lacks one still starts with another size.
 */
const RESOLUTION: Record<CameraResolutionChoice, { width: number; height: number }> = {
  medium: { width: 1280, height: 720 },
  high: { width: 1920, height: 1080 },
};

/**
 * Ordered by preference, since recordingMimeType takes the first supported entry: named codecs
 * first, the bare container last.
 */
const RECORDING_TYPES = ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp8', 'video/webm'];

export interface CameraPoint {
  x: number;
  y: number;
}

export const CAMERA_POINT_RANGE_ERROR =
  'The values of point should be anywhere between (0,0) and (1,1).';

/** A focus or exposure point lies in the preview's unit square; none resets it. */
export function checkCameraPoint(point: CameraPoint | null): void {
  if (point === null) return;
  // Both edges count as inside. Number.isFinite also refuses values that are not numbers at
  // runtime.
  const inUnit = (v: number) => Number.isFinite(v) && v >= 0 && v <= 1;
  if (!inUnit(point.x) || !inUnit(point.y)) throw new Error(CAMERA_POINT_RANGE_ERROR);
}

interface RangeCapability {
  min?: number;
  max?: number;
}

/** Capabilities Chromium reports beyond the typed DOM list. */
interface CameraTrackCapabilities extends MediaTrackCapabilities {
  zoom?: RangeCapability;
  torch?: boolean;
}

/**
 * The ISO time in UTC without its punctuation: 4 year digits, five pairs from month to second and
 * 3 millisecond digits make 17.
 */
function stamp(): string {
  return new Date().toISOString().replace(/\D/g, '').slice(0, 17);
}

/**
 * The default check answers false where MediaRecorder does not exist, so the call still returns
 * the bare WebM type instead of throwing.
 */
export function recordingMimeType(
  isSupported: (type: string) => boolean = (t) =>
    typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t),
): string {
  return RECORDING_TYPES.find(isSupported) ?? 'video/webm';
}

/**
 * Owns the camera stream from initialize to dispose. A non-null stream means started: pictures,
 * recording and flash modes throw without it, while zoom calls fall back quietly. One video
 * element serves the preview, the size readings and the photo source, so it lives as long as the
 * controller and not as long as a view.
 */
export class WebCameraController implements CameraControllerHandle {
  private stream: MediaStream | null = null;
  private previewSize: ImagePixelSize | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  /**
   * Never goes back to false, so a disposed controller cannot be started again.
   */
  private disposed = false;
  /** The element the preview shows; made once, moved into whichever view hosts it. */
  readonly video: HTMLVideoElement;

  constructor(
    private readonly camera: CameraDescription,
    private readonly resolution: CameraResolutionChoice,
    private readonly enableAudio: boolean,
    private readonly media: Pick<MediaDevices, 'getUserMedia'> = navigator.mediaDevices,
  ) {
    this.video = document.createElement('video');
    // Browsers commonly block autoplay with sound, and the live microphone would also be heard
    // through the speaker.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    this.video.setAttribute('data-testid', 'camera-preview');
  }

  controllerState(): CameraControllerState {
    return { initialised: this.stream !== null && !this.disposed, previewSize: this.previewSize };
  }

  async initialize(): Promise<void> {
    const size = RESOLUTION[this.resolution];
    // Sizes are wishes, but a known camera id is exact: the request fails rather than opening a
    // different camera. Without an id the rear camera is preferred.
    const video: MediaTrackConstraints = {
      width: { ideal: size.width },
      height: { ideal: size.height },
      ...(this.camera.id ? { deviceId: { exact: this.camera.id } } : { facingMode: 'environment' }),
    };
    let stream: MediaStream;
    try {
      stream = await this.media.getUserMedia({ video, audio: this.enableAudio });
    } catch (error) {
      // a refused or missing microphone only silences the recording
      if (!this.enableAudio) throw error;
      stream = await this.media.getUserMedia({ video, audio: false });
    }
    // The permission prompt can stay open for long, and a dispose during that time found no stream
    // to stop. The tracks are stopped here, or the camera would stay on with no owner.
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      throw new Error('camera disposed during start');
    }
    this.video.srcObject = stream;
    await new Promise<void>((resolve, reject) => {
      // State 1 means the metadata is already there; its event may have fired before the handler
      // was set and would not come again.
      if (this.video.readyState >= 1) return resolve();
      this.video.onloadedmetadata = () => resolve();
      this.video.onerror = () => reject(new Error('camera preview failed'));
    });
    // A refused autoplay does not fail the start, because the size below needs only the metadata.
    await this.video.play().catch(() => undefined);
    const w = this.video.videoWidth;
    const h = this.video.videoHeight;
    // reported in landscape, as phone cameras do
    this.previewSize = { width: Math.max(w, h), height: Math.min(w, h) };
    // Set after the size, so controllerState never reports a start without a preview size. A 720
    // by 1280 portrait stream has been stored as 1280 by 720 by now.
    this.stream = stream;
  }

  private track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  /**
   * Empty when there is no track or the browser lacks getCapabilities, so callers treat every
   * feature as unsupported.
   */
  private capabilities(): CameraTrackCapabilities {
    const track = this.track();
    return (track?.getCapabilities?.() as CameraTrackCapabilities | undefined) ?? {};
  }

  /**
   * Without zoom support both limits are 1, which leaves a caller an empty zoom range.
   */
  async minZoomLevel(): Promise<number> {
    return this.capabilities().zoom?.min ?? 1;
  }

  async maxZoomLevel(): Promise<number> {
    return this.capabilities().zoom?.max ?? 1;
  }

  async setZoom(level: number): Promise<void> {
    const track = this.track();
    if (!track || !this.capabilities().zoom) return;
    await track.applyConstraints({ advanced: [{ zoom: level } as MediaTrackConstraintSet] });
  }

  /**
   * Only the torch is controlled: every other mode switches it off. On a camera without one,
   * asking for the torch throws and the other modes succeed without doing anything.
   */
  async setFlashMode(mode: PlatformCameraFlashMode): Promise<void> {
    const track = this.track();
    const on = mode === 'torch';
    if (!track) throw new Error('camera not started');
    if (!this.capabilities().torch) {
      if (on) throw new Error('torch not supported');
      return;
    }
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  // browsers expose no focus or metering points; a point off the preview is still refused
  async setFocusMode(): Promise<void> {}
  async setFocusPoint(point: CameraPoint | null): Promise<void> {
    checkCameraPoint(point);
  }
  async setExposurePoint(point: CameraPoint | null): Promise<void> {
    checkCameraPoint(point);
  }

  async takePicture(): Promise<string> {
    // The stream's own pixel size, not the size on the page, so the photo is not limited to the
    // preview's layout. Both are 0 until metadata arrives.
    const w = this.video.videoWidth;
    const h = this.video.videoHeight;
    if (!this.stream || w === 0 || h === 0) throw new Error('camera not started');
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('canvas unavailable');
    context.drawImage(this.video, 0, 0, w, h);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
    if (!blob) throw new Error('picture encoding failed');
    return putWebFile(blob, `IMG_${stamp()}.jpg`);
  }

  async startVideoRecording(): Promise<void> {
    if (!this.stream) throw new Error('camera not started');
    if (this.recorder) throw new Error('already recording');
    const recorder = new MediaRecorder(this.stream, { mimeType: recordingMimeType() });
    this.chunks = [];
    // Chunks arrive about every 250 ms, as asked in start below, and once more on stop. Empty ones
    // add nothing to the file.
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('recording failed to start'));
      recorder.start(250);
    });
    // Kept only once recording has really begun, so a failed start leaves nothing behind that
    // would block the next attempt.
    this.recorder = recorder;
  }

  async stopVideoRecording(): Promise<string> {
    const recorder = this.recorder;
    if (!recorder) throw new Error('not recording');
    // Cleared before the wait, so a second stop during it throws instead of stopping the same
    // recorder twice.
    this.recorder = null;
    await new Promise<void>((resolve) => {
      // The recorder delivers its last data before the stop event, so the chunks are complete once
      // this resolves.
      recorder.onstop = () => resolve();
      recorder.stop();
    });
    const blob = new Blob(this.chunks, { type: 'video/webm' });
    this.chunks = [];
    return putWebFile(blob, `VID_${stamp()}.webm`);
  }

  /** Shows the preview inside `host`; answers the detach. */
  attachTo(host: HTMLElement): () => void {
    const video = this.video;
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    host.appendChild(video);
    // A video pauses when it is taken out of the document, so each move to a new host has to start
    // it again.
    void video.play().catch(() => undefined);
    return () => {
      // The next view may have taken the element already; a late detach from the old host must not
      // pull it out of the new one.
      if (video.parentElement === host) host.removeChild(video);
    };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    // A running recording ends here without being written to a file.
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.video.srcObject = null;
    this.video.remove();
  }
}

function PreviewHost({ controller }: { controller: WebCameraController }) {
  return createElement('div', {
    // The inline ref is a new function on each render, so React detaches and attaches again then;
    // attachTo copes because it moves the same element.
    ref: (el: HTMLDivElement | null) => (el ? controller.attachTo(el) : undefined),
    style: { position: 'absolute', inset: 0 },
  });
}

/** The live preview of a web controller; other handles have none here. */
export function webCameraPreview(handle: CameraControllerHandle): PlatformView {
  return handle instanceof WebCameraController
    ? createElement(PreviewHost, { controller: handle })
    : null;
}
