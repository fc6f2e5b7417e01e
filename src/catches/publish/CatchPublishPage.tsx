// "/fish-catch/publish": record a catch (or edit one) with its media, place, species and story.
import { useEffect, useState } from 'react';

import { refreshCircleFeed } from '@/community';
import {
  apiGet,
  apiPost,
  getStoredBool,
  getStoredString,
  logInfo,
  logWarning,
  serverNowMs,
  setStoredBool,
  setStoredString,
  track,
  uploadImageToObjectStore,
  uploadVideo,
} from '@/core';
import { acquireGpsFix, checkLocationPermission, reverseGeocode } from '@/location';
import {
  extractFirstFrame,
  openPhotoGallery,
  pickedMediaToMap,
  pickMediaOhos,
  readVideoMediaInfo,
  usePhotoGalleryPreload,
} from '@/media';
import {
  type AppNavigator,
  CatchCameraArgs,
  type CircleHomeModel,
  ImageEditorArgs,
  isHarmony,
  PhotoGalleryArgs,
  type RoutePageProps,
  useAppModel,
  useAppModels,
  useAppNavigator,
  useRouteAware,
} from '@/shell';
import {
  PageScaffold,
  PageTitleBar,
  showActionSheet,
  showLoadingOverlay,
  showToast,
  Spinner,
  useAfterFirstFrame,
  useNotifier,
} from '@/ui';

import { localMediaUrl } from './localMedia';
import styles from './publish.module.css';
import { type CatchPublishArgs, CatchPublishModel, PAGE, type PublishDeps } from './publishModel';
import {
  CatchMediaSection,
  CatchPlaceSection,
  CatchReleaseShareSection,
  CatchReuseBanner,
  CatchSizeSection,
  CatchStorySection,
} from './sections';
import { openSpeciesSheet } from './SpeciesSearchSheet';
import { CatchSpeciesSection } from './SpeciesSection';

type Json = Record<string, unknown>;

function appDeps(
  nav: AppNavigator,
  sid: () => string,
  shown: () => boolean,
  circleHome: CircleHomeModel,
): PublishDeps {
  return {
    // the save carries lists of maps (fishItems), which only a JSON body keeps
    post: (path, data, attemptId) =>
      apiPost(path, { data, contentType: 'application/json', attemptId }),
    get: (path, query) => apiGet(path, { query: query as Record<string, string> }),
    reverseGeocode,
    uploadImage: (path, folder, fields) => uploadImageToObjectStore(path, folder, fields, fields),
    uploadVideo: (path) => uploadVideo(path),
    videoDurationMs: async (path) => (await readVideoMediaInfo(path))?.durationMs ?? 0,
    firstFrame: extractFirstFrame,
    pickFromGallery: async (max) =>
      isHarmony()
        ? (await pickMediaOhos(max, 'fish_catch_publish_page')).map(pickedMediaToMap)
        : openPhotoGallery(new PhotoGalleryArgs(true, max, 'common')),
    openCamera: (max) => nav.push('/fish-catch/camera', new CatchCameraArgs(true, true, max, true)),
    editImage: async (path, index) => {
      const result = await nav.push<{ path?: unknown }>(
        '/fish-catch/image-editor',
        new ImageEditorArgs(path, index),
      );
      return typeof result?.path === 'string' && result.path !== '' ? result.path : null;
    },
    pickLocation: (extra) => nav.push('/fish-catch/location-privacy', extra),
    pickSpecies: (cityCode) =>
      openSpeciesSheet(
        {
          historyFishLog: (code) =>
            apiGet('/api/v1/catch/historyFishLog', { query: { cityCode: code } }),
          searchFish: (keyword) => apiGet('/api/v1/catch/searchFish', { query: { keyword } }),
          warn: logWarning,
        },
        cityCode,
        shown,
      ),
    actionSheet: (options, title) => showActionSheet(options, title),
    toast: (text) => showToast(text),
    overlay: (text) => showLoadingOverlay(text),
    track: (event) => track(event, PAGE),
    info: logInfo,
    warn: logWarning,
    serverNowMs,
    now: () => new Date(),
    sid,
    readText: getStoredString,
    writeText: async (key, value) => void (await setStoredString(key, value)),
    readBool: getStoredBool,
    writeBool: (key, value) => void setStoredBool(key, value),
    locationGranted: async () => {
      const access = await checkLocationPermission();
      return access === 'whileInUse' || access === 'always';
    },
    gpsFix: () => acquireGpsFix(false),
    openRoute: (location) => void nav.push(location),
    leaveAfterPublish: (catchId) => {
      if (catchId !== null) {
        void nav.replace(`/fish-circle/detail?type=2&catchId=${encodeURIComponent(catchId)}`);
      } else nav.pop(true);
    },
    openCommunityPublish: () => {
      nav.pop();
      void nav.push('/fish-circle/publish');
    },
    // the feed tab stays built behind the page, so it is told to show the new catch
    refreshFeed: () => void refreshCircleFeed(circleHome).catch(() => {}),
  };
}

export default function CatchPublishPage({ args }: RoutePageProps<CatchPublishArgs>) {
  usePhotoGalleryPreload();
  const nav = useAppNavigator();
  const auth = useAppModel('auth');
  const { circleHome } = useAppModels();
  const [model] = useState(() => {
    const holder: { model: CatchPublishModel | null } = { model: null };
    const m: CatchPublishModel = new CatchPublishModel(
      args,
      appDeps(
        nav,
        () => auth.sid ?? '',
        (): boolean => holder.model?.mounted ?? false,
        circleHome,
      ),
    );
    holder.model = m;
    m.start();
    return m;
  });
  useNotifier(model);
  useEffect(() => () => model.dispose(), [model]);
  useAfterFirstFrame(() => model.afterFirstFrame());
  useRouteAware({ didPop: () => model.onExit() });

  const primaryName = model.primarySpecies?.fishName ?? '';
  const body = model.loadingCatch ? (
    <div className={styles.loading}>
      <Spinner size={28} />
    </div>
  ) : (
    <div className={styles.list}>
      {model.lastDraft ? (
        <CatchReuseBanner
          savedAt={model.lastDraft.savedAt}
          locationReused={model.locationReused}
          onChange={() => void model.changeReusedLocation()}
        />
      ) : null}
      <CatchPlaceSection location={model.location} onTap={() => void model.openLocationPicker()} />
      <CatchMediaSection
        photos={model.photos.map((p) => ({
          ...p,
          path: p.isLocal ? localMediaUrl(p.path) : p.path,
        }))}
        videos={model.videos.map((v) => ({
          ...v,
          path: v.isLocal ? localMediaUrl(v.path) : v.path,
          coverPath: v.coverPath ? localMediaUrl(v.coverPath) : null,
        }))}
        onAdd={() => void model.showAddMediaSheet()}
        onRemovePhoto={(i) => model.removePhotoAt(i)}
        onRemoveVideo={(i) => model.removeVideoAt(i)}
        onEditPhoto={(i) => void model.editPhoto(i)}
      />
      <CatchStorySection
        value={model.content}
        quickMode={args.quickMode}
        onChange={(t) => model.setContent(t)}
      />
      <CatchSpeciesSection
        rows={model.speciesEntries}
        identifying={model.identifying}
        foundNothing={model.identifyFoundNothing}
        editMode={model.editMode}
        recentChips={model.recentSpeciesChips}
        onSetCount={(i, n) => model.setEntryCount(i, n)}
        onRemove={(i) => void model.removeEntryAt(i)}
        onChangeSpecies={(i) => void model.changeEntrySpecies(i)}
        onAdd={() => void model.addSpeciesFromSheet()}
        onAddRecent={(o) => model.addRecentSpecies(o)}
        onReidentify={model.photos.length > 0 ? () => void model.reidentifyAllPhotos() : null}
      />
      <CatchSizeSection
        fishName={primaryName}
        fields={[
          {
            label: '体长',
            unit: '厘米',
            value: model.length,
            max: model.lengthMax,
            step: 1,
            decimals: 0,
            fallback: 30,
            onValue: (t) => model.setValueText('length', t),
          },
          {
            label: '重量',
            unit: 'kg',
            value: model.weight,
            max: model.weightMax,
            step: 0.1,
            decimals: 1,
            fallback: 1,
            onValue: (t) => model.setValueText('weight', t),
          },
          {
            label: '水深',
            unit: '米',
            value: model.waterDepth,
            max: 10,
            step: 0.1,
            decimals: 1,
            fallback: 1,
            onValue: (t) => model.setValueText('waterDepth', t),
          },
        ]}
      />
      <CatchReleaseShareSection
        release={model.release}
        shareFriends={model.shareFriends}
        onRelease={(on) => model.setRelease(on)}
        onShare={(on) => model.setShareFriends(on)}
      />
    </div>
  );

  return (
    <PageScaffold
      background="#F3F5F8"
      testId="catch-publish-page"
      titleBar={
        <PageTitleBar
          title={model.title}
          actions={
            <button
              type="button"
              className={styles.titleAction}
              onClick={() =>
                void nav.push('/me/group', { articleId: 11, title: '隐私规范' } satisfies Json)
              }
            >
              隐私规范
            </button>
          }
        />
      }
      footer={
        <div className={styles.bottomBar}>
          <button
            type="button"
            className={styles.publish}
            disabled={model.submitting}
            onClick={() => void model.submit()}
          >
            {model.submitting ? '发布中...' : '发布'}
          </button>
        </div>
      }
    >
      {body}
    </PageScaffold>
  );
}
