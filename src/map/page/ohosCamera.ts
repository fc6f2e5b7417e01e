// The HarmonyOS map page's camera rules, kept for the HarmonyOS map view: its zoom buttons, the
// start-up centre on the user's fix, and the camera target the page keeps in the HarmonyOS map
// state as well, so a later button or move starts from where the page put the camera.
import { animateOhosCamera, type LatLng, latLng, type OhosMapState } from '../engine';
import { steppedZoom } from './mapPageMath';

/** The HarmonyOS zoom buttons animate over this long. */
export const OHOS_ZOOM_BUTTON_MS = 250;

export interface OhosCameraHost {
  ohosState(): OhosMapState;
  isMounted(): boolean;
  pageZoom(): number;
  pageTarget(): LatLng;
  /** the map's coordinate system, that of the page's camera target */
  mapSystem(): string;
  /** each in an update of the page */
  setPageZoom(zoom: number): void;
  setPageTarget(target: LatLng): void;
}

/**
 * A zoom button on the HarmonyOS map: one step from the map's zoom (the page's before the map
 * reported one), kept within 3 to 20, towards the centre the map state holds (else the page's).
 */
export async function zoomOhosMapByButton(host: OhosCameraHost, action: 'add' | 'acc') {
  const state = host.ohosState();
  const zoom = steppedZoom(state.lastZoom ?? host.pageZoom(), action);
  if (state.controller !== null) {
    const target = state.lastTarget ?? host.pageTarget();
    await animateOhosCamera(state, target, host.mapSystem(), zoom, OHOS_ZOOM_BUTTON_MS, true);
  }
  if (host.isMounted()) host.setPageZoom(zoom);
}

/** The page's camera target, kept in the HarmonyOS map state too with the zoom it has there. */
export function setOhosCameraTarget(host: OhosCameraHost, target: LatLng): void {
  const state = host.ohosState();
  host.setPageTarget(target);
  state.recordCamera(target, state.lastZoom ?? host.pageZoom());
}

/**
 * The start-up centre on HarmonyOS: with a fix, the camera target becomes the user's position in
 * the map's system, its latitude clamped and its longitude wrapped; without one it stays.
 */
export function clampOhosStartupCentre(
  host: Pick<OhosCameraHost, 'setPageTarget'>,
  fix: { hasFix: boolean; userInMapSystem: () => LatLng },
): void {
  if (!fix.hasFix) return;
  const user = fix.userInMapSystem();
  host.setPageTarget(latLng(user.latitude, user.longitude));
}
