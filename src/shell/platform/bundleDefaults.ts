// The defaults the web bundle itself starts with, apart from the other slots' defaults (those
// only a registry with empty slots needs), so that a start does not load them.
import type { CameraControllerHandle, PlatformLoginCapabilityService } from './types';

const noop = async (): Promise<void> => {};

/** The platform's own version text, as far as a browser tells it. */
export function platformVersionString(): string {
  return typeof navigator === 'undefined' ? 'unknown' : navigator.userAgent;
}

/** A controller that never initialises. */
export function inertCameraController(): CameraControllerHandle {
  return {
    controllerState: () => ({ initialised: false, previewSize: null }),
    initialize: noop,
    minZoomLevel: async () => 1,
    maxZoomLevel: async () => 1,
    setZoom: noop,
    setFlashMode: noop,
    setFocusMode: noop,
    setFocusPoint: noop,
    setExposurePoint: noop,
    takePicture: async () => '',
    startVideoRecording: noop,
    stopVideoRecording: async () => '',
    dispose: noop,
  };
}

export class DefaultLoginCapabilityService implements PlatformLoginCapabilityService {
  async probe() {
    return { available: false };
  }
}
