// The nearby fisheries authorities of the report page's call mode: the authorities of the
// device's place, their numbers, and 12345 as the line that always answers.
import { useEffect, useState } from 'react';

import { isJsonObject, logWarning, withTimeLimit } from '@/core';
import { useAppModels } from '@/shell';
import { Spinner } from '@/ui';

import { requestAuthoritiesNear, unwrapComplianceReply } from '../api/complianceApi';
import {
  type FisheryAuthority,
  logAuthorityAction,
  parseFisheryAuthority,
} from '../authorities/authority';
import styles from '../views/compliance.module.css';
import { callAuthorityNumber } from '../views/dialogs';
import { ensureDeviceLocation, toWgs84 } from './reportLocation';

export interface NearbyAuthoritiesProps {
  presetReserveName: string | null;
  onResolved: (regionCode: string, province: string, city: string) => void;
  beforeCall: () => void;
  currentType: () => string;
}

export function NearbyAuthorities(props: NearbyAuthoritiesProps) {
  const { location } = useAppModels();
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<FisheryAuthority[]>([]);

  useEffect(() => {
    let alive = true;
    void (async () => {
      let found: FisheryAuthority[] = [];
      let province = '';
      let city = '';
      try {
        const place = await ensureDeviceLocation(location);
        if (place) {
          province = place.province ?? '';
          city = place.city;
          const [lat, lon] =
            place.wgs84_lat !== null && place.wgs84_lon !== null
              ? [place.wgs84_lat, place.wgs84_lon]
              : toWgs84(place.lat, place.lon);
          const body = await withTimeLimit(
            requestAuthoritiesNear(lat, lon),
            3000,
            () => new Error('请求超时'),
          );
          const data = unwrapComplianceReply(body);
          if (data) {
            const primary = isJsonObject(data.primary) ? [parseFisheryAuthority(data.primary)] : [];
            const others = Array.isArray(data.fallbacks)
              ? data.fallbacks.filter(isJsonObject).map(parseFisheryAuthority)
              : [];
            found = [...primary, ...others];
            const where = isJsonObject(data.location) ? data.location : {};
            if (typeof where.province === 'string' && where.province !== '')
              province = where.province;
            if (typeof where.city === 'string' && where.city !== '') city = where.city;
          }
        }
      } catch (e) {
        logWarning(`complianceAuthoritiesLocate failed, fallback: ${String(e)}`);
      }
      if (!alive) return;
      props.onResolved(found[0]?.region_code ?? '', province, city);
      setList(found);
      setLoading(false);
    })();
    return () => {
      alive = false;
    };
    // the lookup runs once when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [location]);

  const call = (number: string, who: FisheryAuthority | string) =>
    void callAuthorityNumber(number, who, {
      violationType: props.currentType(),
      locationText: props.presetReserveName ? `您选的位置位于「${props.presetReserveName}」` : null,
      beforeDial: props.beforeCall,
      onDismiss: () =>
        typeof who === 'string'
          ? logAuthorityAction('dialog_dismiss')
          : logAuthorityAction('dialog_dismiss', who.id, who.region_code),
    });

  return (
    <section className={styles.card}>
      <div className={styles.cardTitle}>附近渔政</div>
      {loading ? <Spinner /> : null}
      {list.map((a) => (
        <div
          key={a.id}
          className={styles.card}
          style={{ border: '1px solid #E5EAF0', padding: 10 }}
        >
          <div style={{ fontWeight: 600 }}>{a.dept_full_name}</div>
          {[...a.phones, ...a.tip_phones].map((n) => (
            <button key={n} type="button" className={styles.link} onClick={() => call(n, a)}>
              {n}
            </button>
          ))}
        </div>
      ))}
      <button type="button" className={styles.link} onClick={() => call('12345', '政务服务热线')}>
        12345 政务服务热线
      </button>
    </section>
  );
}
