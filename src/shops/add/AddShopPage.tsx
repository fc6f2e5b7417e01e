/*
 * Draws the form for adding a tackle shop and wires it to an AddShopState, which holds the field
 * values and runs the checks, uploads and sending. The page supplies the state's outside actions
 * (network, toasts, sheets, camera, navigation) as closures, and each input writes through the
 * state, whose redraw brings the new value back here. Choosing a place goes out to the map picker
 * route, comes back through the state and then moves the preview map. Leaving the page closes the
 * state, so work still in flight stops touching the form.
 */
import { Suspense, useEffect, useMemo, useState } from 'react';

import { apiPost, logWarning, thumbnailUrlX200, uploadImageToObjectStore } from '@/core';
import { AppMapController, LazyAppMapView } from '@/map';
import { platformServices, useAppNavigator } from '@/shell';
import {
  MaterialIcon,
  PageScaffold,
  PageTitleBar,
  showActionSheet,
  showErrorToast,
  showLoadingOverlay,
  showToast,
  Spinner,
  useNotifier,
} from '@/ui';

import { ShopImage } from '../ShopImage';
import { normaliseMapCoordinate } from '../shopValues';
import { AddShopState, MAX_SHOP_PHOTOS, SHOP_PHOTO_FOLDER } from './addShop';
import styles from './addShop.module.css';

/**
 * Preview centre for as long as the state lacks a latitude or a longitude; it is display only and
 * is not written into the form.
 */
const PREVIEW_DEFAULT = { latitude: 39.91, longitude: 116.4 };
/**
 * Passed to the album picker only; the camera call below takes no quality.
 */
const PICTURE_QUALITY = 92;

/**
 * The preview map has its gestures off and a button laid over it, so a tap there runs pick instead
 * of dragging the map. The add tile disappears at MAX_SHOP_PHOTOS, and it and the submit button
 * are disabled while uploading or submitting is true.
 */
export default function AddShopPage() {
  const nav = useAppNavigator();
  // The initialiser form keeps one controller for the life of the page. The map view and pick must
  // share it, or animateTo would address a controller with no map behind it.
  const [controller] = useState(() => new AppMapController());
  // Built once per mount, since a new state on a later render would lose everything typed so far.
  const [state] = useState(
    () =>
      new AddShopState({
        // The attemptId is chosen by the state and handed on unchanged, so a repeated send can
        // carry the same id as the first one.
        post: (path, body, attemptId) =>
          apiPost(path, { data: body, contentType: 'application/json', attemptId }),
        toast: (t) => showToast(t),
        errorToast: (t) => showErrorToast(t),
        overlay: (t) => showLoadingOverlay(t),
        // The order of the entries matters: addPhotos reads index 1 as the album and treats index
        // 0 as the camera.
        chooseSource: () => showActionSheet(['拍摄', '从相册中选择']),
        // The state works with plain paths, so the rest of each picked item is dropped here.
        pickAlbum: async (limit) =>
          (await platformServices().mediaPickerService.pickImages(limit, PICTURE_QUALITY)).map(
            (p) => p.path,
          ),
        // A camera closed without a picture becomes null, which addPhotos takes as nothing to
        // upload.
        takePhoto: async () => (await platformServices().cameraService.takePhoto())?.path ?? null,
        upload: (path) => uploadImageToObjectStore(path, SHOP_PHOTO_FOLDER),
        // The promise of the push carries whatever the picker route hands back; pickLocation
        // checks its shape before using it.
        pickPlace: (query) => nav.push(`/location/map-picker?${query}`),
        // Not awaited, so submit runs on to its finally block and closes the overlay instead of
        // waiting for the result page to end.
        showResult: () => void nav.push('/fish-shop/add/result'),
      }),
  );
  // The fields are plain properties, so this subscription is what turns a redraw() in the state
  // into a new render.
  useNotifier(state);
  // The state's methods test closed after their awaits, so this stops late answers from showing
  // toasts or opening the result page once the form is gone.
  useEffect(() => () => state.close(), [state]);
  const s = state;
  // Both numbers are needed; with one missing the default centre is used rather than a half-known
  // point.
  const centre =
    s.lat !== null && s.lon !== null ? normaliseMapCoordinate(s.lat, s.lon) : PREVIEW_DEFAULT;
  // The closer zoom applies once a place has a title, and matches the 15 that pick passes to
  // animateTo.
  const zoom = s.placeTitle !== '' ? 15 : 14;
  // Keeps the centre of the first render, so initialTarget stays the same object. Later moves go
  // through the controller.
  const [first] = useState(centre);
  // centre can be a new object on each render, so the memo depends on its two numbers. The marker
  // array then keeps its identity while the point is unchanged, for example while the user types a
  // name.
  const markers = useMemo(
    () => [{ id: 'shop-place', position: centre, data: {} }],
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [centre.latitude, centre.longitude],
  );
  // By the time the point arrives, pickLocation has stored it and redrawn, so the title and marker
  // follow from the state. Just the camera has to be moved by hand. A null answer leaves the map
  // where it is.
  const pick = async () => {
    const point = await s.pickLocation();
    if (point) {
      // A failed move is logged and nothing more: the chosen place is already in the form and can
      // still be sent.
      await controller
        .animateTo(normaliseMapCoordinate(point.lat, point.lon), 15, { animated: false })
        .catch((e: unknown) => logWarning('地图移动失败', e));
    }
  };

  return (
    <PageScaffold
      testId="add-shop-page"
      titleBar={<PageTitleBar title="添加渔具店" />}
      background="#F3F4F6"
    >
      <div className={styles.body}>
        <div className={styles.heading}>添加渔具店</div>
        <div className={styles.card}>
          <label className={styles.row}>
            <span className={styles.label}>*名称</span>
            <input
              className={styles.field}
              placeholder="例如 曙光渔具店"
              value={s.name}
              onChange={(e) => s.set('name', e.target.value)}
            />
          </label>
          <div className={styles.photoTitle}>
            *渔具店实景照片{'  '}
            <span className={styles.small}>最多 9 张（{s.photoUrls.length}/9）</span>
          </div>
          <div className={styles.tiles}>
            {s.photoUrls.map((url, i) => (
              <div key={`${url}:${i}`} className={styles.tile} data-testid="shop-photo">
                <ShopImage
                  url={thumbnailUrlX200(url) ?? url}
                  width="100%"
                  height="100%"
                  className={styles.tileImage}
                />
                <button
                  type="button"
                  className={styles.remove}
                  aria-label="删除图片"
                  onClick={() => s.removePhoto(i)}
                >
                  <MaterialIcon name="close" size={12} color="#FFFFFF" />
                </button>
              </div>
            ))}
            {s.photoUrls.length < MAX_SHOP_PHOTOS ? (
              <button
                type="button"
                className={styles.addTile}
                disabled={s.uploading}
                onClick={() => void s.addPhotos()}
              >
                <MaterialIcon name="add_a_photo" size={20} color="#49678B" />
                上传照片
              </button>
            ) : null}
          </div>
          <div className={styles.placeRow}>
            <span className={styles.label}>*位置信息</span>
            <span className={styles.placeTitle}>{s.placeTitle}</span>
          </div>
          <div className={styles.preview}>
            <Suspense fallback={null}>
              <LazyAppMapView
                controller={controller}
                initialTarget={first}
                initialZoom={zoom}
                markers={markers}
                markerIcon={{ icon: 'assets/images/fishpoint/marker.png', anchor: 'bottom' }}
                showPosition={false}
                scrollGestures={false}
                zoomGestures={false}
                style={{ position: 'absolute', inset: 0 }}
              />
            </Suspense>
            <button type="button" className={styles.previewTap} onClick={() => void pick()}>
              <span className={styles.previewLabel}>
                {s.placeTitle !== '' ? '更改地图上的位置' : '点击选择地图位置'}
              </span>
            </button>
          </div>
          <label className={styles.row}>
            <span className={styles.label}>具体地址</span>
            <input
              className={styles.field}
              placeholder="填写具体地址会让钓友更容易找到"
              value={s.detailAddress}
              onChange={(e) => s.set('detailAddress', e.target.value)}
            />
          </label>
        </div>
        <div className={styles.card}>
          <div className={styles.label}>*简介</div>
          <textarea
            className={styles.area}
            rows={4}
            placeholder="请简单介绍渔具店吧!"
            value={s.description}
            onChange={(e) => s.set('description', e.target.value)}
          />
          <div className={styles.roles}>
            {(['我是钓友', '我是店主'] as const).map((label, value) => (
              <button
                key={label}
                type="button"
                role="radio"
                aria-checked={s.owner === value}
                className={styles.role}
                onClick={() => s.setOwner(value as 0 | 1)}
              >
                <MaterialIcon
                  name={s.owner === value ? 'radio_button_checked' : 'radio_button_unchecked'}
                  size={18}
                  color="#49678B"
                />
                {label}
              </button>
            ))}
          </div>
          <label className={styles.row}>
            <span className={styles.label}>*联系电话</span>
            <input
              className={styles.field}
              type="tel"
              inputMode="tel"
              maxLength={11}
              placeholder="填写手机号让钓友更容易联系到你"
              value={s.phone}
              onChange={(e) => s.set('phone', e.target.value)}
            />
          </label>
          <button
            type="button"
            className={styles.submit}
            disabled={s.submitting}
            onClick={() => void s.submit()}
          >
            {s.submitting ? <Spinner size={18} color="#FFFFFF" /> : '提交'}
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}
