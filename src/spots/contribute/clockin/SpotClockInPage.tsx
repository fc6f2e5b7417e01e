// "/fish-point/clock": an angler clocks in at a spot with photos of the site or the catch, the
// weight, the species and a short report; a moderator reviews it before it is shown.
import { type CSSProperties, useEffect, useState } from 'react';

import {
  apiGet,
  apiPost,
  logWarning,
  roundHalfAwayFromZero,
  serverNowMs,
  thumbnailUrlX200,
  uploadImageToObjectStore,
} from '@/core';
import {
  pageLoader,
  photoMetadataService,
  type RoutePageProps,
  useAppModel,
  useAppNavigator,
} from '@/shell';
import {
  AppTextField,
  FallbackPicture,
  MaterialIcon,
  PageTitleBar,
  showToast,
  showTransitionDialog,
  Spinner,
  useIsMounted,
  useNotifier,
} from '@/ui';

import { SPOT_UPLOAD_FOLDER, viewerPictureUrl } from '../../shared/records';
import { openClockInCamera } from './clockInCamera';
import { ClockInModel, MAX_CLOCK_IN_PICTURES, MAX_CLOCK_IN_WEIGHT } from './clockInModel';
import styles from './spotClockIn.module.css';

interface ClockInArgs {
  name: string;
  spotId: string;
  pointLocation: string;
}

const REPORT_HINT =
  '钓了多久？用的什么饵料线组？简述杆长+饵料+鱼情，描述的越具体，获得鱼石奖励越多哦!';

function confirmDeletePicture(): Promise<boolean> {
  return showTransitionDialog<boolean>({
    barrierDismissible: true,
    barrierColor: '#00000066',
    barrierLabel: '提示',
    builder: (close) => (
      <div className={styles.dialog} role="dialog" aria-label="提示">
        <div className={styles.dialogTitle}>提示</div>
        <div className={styles.dialogText}>确认删除此图片吗</div>
        <div className={styles.dialogButtons}>
          <button type="button" onClick={() => close(false)}>
            取消
          </button>
          <button type="button" className={styles.dialogConfirm} onClick={() => close(true)}>
            确定
          </button>
        </div>
      </div>
    ),
  }).then((v) => v === true);
}

export default function SpotClockInPage({ args }: RoutePageProps<ClockInArgs>) {
  const nav = useAppNavigator();
  const location = useAppModel('location');
  const isShown = useIsMounted();
  const [model] = useState(
    () =>
      new ClockInModel(
        {
          openCamera: () => openClockInCamera(nav),
          readMetadata: (path) => photoMetadataService().readFromFile(path),
          upload: (path) => uploadImageToObjectStore(path, SPOT_UPLOAD_FOLDER),
          loadSpecies: () => apiGet('/api/v1/fishingSpot/fishSpecies'),
          // the lists travel as JSON arrays, which a form body cannot carry
          save: (body, attemptId) =>
            apiPost('/api/v1/fishingSpot/saveCommentSpot', {
              data: body,
              contentType: 'application/json',
              attemptId,
            }),
          toast: (text) => showToast(text),
          warn: (message, error) => logWarning(message, error),
          nowMs: () => serverNowMs(),
          currentLocation: () => {
            const here = location.deviceLocation;
            return here ? { lat: here.lat, lon: here.lon } : null;
          },
          isShown,
          close: () => nav.pop(),
        },
        args.spotId,
        args.pointLocation,
      ),
  );
  useNotifier(model);

  useEffect(() => {
    void model.loadSpecies();
    return () => model.dispose();
  }, [model]);

  const viewPictures = (index: number) => {
    const urls = model.pictures
      .map((p) => viewerPictureUrl(p.url))
      .filter((u): u is string => u !== null);
    if (urls.length === 0 || pageLoader('PhotoViewerPage') === null) return;
    void nav.push(`/photo-viewer?initialIndex=${index}`, urls);
  };
  const deletePicture = async (index: number) => {
    if (!(await confirmDeletePicture())) return;
    if (isShown()) model.removePicture(index);
  };

  return (
    <div className={styles.page}>
      <PageTitleBar title="钓点打卡" />
      <div className={styles.scroll}>
        <div className={styles.name}>{args.name}</div>
        <section className={styles.card}>
          <h2 className={styles.cardTitle}>钓点环境/鱼获照片</h2>
          <p className={styles.cardHint}>
            务必上传钓点实地环境或鱼获照片哦，请勿上传无关图片，否则会被扣除鱼石！
          </p>
          <div className={styles.grid}>
            {model.pictures.map((picture, i) => (
              <div key={`${picture.url}-${i}`} className={styles.tile}>
                <button
                  type="button"
                  className={styles.tileButton}
                  aria-label={`查看图片${i + 1}`}
                  onClick={() => viewPictures(i)}
                >
                  {thumbnailUrlX200(picture.url) ? (
                    <FallbackPicture
                      className={styles.tilePicture}
                      src={thumbnailUrlX200(picture.url)}
                      fallback={<span className={styles.tileEmpty} />}
                    />
                  ) : (
                    <span className={styles.tileEmpty} />
                  )}
                </button>
                <button
                  type="button"
                  className={styles.tileDelete}
                  aria-label="删除图片"
                  onClick={() => void deletePicture(i)}
                >
                  <MaterialIcon name="close" size={14} color="#FFFFFF" />
                </button>
              </div>
            ))}
            {model.pictures.length < MAX_CLOCK_IN_PICTURES ? (
              <div className={styles.addCell}>
                <button
                  type="button"
                  className={styles.addTile}
                  aria-label="拍摄/添加"
                  onClick={() => void model.takeClockInPhoto()}
                >
                  {model.uploading ? (
                    <Spinner size={20} />
                  ) : (
                    <MaterialIcon name="add_a_photo" size={28} color="#999999" />
                  )}
                </button>
                <span className={styles.addLabel}>拍摄/添加</span>
              </div>
            ) : null}
          </div>
        </section>
        <section className={styles.card}>
          <h2 className={styles.cardTitle}>钓获重量</h2>
          <div className={styles.weightRow}>
            <input
              className={styles.slider}
              type="range"
              min={0}
              max={MAX_CLOCK_IN_WEIGHT}
              step="any"
              aria-label="钓获重量"
              value={model.weight}
              style={
                { '--filled': `${(model.weight / MAX_CLOCK_IN_WEIGHT) * 100}%` } as CSSProperties
              }
              onChange={(e) => model.setWeight(Number(e.target.value))}
            />
            <span className={styles.weightText}>{roundHalfAwayFromZero(model.weight)}斤</span>
          </div>
          <h2 className={styles.cardTitle}>钓点鱼种</h2>
          {model.speciesLoading ? (
            <div className={styles.speciesLoading}>
              <Spinner size={20} />
            </div>
          ) : (
            <div className={styles.chips}>
              {model.speciesOptions.map((option) => {
                const on = model.selectedSpecies.includes(option.id);
                return (
                  <button
                    key={option.id}
                    type="button"
                    className={on ? styles.chipOn : styles.chip}
                    aria-pressed={on}
                    onClick={() => model.toggleSpecies(option.id)}
                  >
                    {option.name}
                  </button>
                );
              })}
            </div>
          )}
          <div className={styles.report}>
            <AppTextField
              hintText={REPORT_HINT}
              minLines={4}
              maxLines={6}
              multiline
              filled
              fillColor="#F5F6F8"
              // the field's line box is the one its least and most heights count in
              style={{ lineHeight: 1.4 }}
              onChanged={(text) => model.setReport(text)}
              label="打卡描述"
            />
          </div>
        </section>
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.submit}
          onClick={() => void model.submitSpotClockIn()}
        >
          {model.submitting ? '提交中' : '打卡'}
        </button>
      </div>
    </div>
  );
}
