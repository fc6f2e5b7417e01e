// "/me/invite": the invite board — one's code and link, a friend's code to redeem, the week's
// ranking with its settlement countdown, and a line of recent invitations.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  apiGet,
  apiPost,
  isJsonObject,
  type JsonObject,
  logWarning,
  MINI_PROGRAM_APP_ID,
  readSessionUserId,
  serverNowMs,
  track,
} from '@/core';
import { copyToClipboard, fetchInviteData, isWeChatInstalled, shareWebPageToWeChat } from '@/media';
import { useAppModel, useAppNavigator, useRouteState } from '@/shell';
import { AppHeader, FallbackPicture, MaterialIcon, showToast, Spinner, useIsMounted } from '@/ui';

import styles from './Invite.module.css';
import {
  inviteLinkOf,
  marqueeStartIndex,
  maskMarqueeName,
  rankRowsOf,
  rewardDaysOf,
  stringOrEmpty,
} from './inviteModel';
import { InviteRankBoard } from './InviteRankBoard';

const PAGE = '邀请龙虎榜';

export default function InvitePage() {
  const navigator = useAppNavigator();
  const auth = useAppModel('auth');
  const isMounted = useIsMounted();
  const [loading, setLoading] = useState(true);
  const [inviteData, setInviteData] = useState<JsonObject>({});
  const [rankRows, setRankRows] = useState<JsonObject[]>([]);
  const [remainingMs, setRemainingMs] = useState(0);
  const [marquee, setMarquee] = useState<{ lines: string[]; index: number }>({
    lines: [],
    index: 0,
  });
  const [expanded, setExpanded] = useState(false);
  const [scrolled, setScrolled] = useState(false);
  // a friend's way in from an invitation names the inviter's code
  const linkCode = (useRouteState().location.query.get('code') ?? '').trim();
  const [code, setCode] = useState(linkCode);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);

  const startCountdown = useCallback(
    (ms: number) => {
      if (countdown.current !== null) clearInterval(countdown.current);
      countdown.current = null;
      setRemainingMs(ms);
      if (ms <= 0) return;
      let left = ms;
      countdown.current = setInterval(() => {
        if (!isMounted()) return;
        const old = left;
        left = Math.max(0, old - 1000);
        setRemainingMs(left);
        if (old <= 1000 && countdown.current !== null) clearInterval(countdown.current);
      }, 1000);
    },
    [isMounted],
  );

  const sidNow = useCallback(() => (auth.sid ?? '').trim() || readSessionUserId(), [auth]);

  const loadInviteData = useCallback(async () => {
    let sid = sidNow();
    if (sid === '') {
      const loggedIn = await navigator.push<boolean>('/login');
      if (!isMounted() || loggedIn !== true) return;
      sid = sidNow();
      if (sid === '') return;
    }
    try {
      const body = await fetchInviteData(sid);
      if (!isMounted() || body.code !== 100 || !isJsonObject(body.data)) return;
      const { rows, endTime } = rankRowsOf(body.data);
      setInviteData(body.data);
      setRankRows(rows);
      startCountdown(endTime >= 1 ? endTime * 1000 - serverNowMs() : 0);
    } catch (error) {
      logWarning('[Invite] 邀请数据加载失败', error);
    }
  }, [isMounted, navigator, sidNow, startCountdown]);

  const loadMarquee = useCallback(async () => {
    try {
      const body = await apiGet('/api/v1/invite/marqueeList');
      if (!isMounted() || body.code !== 100 || !Array.isArray(body.data)) return;
      const lines = body.data.map(maskMarqueeName);
      setMarquee({ lines, index: marqueeStartIndex(lines.length) });
    } catch (error) {
      logWarning('[Invite] 跑马灯加载失败', error);
    }
  }, [isMounted]);

  useEffect(() => {
    track('曝光_页面', PAGE);
    void (async () => {
      await Promise.all([loadInviteData(), loadMarquee()]);
      if (isMounted()) setLoading(false);
    })();
    return () => {
      if (countdown.current !== null) clearInterval(countdown.current);
    };
  }, [isMounted, loadInviteData, loadMarquee]);

  // one line every 3 s
  useEffect(() => {
    if (marquee.lines.length < 2) return;
    const timer = setInterval(() => setMarquee((m) => ({ ...m, index: m.index + 1 })), 3000);
    return () => clearInterval(timer);
  }, [marquee.lines.length]);

  const myCode = stringOrEmpty(inviteData.inviteCode).trim();
  const link = inviteLinkOf(inviteData);

  const shareInvite = async () => {
    track('点击_立即邀请', PAGE);
    if (myCode !== '') {
      await copyToClipboard(myCode);
      showToast('复制成功，快去分享吧！');
    }
    if (link === '') return;
    let channel = '复制链接';
    try {
      if (await isWeChatInstalled()) {
        channel = '微信好友';
        const des = stringOrEmpty(inviteData.inviteDes).trim();
        await shareWebPageToWeChat(des, 'session', 'Tarnwick邀请', link);
      }
    } catch (error) {
      logWarning('[Invite] 分享失败', error);
    }
    track(`分享_邀请_${channel}`, PAGE);
    void apiPost(`/api/v1/shareLog/${MINI_PROGRAM_APP_ID}`, {
      data: { title: `邀请好友-${channel}`, url: link },
    }).catch(() => {});
  };

  const redeem = async () => {
    track('点击_领取奖励', PAGE);
    const typed = code.trim();
    if (typed === '') {
      showToast('请输入好友邀请码');
      return;
    }
    try {
      const body = await apiPost('/api/v1/invite/getRewardsByCode', { data: { code: typed } });
      if (!isMounted()) return;
      const msg = stringOrEmpty(body.msg).trim();
      // a refusal without a message is still no success
      showToast(msg !== '' ? msg : body.code === 100 ? '领取成功' : '领取失败');
      if (body.code === 100) {
        setCode('');
        await loadInviteData();
      }
    } catch (error) {
      logWarning('[Invite] 领取失败', error);
      showToast('领取失败');
    }
  };

  const line =
    marquee.lines.length > 0 ? marquee.lines[marquee.index % marquee.lines.length]! : null;

  return (
    <div className={styles.page} data-testid="invite-page">
      <div className={scrolled ? styles.barSolid : styles.bar}>
        <AppHeader
          title="邀请龙虎榜"
          background="#00000000"
          showDivider={false}
          actions={
            <button
              type="button"
              className={styles.rules}
              onClick={() => {
                track('点击_活动规则', PAGE);
                void navigator.push('/me/group', { articleId: 7, title: '活动规则' });
              }}
            >
              活动规则
            </button>
          }
        />
      </div>
      <div className={styles.scroll} onScroll={(e) => setScrolled(e.currentTarget.scrollTop > 0.5)}>
        {loading ? (
          <div className={styles.center}>
            <Spinner />
          </div>
        ) : (
          <div className={styles.content}>
            <FallbackPicture
              src="/assets/images/invite/titleImg.png"
              className={styles.titlePicture}
              alt="邀请龙虎榜"
              fallback={
                <div className={styles.title}>
                  <b>邀请龙虎榜</b>
                  <span>邀好友 · 赢会员 · 冲榜拿渔具</span>
                </div>
              }
            />
            {line !== null ? (
              <div className={styles.marquee} data-testid="invite-marquee">
                <span key={marquee.index} className={styles.marqueeLine}>
                  {line}
                </span>
              </div>
            ) : null}
            <div className={styles.codeFrame}>
              <div className={styles.codeBox}>
                <div className={styles.codeRow}>
                  <span className={styles.codeLabel}>填写邀请码</span>
                  <input
                    className={styles.codeInput}
                    value={code}
                    placeholder="输入好友的邀请码"
                    onChange={(e) => setCode(e.target.value)}
                  />
                  <button type="button" className={styles.redeem} onClick={() => void redeem()}>
                    领取奖励
                  </button>
                </div>
                {myCode !== '' ? (
                  <button
                    type="button"
                    className={styles.myCode}
                    onClick={() => void shareInvite()}
                  >
                    我的邀请码: <b data-testid="my-invite-code">{myCode}</b>{' '}
                    <MaterialIcon name="content_copy" size={14} color="#2B7CF6" />
                  </button>
                ) : null}
              </div>
            </div>
            <InviteRankBoard
              rows={rankRows}
              remainingMs={remainingMs}
              expanded={expanded}
              onExpand={() => setExpanded(true)}
              onRecords={() => {
                track('点击_查看邀请记录', PAGE);
                void navigator.push('/me/invite/detail');
              }}
            />
            <p className={styles.incentive}>
              每邀请1位钓友注册，双方各得
              <em>{rewardDaysOf(inviteData.awardDay)}天会员</em>
              ，上榜还可赢<em>精美渔具</em>
            </p>
          </div>
        )}
      </div>
      <div className={styles.buttonBar}>
        <button type="button" className={styles.invite} onClick={() => void shareInvite()}>
          立即邀请
        </button>
      </div>
    </div>
  );
}
