// "/compliance": whether the user's place lies in a ban zone or ban period, why, the penalties of
// the fisheries law, and the ways to the other compliance pages.
import { useEffect, useRef, useState } from 'react';

import { type JsonObject, track } from '@/core';
import { type CityLocation, showLocationPickerSheet } from '@/location';
import { showShareSheet } from '@/media';
import { openWebPage, useAppModels, useAppNavigator } from '@/shell';
import {
  du,
  duFont,
  MaterialIcon,
  PageScaffold,
  PageTitleBar,
  showDimToast,
  Spinner,
  useLifecycleScope,
} from '@/ui';

import { complianceShareUrl } from '../api/complianceApi';
import { loadContributionQueue, loadViolationQueue } from '../reports/reportQueue';
import { complianceStatusOf, findProvinceRuleSet } from '../rules/complianceRules';
import { badgeCount, PAGE_NAME } from '../views/common';
import styles from '../views/compliance.module.css';
import { ComplianceDiagnosisCard } from './ComplianceDiagnosisCard';
import { type DiagnosisState, INITIAL_DIAGNOSIS, loadComplianceDiagnosis } from './diagnosisLoad';

/**
 * The keys are the values complianceStatusOf can return, and load indexes this table with them
 * directly. A new status therefore needs an entry here, or that lookup no longer type-checks.
 */
const STATUS_EVENTS = {
  inBanZone: '曝光_状态_禁渔区内',
  inBanPeriod: '曝光_状态_禁渔期内',
  notCovered: '曝光_状态_规则未覆盖',
  compliant: '曝光_状态_合规',
} as const;

/**
 * The article number doubles as the React key when the rows are rendered, so it must stay unique.
 * The 5 万元 limit of the first row is repeated in SHARE_TEXT and in the card's default penalty
 * text, so the three have to change together.
 */
const LAW_ARTICLES = [
  ['第78条', '禁渔区/禁渔期违规垂钓：没收渔获物和渔具，可处 5 万元以下罚款'],
  ['第79条', '使用禁用渔具或方法捕捞：没收渔获，处 5 万元至 50 万元罚款'],
  ['第81条', '破坏水产种质资源保护区：责令改正并处罚款，情节严重追究刑责'],
] as const;

const SHARE_TITLE = '合规钓鱼地图 · 这里能钓鱼吗？';
const SHARE_TEXT =
  '2026 新《渔业法》5 月 1 日起施行，违规最高罚 5 万元。查查你所在地的禁渔区与垂钓规则';

/**
 * Both queues are read afresh on each call and nothing is cached, so the badge is only as current
 * as the last refreshPending.
 */
function pendingTotal(): number {
  return loadContributionQueue().length + loadViolationQueue().length;
}

export default function CompliancePage() {
  const nav = useAppNavigator();
  const { location } = useAppModels();
  const [state, setState] = useState<DiagnosisState>(INITIAL_DIAGNOSIS);
  const [pending, setPending] = useState(0);
  // Mirrors the state for async code. load and switchLocation read and write this ref because a
  // closure keeps the state of its own render, and a setState is not visible until the next one.
  // Each new state must be written here as well as to setState.
  const held = useRef(state);
  // the page's scope: answers that come after the page has gone are dropped there
  const scope = useLifecycleScope();
  // True while the page is mounted. It guards setPending, which can run from a navigation promise
  // long after the page has gone.
  const shown = useRef(true);
  // The place picked on this page, or null until one is picked. It is a ref because nothing
  // renders it directly, and it outlives a reload, so refresh and retry diagnose the picked place
  // again.
  const place = useRef<CityLocation | null>(null);

  // Publishes a loading state, waits for the loader and publishes its result. There is no catch
  // because the loader turns a thrown request into the built-in sample, which arrives here as an
  // ordinary state with fallbackShown set.
  const load = async () => {
    // Error and fallback flag are cleared so that an old message or banner does not stand beside
    // the spinner. Diagnosis, names and provinces are carried over, because the loader returns
    // them unchanged wherever the new answer brings nothing better.
    const start = { ...held.current, loading: true, error: null, fallbackShown: false };
    held.current = start;
    setState(start);
    const next = await scope.guard(
      loadComplianceDiagnosis(start, {
        location,
        place: place.current,
        // Lets the loader stop before or after a slow position update once this page's scope is
        // disposed.
        isShown: () => !scope.isDisposed,
      }),
    );
    held.current = next;
    setState(next);
    if (next.fallbackShown) showDimToast('网络异常，已显示兜底数据');
    // The status is worked out from the finished state, so the sample counts as well. Without a
    // status no exposure event is sent.
    const status = complianceStatusOf(next.diagnosis);
    if (status) track(STATUS_EVENTS[status], PAGE_NAME);
  };
  const refreshPending = () => {
    // Without this check, a push that resolves after unmount would set state on a page that no
    // longer exists.
    if (shown.current) setPending(pendingTotal());
  };

  useEffect(() => {
    // Set here and not only by the ref's initial value: React strict mode in development runs the
    // cleanup and then the effect again, which would otherwise leave the flag false and the badge
    // frozen.
    shown.current = true;
    track('曝光_合规诊断', PAGE_NAME);
    void load();
    refreshPending();
    return () => {
      shown.current = false;
    };
    // the page loads once when it starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openProvinceRules = () => {
    track('点击_查看详细法规', PAGE_NAME);
    // With no rule set for the province, the next page still gets an object of the same shape,
    // with count 0 and an empty list, so it can open without a special case.
    const set: JsonObject = findProvinceRuleSet(state.provinces, state.province) ?? {
      province: state.province ?? '',
      count: 0,
      reserves: [],
    };
    track('曝光_省份规则', PAGE_NAME);
    void nav.push('/compliance/province-rules', { provinceData: set });
  };
  // another place's rules are read here only: the app's own place stays where it is
  const switchLocation = async () => {
    track('点击_切换位置_合规诊断', PAGE_NAME);
    // the list of saved places may have changed since the app started
    void location.loadSavedPlaces().catch(() => undefined);
    // The sheet starts from the place picked earlier on this page, and from the app's selected
    // place only when there is none.
    const picked = await scope.guard(
      showLocationPickerSheet(
        { location, navigator: nav },
        place.current ?? location.selectedPlace,
      ),
    );
    // Null means nothing was picked, so the diagnosis on show stays and no request is made.
    if (picked === null) return;
    place.current = picked;
    // The names must be cleared before load, because the loader keeps a held name wherever the new
    // place has a blank one. Moving from 南京市 玄武区 to a place without a district would otherwise
    // show 玄武区 under the new city. The diagnosis itself stays as the value to fall back on.
    held.current = { ...held.current, province: null, city: null, district: null };
    void load();
  };
  // The pending count is read again once the push resolves, since the queues may have changed in
  // the meantime. The phone action in the footer pushes directly and leaves the count alone.
  const openForm = (path: string, event: string) => {
    track(event, PAGE_NAME);
    void nav.push(path, { province: state.province }).then(refreshPending);
  };

  const titleBar = (
    <PageTitleBar
      title="合规诊断"
      actions={
        <button
          type="button"
          className={styles.iconButton}
          aria-label="分享"
          onClick={() => {
            track('点击_分享_合规诊断', PAGE_NAME);
            void showShareSheet(complianceShareUrl(), SHARE_TITLE, SHARE_TEXT);
          }}
        >
          <MaterialIcon name="share" size={22} />
        </button>
      }
    />
  );

  // A count of 0 is passed as a null badge, so no empty red bubble is drawn.
  const footer = (
    <div className={styles.bottomBar} style={{ justifyContent: 'space-around' }}>
      <BottomAction
        icon="volunteer_activism"
        label="贡献"
        color="#1F3244"
        badge={pending > 0 ? badgeCount(pending) : null}
        onTap={() => openForm('/compliance/contribution-center', '点击_底部_贡献中心')}
      />
      <BottomAction
        icon="report"
        label="举报"
        color="#E74C3C"
        onTap={() => openForm('/compliance/violation-report', '点击_底部_违规举报')}
      />
      <BottomAction
        icon="local_phone"
        label="渔政电话"
        color="#FA8C16"
        onTap={() => {
          track('点击_底部_渔政电话', PAGE_NAME);
          void nav.push('/compliance/authorities', { province: state.province });
        }}
      />
    </div>
  );

  // Exactly one of three bodies is shown, with loading tested first. Title bar and footer stay
  // outside this choice and remain usable during a load or after an error.
  let body;
  if (state.loading) {
    body = (
      <div className={styles.centre}>
        <Spinner size={28} stroke={3} />
      </div>
    );
  } else if (state.error !== null) {
    // Reached when no place is known or the service answers with a code other than 100. A thrown
    // request does not come here: it shows the sample in the normal body, with the banner above
    // it.
    body = (
      <div className={styles.centre}>
        <MaterialIcon name="error_outline" size={56} color="#B0B8C1" />
        <div>{state.error}</div>
        <button
          type="button"
          className={styles.outlined}
          style={{ flex: 'none', padding: '0 2em' }}
          onClick={() => void load()}
        >
          重试
        </button>
      </div>
    );
  } else {
    // The whole state is passed as the names, which works because DiagnosisState extends
    // PlaceNames.
    body = (
      // the end space replaces the list's own bottom padding, so no gap is added before it
      <div className={styles.body} style={{ paddingBottom: du(64) }}>
        <div className={styles.row} style={{ justifyContent: 'center', color: '#8A94A3' }}>
          <span>——</span>
          <span>Reedcrest 为娱不为鱼</span>
          <span>——</span>
        </div>
        <ComplianceDiagnosisCard
          diagnosis={state.diagnosis}
          names={state}
          locating={state.loading}
          onRefresh={() => {
            track('点击_刷新_合规诊断', PAGE_NAME);
            void load();
          }}
          onSwitchLocation={() => void switchLocation()}
          onShowLaws={openProvinceRules}
          onShowPayPonds={() => {
            track('点击_查看附近黑坑', PAGE_NAME);
            showDimToast('合规黑坑推荐即将上线');
          }}
          onOpenSource={(url, title) => openWebPage(url, title)}
        />
        <section className={styles.card}>
          <div className={styles.spread}>
            <div>
              <div className={styles.cardTitle}>《中华人民共和国渔业法》</div>
              <div className={styles.grey}>2026 修订 · 全国施行</div>
            </div>
            <span className={styles.badge} style={{ background: '#FFF1F0', color: '#E74C3C' }}>
              05-01 起施行
            </span>
          </div>
          <hr
            style={{ border: 'none', borderTop: '1px solid #EEF1F4', width: '100%', margin: 0 }}
          />
          {LAW_ARTICLES.map(([article, text]) => (
            <div key={article} className={styles.row} style={{ alignItems: 'flex-start' }}>
              <span className={styles.badge} style={{ background: '#1F3244', color: '#fff' }}>
                {article}
              </span>
              <span>{text}</span>
            </div>
          ))}
        </section>
        <div className={styles.row} style={{ alignItems: 'flex-start' }}>
          <MaterialIcon name="info_outline" size={16} color="#8A94A3" />
          <p className={styles.grey} style={{ margin: 0 }}>
            <b>{'免责声明\u3000'}</b>
            本页数据来源于各级渔业渔政部门公示信息，仅供参考。实际禁渔规定以当地渔政部门最新公告为准。钓鱼请遵守当地法律法规，做合规垂钓人。
          </p>
        </div>
      </div>
    );
  }

  // The banner sits outside the body because a fallback result has no error and renders the normal
  // card. The next load resets the flag, so pressing 刷新 removes the banner at once.
  return (
    <PageScaffold titleBar={titleBar} footer={footer} background="#F5F6F8">
      {state.fallbackShown ? (
        <div
          className={styles.row}
          style={{ background: '#FFF7E6', padding: `${du(8)} ${du(12)}`, color: '#AD4E00' }}
        >
          <MaterialIcon name="warning_amber" size={18} color="#FA8C16" />
          <span style={{ flex: 1 }}>网络异常，已显示兜底数据，建议下拉刷新</span>
          <button type="button" className={styles.link} onClick={() => void load()}>
            刷新
          </button>
        </div>
      ) : null}
      {body}
    </PageScaffold>
  );
}

/**
 * One footer button. The badge is positioned absolutely against the button's own relative box, so
 * it overlaps the icon's corner without moving icon or label.
 */
function BottomAction({
  icon,
  label,
  color,
  badge = null,
  onTap,
}: {
  icon: 'volunteer_activism' | 'report' | 'local_phone';
  label: string;
  color: `#${string}`;
  badge?: string | null;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        background: 'none',
        border: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: du(2),
        cursor: 'pointer',
        color: '#1F3244',
        position: 'relative',
      }}
    >
      <MaterialIcon name={icon} size={24} color={color} />
      <span style={{ fontSize: 'calc(12 * var(--du-font))' }}>{label}</span>
      {badge !== null ? (
        <span
          data-testid="pending-badge"
          style={{
            position: 'absolute',
            top: du(-4),
            right: du(-10),
            background: '#E74C3C',
            color: '#fff',
            fontWeight: 700,
            fontSize: duFont(10),
            borderRadius: du(8),
            padding: `0 ${du(5)}`,
            lineHeight: '16px',
          }}
        >
          {badge}
        </span>
      ) : null}
    </button>
  );
}
