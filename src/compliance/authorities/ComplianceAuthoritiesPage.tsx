// "/compliance/authorities": the fisheries authorities of one province with their numbers, a
// summary of its rules, and 12345 when a province has none. Every call is confirmed first.
import { useEffect, useRef, useState } from 'react';

import { type JsonObject, logWarning, track } from '@/core';
import { launchExternally, type RoutePageProps, useAppModels } from '@/shell';
import {
  AppTopBar,
  du,
  MaterialIcon,
  PageScaffold,
  showDimToast,
  Spinner,
  useLifecycleScope,
} from '@/ui';

import { ensureDeviceLocation } from '../reports/reportLocation';
import { normalizeProvinceName, provinceRegionCodes } from '../rules/complianceRules';
import { PAGE_NAME } from '../views/common';
import styles from '../views/compliance.module.css';
import { callAuthorityNumber, showProvincePickerSheet } from '../views/dialogs';
import {
  type FisheryAuthority,
  LEVEL_LABELS,
  loadAuthoritiesByRegion,
  logAuthorityAction,
  summaryCount,
  summaryList,
} from './authority';

const HOT = ['广东', '江苏', '四川', '浙江', '湖北', '山东', '河南', '北京', '上海'];
const DEFAULT_PROVINCE = '广东';

interface Directory {
  province: string;
  loading: boolean;
  authorities: FisheryAuthority[];
  regulations: JsonObject;
}

async function openAuthorityWebsite(a: FisheryAuthority): Promise<void> {
  try {
    const url = new URL(a.website).toString();
    const outcome = await launchExternally(url);
    // a launch that only reports failure shows nothing
    if (!outcome.ok && outcome.reason === 'threw') throw outcome.error;
  } catch {
    showDimToast('打开网站失败');
  }
}

export default function ComplianceAuthoritiesPage({
  args,
}: RoutePageProps<{ province: string | null }>) {
  const { location } = useAppModels();
  const [dir, setDir] = useState<Directory>({
    province: '',
    loading: false,
    authorities: [],
    regulations: {},
  });
  // the page's scope: a load whose page has gone applies nothing
  const scope = useLifecycleScope();
  const lastLoad = useRef(0);

  const switchAuthoritiesProvince = async (name: string, code: string) => {
    const ticket = ++lastLoad.current;
    setDir({ province: name, loading: true, authorities: [], regulations: {} });
    const { authorities, regulations } = await scope.guard(loadAuthoritiesByRegion(code));
    // only the last load started belongs to the province shown
    if (ticket !== lastLoad.current) return;
    setDir({ province: name, loading: false, authorities, regulations });
  };

  useEffect(() => {
    track('曝光_渔政电话簿', PAGE_NAME);
    logAuthorityAction('view_directory');
    const frame = requestAnimationFrame(() => {
      void (async () => {
        let name = args.province?.trim() ?? '';
        if (name === '') {
          try {
            const place = await scope.guard(ensureDeviceLocation(location));
            name = place?.province?.trim() ?? '';
          } catch (e) {
            logWarning('渔政电话簿读取位置失败', e);
          }
        }
        const short = normalizeProvinceName(name || DEFAULT_PROVINCE);
        await switchAuthoritiesProvince(short, provinceRegionCodes[short] ?? '440000');
      })();
    });
    return () => cancelAnimationFrame(frame);
    // the directory starts once with its requested province
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickProvince = async () => {
    const names = Object.keys(provinceRegionCodes);
    const hot = HOT.filter((n) => names.includes(n));
    const rest = names.filter((n) => !hot.includes(n)).sort();
    const choice = await showProvincePickerSheet(hot, rest, dir.province);
    if (choice && choice !== dir.province) {
      await switchAuthoritiesProvince(choice, provinceRegionCodes[choice]!);
    }
  };

  return (
    <PageScaffold titleBar={<AppTopBar title="全国渔政电话簿" />} background="#F5F6F8">
      <ProvinceSwitchBar province={dir.province} onTap={() => void pickProvince()} />
      <div className={styles.body}>
        {dir.loading ? (
          <div className={styles.centre}>
            <Spinner size={28} stroke={3} />
          </div>
        ) : (
          <AuthorityDirectoryList
            province={dir.province}
            authorities={dir.authorities}
            regulations={dir.regulations}
          />
        )}
      </div>
    </PageScaffold>
  );
}

function ProvinceSwitchBar({ province, onTap }: { province: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      className={styles.spread}
      style={{
        width: '100%',
        background: '#fff',
        border: 'none',
        padding: `${du(12)} ${du(16)}`,
        cursor: 'pointer',
        color: '#1F3244',
      }}
    >
      <span className={styles.row}>
        <MaterialIcon name="place" size={18} color="#1F3244" />
        <b data-testid="directory-province">{province || '加载中...'}</b>
        <MaterialIcon name="swap_horiz" size={18} color="#8A94A3" />
      </span>
      <span style={{ color: '#1890FF' }}>切换省份</span>
    </button>
  );
}

/**
 * The loaded directory: provincial authorities first and emphasised, then city and national
 * ones under their headers (other levels are not shown), then the province's rule summary.
 */
export function AuthorityDirectoryList({
  province,
  authorities,
  regulations,
}: {
  province: string;
  authorities: readonly FisheryAuthority[];
  regulations: JsonObject;
}) {
  const byLevel = (level: number) => authorities.filter((a) => a.level === level);
  const provincial = byLevel(2);
  const city = byLevel(3);
  const national = byLevel(1);
  const none = provincial.length + city.length + national.length === 0;
  return (
    <>
      {none ? <AuthorityDirectoryEmptyState /> : null}
      {provincial.map((a, i) => (
        <AuthorityCard key={`s${i}`} authority={a} emphasised />
      ))}
      {city.length > 0 ? <SectionHeader level={3} /> : null}
      {city.map((a, i) => (
        <AuthorityCard key={`c${i}`} authority={a} />
      ))}
      {national.length > 0 ? <SectionHeader level={1} /> : null}
      {national.map((a, i) => (
        <AuthorityCard key={`n${i}`} authority={a} />
      ))}
      <div style={{ height: du(12) }} />
      {Object.keys(regulations).length > 0 ? (
        <RegulationsSummaryCard province={province} summary={regulations} />
      ) : null}
    </>
  );
}

function SectionHeader({ level }: { level: number }) {
  return (
    <div className={styles.cardTitle} role="heading" aria-level={2} style={{ color: '#333333' }}>
      {LEVEL_LABELS[level]}
    </div>
  );
}

function AuthorityDirectoryEmptyState() {
  return (
    <div className={styles.centre} style={{ padding: `${du(48)} 0` }}>
      <MaterialIcon name="local_phone" size={56} color="#B0B8C1" />
      <div>该地区暂无渔政部门数据</div>
      <div>可拨打 12345 政务服务热线</div>
      <button
        type="button"
        className={styles.primary}
        style={{ flex: 'none', padding: '0 2em' }}
        onClick={() => void callAuthorityNumber('12345', '政务服务热线')}
      >
        拨打 12345
      </button>
    </div>
  );
}

function AuthorityCard({
  authority: a,
  emphasised = false,
}: {
  authority: FisheryAuthority;
  emphasised?: boolean;
}) {
  const label = LEVEL_LABELS[a.level] ?? '';
  return (
    <section
      className={styles.card}
      style={{ border: `1px solid ${emphasised ? '#4A6480' : '#E5EAF0'}` }}
    >
      <div className={styles.row}>
        <span
          className={styles.badge}
          style={
            emphasised
              ? { background: '#1F3244', color: '#fff' }
              : { background: '#EEF2F6', color: '#5B6B7C' }
          }
        >
          {label}
        </span>
        {a.city !== '' ? <span className={styles.grey}>{a.city}</span> : null}
      </div>
      <div style={{ fontWeight: 600, color: '#333333' }}>{a.dept_full_name}</div>
      {a.phones.map((n, i) => (
        <AuthorityNumberRow key={`p${i}`} label="电话" number={n} authority={a} />
      ))}
      {a.tip_phones.map((n, i) => (
        <AuthorityNumberRow key={`t${i}`} label="投诉/举报" number={n} authority={a} />
      ))}
      {a.website !== '' ? (
        <button
          type="button"
          className={styles.link}
          style={{ display: 'flex', gap: du(4), alignItems: 'center' }}
          onClick={() => void openAuthorityWebsite(a)}
        >
          <MaterialIcon name="language" size={16} color="#1890FF" />
          <span
            className={styles.twoLines}
            style={{ textAlign: 'left', wordBreak: 'break-all', textDecoration: 'underline' }}
          >
            {a.website}
          </span>
        </button>
      ) : null}
    </section>
  );
}

function AuthorityNumberRow({
  label,
  number,
  authority,
}: {
  label: string;
  number: string;
  authority: FisheryAuthority;
}) {
  const tip = label !== '电话';
  return (
    <button
      type="button"
      className={styles.row}
      style={{
        background: 'none',
        border: 'none',
        padding: `${du(4)} 0`,
        cursor: 'pointer',
        width: '100%',
      }}
      onClick={() => void callAuthorityNumber(number, authority)}
    >
      <span
        className={styles.badge}
        style={
          tip
            ? { background: '#FFF1F0', color: '#E74C3C' }
            : { background: '#E6F4FF', color: '#1890FF' }
        }
      >
        {label}
      </span>
      <span style={{ flex: 1, textAlign: 'left', color: '#1890FF', fontWeight: 600 }}>
        {number}
      </span>
      <MaterialIcon name="call" size={18} color="#1890FF" />
    </button>
  );
}

function RegulationsSummaryCard({ province, summary }: { province: string; summary: JsonObject }) {
  const permanent = summaryCount(summary, 'permanent_bans_count');
  const current = summaryCount(summary, 'current_period_bans_count');
  const periods = summaryList(summary, 'ban_periods_brief').slice(0, 3);
  const laws = summaryList(summary, 'laws_brief').slice(0, 3);
  const name = (e: JsonObject) =>
    typeof e.name === 'string' ? e.name : typeof e.water_body === 'string' ? e.water_body : '';
  return (
    <section className={styles.card} style={{ background: '#FBE9CC' }}>
      <div className={styles.cardTitle} style={{ color: '#AD4E00' }}>
        <MaterialIcon name="policy" size={18} color="#AD4E00" />
        {`${province} · 禁渔规则摘要`}
      </div>
      {permanent > 0 || current > 0 ? (
        <div className={styles.chips}>
          {permanent > 0 ? <span>{`🔴 ${permanent} 个全年禁钓水域`}</span> : null}
          {current > 0 ? <span>{`🟠 ${current} 个当前禁钓期`}</span> : null}
        </div>
      ) : null}
      {periods.map((e, i) => (
        <div key={`p${i}`}>{`· ${name(e)}`}</div>
      ))}
      {laws.length > 0 ? <div style={{ fontWeight: 600 }}>主要法规：</div> : null}
      {laws.map((e, i) => (
        <div key={`l${i}`}>{`· ${typeof e.short_title === 'string' ? e.short_title : ''}`}</div>
      ))}
    </section>
  );
}
