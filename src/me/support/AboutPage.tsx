// "/settings/version-check" (版本检查): the installed version, the latest one the backend
// names, and the way to the app market when there is a newer one.
import { useEffect, useState } from 'react';

import { startAboutPage } from '@/spots';
import { PageScaffold, Spinner, useNotifier } from '@/ui';

import styles from './about.module.css';
import { APP_NAME, readPackageInfo } from './systemInfo';
import { openAppMarketLink, VersionCheckModel } from './versionCheck';

export default function AboutPage() {
  // The initializer runs on mount and not on later redraws, so one model holds the version and
  // check state for as long as the page is mounted.
  const [model] = useState(() => new VersionCheckModel());
  useNotifier(model);
  useEffect(() => {
    // The start-up sequence gets the page as a few callbacks and the package reader as a separate
    // function, so it touches the model through these alone.
    void startAboutPage(
      {
        // Read afresh at each call, so work that finishes late can see that the cleanup below has
        // closed the model.
        shown: () => !model.closed,
        setVersion: (info) => model.setVersion(info),
        // True asks for the silent check on opening; the recheck button passes false, as the user
        // asked for that one.
        checkUpdateSilently: () => model.checkForUpdate(true),
      },
      async () => readPackageInfo(),
    );
    return () => model.close();
  }, [model]);

  let status;
  // The order decides what shows when several flags are set: a running check hides the previous
  // result, and a failure outranks a known new version. The last branch covers the state with no
  // result yet. The update button further down tests hasNewVersion by itself, outside this chain.
  if (model.checking) {
    status = (
      <div className={styles.status}>
        <Spinner size={14} stroke={2} /> 正在检查更新...
      </div>
    );
  } else if (model.failed) status = <div className={styles.failed}>检查失败，请稍后重试</div>;
  else if (model.hasNewVersion) {
    status = (
      <>
        <div className={styles.newVersion}>{`发现新版本 ${model.latestVersion}`}</div>
        <div className={styles.status}>新版本已发布，建议及时更新</div>
      </>
    );
  } else if (model.isLatestVersion) status = <div className={styles.latest}>已是最新版本</div>;
  else status = <div className={styles.status}>点击重新检查获取最新版本</div>;

  return (
    <PageScaffold title="版本检查" background="#F5F6F8" testId="version-check">
      <div className={styles.column}>
        <img className={styles.icon} src="/assets/images/logo.png" alt="" />
        <div className={styles.name}>{APP_NAME}</div>
        <div
          className={styles.version}
        >{`v${model.currentVersion} (Build ${model.buildNumber})`}</div>
        {status}
        <button
          type="button"
          className={styles.recheck}
          disabled={model.checking}
          onClick={() => void model.checkForUpdate(false)}
        >
          {model.checking ? '检查中...' : '重新检查'}
        </button>
        {model.hasNewVersion ? (
          <button type="button" className={styles.update} onClick={() => void openAppMarketLink()}>
            立即更新
          </button>
        ) : null}
      </div>
    </PageScaffold>
  );
}
