// "/me/join-group" (加入钓友群): the WeChat group of the user's region and how many have joined;
// the join itself happens in the mini program.
import { useEffect, useState } from 'react';

import { getStoredString, isJsonObject, logWarning } from '@/core';
import { isWeChatInstalled, openWeChatMiniProgram } from '@/media';
import { navigatorContext } from '@/shell';
import { LoadingState, PageScaffold, PageTitleBar, showToast } from '@/ui';

import styles from './group.module.css';
import {
  applyJoinGroupInfo,
  EMPTY_JOIN_GROUP,
  type JoinGroupInfo,
  joinGroupPath,
  regionOrNationwide,
} from './joinGroupValues';
import { fetchJoinGroupInfo } from './supportApi';
import { messageOr } from './ticketModels';

/**
 * Runs its checks in order and stops at the first that fails, each with its own toast: the stored
 * account value, then WeChat on the device, then the launch of the mini program. It handles its
 * own errors, so the button can call it without waiting.
 */
export async function joinCityGroup(region: string): Promise<void> {
  try {
    // Read at every tap and not kept in the page, so a value stored since the page opened counts
    // at once. A missing and an empty value are treated alike.
    const bound = getStoredString('idid');
    if (!bound) return showToast('请登录并绑定微信号，才能使用一键加群');
    if (!(await isWeChatInstalled())) return showToast('请先安装微信');
    // A launch that reports false and one that throws give the user the same toast; the throw is
    // also logged.
    if (!(await openWeChatMiniProgram(joinGroupPath(region)))) showToast('打开微信失败');
  } catch (error) {
    logWarning('[JoinGroup] 打开微信失败', error);
    showToast('打开微信失败');
  }
}

export default function JoinGroupPage() {
  // Starts from the empty info and keeps it when loading fails, so the page is still drawn, join
  // button included, after the error toast.
  const [info, setInfo] = useState<JoinGroupInfo>(EMPTY_JOIN_GROUP);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let shown = true;
    fetchJoinGroupInfo()
      .then((body) => {
        if (!shown) return;
        // Just an object under code 100 replaces the info; any other answer shows the backend's
        // message or, failing that, the default text.
        if (body.code === 100 && isJsonObject(body.data)) setInfo(applyJoinGroupInfo(body.data));
        else showToast(messageOr(body, '加群信息加载失败'));
      })
      .catch((error: unknown) => {
        logWarning('[JoinGroup] 加群信息加载失败', error);
        // The failure is logged in any case, but the toast waits on the flag, so it does not
        // appear over another page after the user has left.
        if (shown) showToast('加群信息加载失败');
      })
      .finally(() => {
        // Success, refusal and failure all end the loading state here, once the info from a good
        // answer has been set, so the card does not flash the empty values first.
        if (shown) setLoading(false);
      });
    return () => {
      shown = false;
    };
  }, []);

  // A display name for the group title and the open-city line. The join button passes the province
  // as it is in the info, so the text chosen here for display does not reach the mini program
  // path.
  const region = regionOrNationwide(info.province);
  return (
    <PageScaffold
      titleBar={
        <PageTitleBar
          title="加入钓友群"
          background="#0F1A2A"
          foreground="#FFFFFF"
          showBottomLine={false}
        />
      }
      background="#0F1A2A"
      testId="join-group"
    >
      {loading ? (
        <LoadingState />
      ) : (
        <div className={styles.column}>
          <div className={styles.groupCard}>
            <img className={styles.picture} src="/assets/images/qu.png" alt="" />
            <div className={styles.groupText}>
              <div className={styles.groupName}>{`Tarnwick ${region} 交流群`}</div>
              <div className={styles.lastMessage}>[168条] 江边垂钓客：我要开始打窝了！</div>
            </div>
          </div>
          <div className={styles.count}>{info.people}</div>
          <div className={styles.countLine}>{`已有 ${info.people} 位钓友加入微信群`}</div>
          <button
            type="button"
            className={styles.join}
            onClick={() => void joinCityGroup(info.province)}
          >
            一键加群
          </button>
          <div className={styles.tipsTitle}>温馨提示</div>
          <p className={styles.tips}>
            当前地区不对？可先
            <button
              type="button"
              className={styles.link}
              onClick={() => void navigatorContext()?.push('/me/edit-info')}
            >
              {' 修改地区 '}
            </button>
            {info.openCityGroup ? (
              <>
                再加群。已开通城市群：<span className={styles.highlight}>{region}</span>
              </>
            ) : (
              '再加群。'
            )}
          </p>
        </div>
      )}
    </PageScaffold>
  );
}
