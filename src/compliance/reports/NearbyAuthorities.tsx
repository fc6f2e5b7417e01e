// "附近渔政" of the report page's call mode: the authorities responsible for the selected place,
// their numbers, 12345 as the line that always answers, and a report of a number that does not.
import { useEffect, useRef, useState } from 'react';

import { deviceNowMs, logError } from '@/core';
import { useAppModels } from '@/shell';
import { du, MaterialIcon, showDimToast, showLoadingOverlay, Spinner } from '@/ui';

import {
  type AuthorityLocateResult,
  type FisheryAuthority,
  HOTLINE,
  LEVEL_LABELS,
  locateAuthorities,
  logAuthorityAction,
  nearbyBanner,
  type NearbyState,
  nearbyStateOf,
  sendUnreachableFeedback,
  UNREACHABLE_GAP_MS,
} from '../authorities/authority';
import styles from '../views/compliance.module.css';
import { callAuthorityNumber } from '../views/dialogs';
import { ensureDeviceLocation, wgs84OfPlace } from './reportLocation';

export interface NearbyAuthoritiesProps {
  presetReserveName: string | null;
  onResolved: (regionCode: string, province: string, city: string) => void;
  beforeCall: () => Promise<void> | void;
  currentType: () => string;
}

interface Where {
  province: string;
  city: string;
  district: string;
  address: string;
}

const NOWHERE: Where = { province: '', city: '', district: '', address: '' };

type Tone = 'primary' | 'complaint' | 'plain';
const TONE_CLASS: Record<Tone, string | undefined> = {
  primary: styles.tilePrimary,
  complaint: styles.tileComplaint,
  plain: '',
};

function NumberTile(props: {
  label: string | null;
  number: string;
  tone: Tone;
  onCall: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.numberTile} ${TONE_CLASS[props.tone]}`}
      onClick={props.onCall}
    >
      <span className={styles.tileLabel}>{props.label ?? ''}</span>
      <b className={styles.tileNumber}>{props.number}</b>
      <span className={styles.callDot}>
        <MaterialIcon name="call" size={16} color="#ffffff" />
      </span>
    </button>
  );
}

export function NearbyAuthorities(props: NearbyAuthoritiesProps) {
  const { location } = useAppModels();
  const [state, setState] = useState<NearbyState>('loading');
  const [result, setResult] = useState<AuthorityLocateResult | null>(null);
  const [where, setWhere] = useState<Where>(NOWHERE);
  const lastFeedbackAt = useRef<number | null>(null);
  const alive = useRef(true);
  const placeName = props.presetReserveName || null;

  const lookup = async (showLoading: boolean) => {
    if (showLoading && alive.current) setState('loading');
    try {
      const place = await ensureDeviceLocation(location);
      // a user who left while the position came wants no lookup
      if (!alive.current) return;
      if (!place) {
        if (alive.current) setState('locationDenied');
        return;
      }
      const here: Where = {
        province: place.province ?? '',
        city: place.city ?? '',
        district: place.district ?? '',
        address: place.address ?? '',
      };
      let point: [number, number];
      try {
        point = wgs84OfPlace(place);
      } catch {
        if (alive.current) setState('locationDenied');
        return;
      }
      if (alive.current) setWhere(here);
      logAuthorityAction('view_card');
      const found = await locateAuthorities(here.city, here.province, point[0], point[1]);
      if (!alive.current) return;
      props.onResolved(
        found.primary?.region_code ?? '',
        found.province || here.province,
        found.city || here.city,
      );
      setResult(found);
      setState(nearbyStateOf(found));
    } catch (e) {
      logError('附近渔政匹配失败', e);
      if (alive.current) setState('empty');
    }
  };

  useEffect(() => {
    alive.current = true;
    const frame = requestAnimationFrame(() => void lookup(false));
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
    };
    // the first lookup runs once when the card appears
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const call = (number: string, who: FisheryAuthority | string) =>
    void callAuthorityNumber(number, who, {
      violationType: props.currentType(),
      locationText: placeName ? `您选的位置位于「${placeName}」` : null,
      beforeDial: props.beforeCall,
      onDismiss: () =>
        typeof who === 'string'
          ? logAuthorityAction('dialog_dismiss')
          : logAuthorityAction('dialog_dismiss', who.id, who.region_code),
    });

  const reportUnreachable = async () => {
    const now = deviceNowMs();
    const last = lastFeedbackAt.current;
    if (last !== null && now - last < UNREACHABLE_GAP_MS) {
      showDimToast('已反馈过，请勿重复');
      return;
    }
    const close = showLoadingOverlay('反馈中...');
    const accepted = await sendUnreachableFeedback(result?.primary ?? null);
    close();
    if (!alive.current) return;
    if (accepted) {
      lastFeedbackAt.current = now;
      showDimToast('已反馈，运营会核实');
    } else {
      showDimToast('反馈失败，请检查网络后重试');
    }
  };

  const openLocation = async () => {
    try {
      await location.ensureSelectedLocation();
    } catch (e) {
      logError('打开定位失败', e);
    }
    if (alive.current) void lookup(true);
  };

  const cityShown = where.city !== '' && where.city !== where.province ? where.city : '';
  const placeLine = [where.province, cityShown, where.district].filter((t) => t !== '').join(' · ');
  const addressShown =
    where.address !== '' && where.district !== '' && !where.address.endsWith(where.district);
  const banner = result ? nearbyBanner(result, placeName) : '';

  return (
    <section className={styles.card} data-testid="nearby-authorities">
      <div className={styles.spread}>
        <span className={styles.row}>
          <span className={styles.pinTile}>
            <MaterialIcon name="local_police" size={20} color="#1F3244" />
          </span>
          <span>
            <b style={{ display: 'block' }}>附近渔政</b>
            <span className={styles.grey}>已为您匹配当地负责部门</span>
          </span>
        </span>
        {state === 'loading' ? (
          <Spinner size={18} />
        ) : (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="重新匹配"
            onClick={() => void lookup(true)}
          >
            <MaterialIcon name="refresh" size={20} color="#1F3244" />
          </button>
        )}
      </div>
      {(state === 'success' || state === 'networkFallback' || state === 'empty') &&
      (placeLine !== '' || addressShown) ? (
        <div>
          {placeLine ? (
            <b className={styles.oneLine} style={{ display: 'block' }}>
              {placeLine}
            </b>
          ) : null}
          {addressShown ? (
            <div className={`${styles.grey} ${styles.twoLines}`}>{where.address}</div>
          ) : null}
        </div>
      ) : null}
      {state === 'loading' ? <div className={styles.grey}>正在匹配当地渔政...</div> : null}
      {state === 'locationDenied' ? (
        <div className={styles.centre} style={{ padding: du(12) }}>
          <MaterialIcon name="location_off" size={32} color="#8A94A3" />
          <span>需要打开定位才能匹配渔政</span>
          <div className={styles.row} style={{ alignSelf: 'stretch' }}>
            <button type="button" className={styles.primary} onClick={() => void openLocation()}>
              打开定位
            </button>
            <button
              type="button"
              className={styles.outlined}
              onClick={() => call(HOTLINE.phone, HOTLINE.label)}
            >
              直拨 12345
            </button>
          </div>
        </div>
      ) : null}
      {state === 'networkFallback' && result ? (
        <>
          <div className={styles.notice}>
            <MaterialIcon name="warning_amber" size={16} color="#B07D00" />
            网络异常，可拨打 12345 政务热线
          </div>
          <NumberTile
            label={result.hotline.label}
            number={result.hotline.phone}
            tone="primary"
            onCall={() => call(result.hotline.phone, result.hotline.label)}
          />
        </>
      ) : null}
      {state === 'empty' ? (
        <div className={styles.centre} style={{ padding: du(12) }}>
          <span>当前位置未匹配到渔政部门</span>
          <button
            type="button"
            className={styles.primary}
            style={{ alignSelf: 'stretch' }}
            onClick={() => call(HOTLINE.phone, HOTLINE.label)}
          >
            直接拨打 12345
          </button>
        </div>
      ) : null}
      {state === 'success' && result ? (
        <>
          {banner ? (
            <div className={styles.notice}>
              <MaterialIcon name="warning_amber" size={16} color="#B07D00" />
              {banner}
            </div>
          ) : null}
          {result.primary ? (
            <AuthorityNumbers authority={result.primary} primary onCall={call} />
          ) : null}
          {result.fallbacks.map((a, i) => (
            <AuthorityNumbers key={`${a.id}-${i}`} authority={a} primary={false} onCall={call} />
          ))}
          <NumberTile
            label="政务热线"
            number={result.hotline.phone}
            tone="plain"
            onCall={() => call(result.hotline.phone, result.hotline.label)}
          />
          <button
            type="button"
            className={styles.link}
            style={{ alignSelf: 'flex-end', color: '#8A94A3', textDecoration: 'underline' }}
            onClick={() => void reportUnreachable()}
          >
            电话不通？反馈
          </button>
        </>
      ) : null}
    </section>
  );
}

function AuthorityNumbers(props: {
  authority: FisheryAuthority;
  primary: boolean;
  onCall: (number: string, who: FisheryAuthority) => void;
}) {
  const a = props.authority;
  return (
    <div className={styles.stack} style={{ gap: du(6) }}>
      <div className={styles.row}>
        <span className={styles.badge} style={{ background: '#EEF2F6', minWidth: '3em' }}>
          {Object.hasOwn(LEVEL_LABELS, a.level) ? LEVEL_LABELS[a.level] : ''}
        </span>
        <span style={{ fontWeight: props.primary ? 700 : 500 }}>{a.dept_full_name}</span>
      </div>
      {a.phones.map((n, i) => (
        <NumberTile
          key={`p-${n}-${i}`}
          label={i === 0 ? '电话' : null}
          number={n}
          tone={props.primary ? 'primary' : 'plain'}
          onCall={() => props.onCall(n, a)}
        />
      ))}
      {a.tip_phones.map((n, i) => (
        <NumberTile
          key={`t-${n}-${i}`}
          label="投诉/举报"
          number={n}
          tone="complaint"
          onCall={() => props.onCall(n, a)}
        />
      ))}
    </div>
  );
}
