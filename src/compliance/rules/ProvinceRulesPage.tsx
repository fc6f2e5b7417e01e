// "/compliance/province-rules": one province's rules: overview, laws, ban periods or water-body
// rules, penalties, contact, key ban areas and the data source.
import { type ReactNode, useEffect, useState } from 'react';

import { isJsonObject, type JsonObject, logWarning, track } from '@/core';
import { openWebPage, type RoutePageProps, useAppNavigator } from '@/shell';
import { MaterialIcon, PageScaffold, Spinner } from '@/ui';

import { fetchProvinceRules } from '../api/complianceApi';
import { PAGE_NAME } from '../views/common';
import styles from '../views/compliance.module.css';
import {
  banAreaCount,
  banAreaKind,
  banAreaSource,
  entryText,
  formatBanPeriod,
  formatCatchLimit,
  formatWaterRulePeriod,
  generalRuleLines,
  lawLevelColour,
  lawLevelLabel,
  provinceDisplayName,
  provinceRuleList,
  provinceRuleText,
  RULE_KEYS,
} from './complianceRules';
import { showLawDetailSheet } from './LawDetailSheet';

function objects(value: unknown): JsonObject[] | null {
  return Array.isArray(value) ? value.filter(isJsonObject) : null;
}

function Section({
  icon,
  title,
  children,
}: {
  icon: 'menu_book' | 'gavel' | 'policy' | 'warning_amber' | 'local_phone' | 'map' | 'info_outline';
  title: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.card}>
      <div className={styles.cardTitle}>
        <MaterialIcon name={icon} size={18} color="#1F3244" />
        {title}
      </div>
      {children}
    </section>
  );
}

export default function ProvinceRulesPage({ args }: RoutePageProps<{ provinceData: JsonObject }>) {
  const nav = useAppNavigator();
  const set = args.provinceData ?? {};
  const province = provinceDisplayName(set);
  // with no province there is nothing to load
  const [loading, setLoading] = useState(province !== '省份规则');
  const [laws, setLaws] = useState<JsonObject[] | null>(null);
  const [waters, setWaters] = useState<JsonObject[] | null>(null);

  useEffect(() => {
    let shown = true;
    if (province === '省份规则') return;
    fetchProvinceRules(province)
      .then((body) => {
        if (!shown) return;
        if (isJsonObject(body.data)) {
          setLaws(objects(body.data.laws));
          setWaters(objects(body.data.periods));
        }
        setLoading(false);
      })
      .catch((e: unknown) => {
        logWarning('省份法规加载失败', e);
        if (shown) setLoading(false);
      });
    return () => {
      shown = false;
    };
  }, [province]);

  const count = banAreaCount(set);
  const areas = provinceRuleList(set, RULE_KEYS.banAreas);
  const periods = provinceRuleList(set, RULE_KEYS.banPeriods);
  const penalty =
    provinceRuleText(set, RULE_KEYS.penalty) ??
    (areas.map((a) => entryText(a, 'penalty')).find((p) => p !== '') ||
      '在禁渔区、禁渔期违规垂钓，通常会被没收渔获物和渔具，并可能面临罚款。');
  const sourceName = provinceRuleText(set, RULE_KEYS.sourceName);
  const sourceDate = provinceRuleText(set, RULE_KEYS.sourceDate);
  const sourceUrl = provinceRuleText(set, RULE_KEYS.sourceUrl);

  const footer = (
    <div className={styles.bottomBar}>
      <button
        type="button"
        className={styles.outlined}
        onClick={() => void nav.push('/compliance/contribution-center', { province })}
      >
        补充规则
      </button>
      <button
        type="button"
        className={styles.primary}
        onClick={() => void nav.push('/compliance/violation-report', { province })}
      >
        违规举报
      </button>
    </div>
  );

  return (
    <PageScaffold
      title={`${province} 钓鱼规则`}
      footer={footer}
      background="#F5F6F8"
      testId="province-rules"
    >
      <div className={styles.body} style={{ gap: 'calc(24 * var(--du))' }}>
        <div className={styles.hero}>
          <div className={styles.heroTitle}>{`${province} 渔业法规`}</div>
          <div className={styles.heroText}>
            {count <= 0
              ? '覆盖国家级·流域级·省级法规体系。'
              : `覆盖国家级·流域级·省级·市级法规体系，含本省 ${count} 处重点禁渔区。`}
          </div>
        </div>
        <Section icon="info_outline" title="概述">
          <div>
            {provinceRuleText(set, RULE_KEYS.overview) ??
              `本页汇总适用于${province}的法律法规、禁渔期规则和重点禁渔区。法规以最新修订版为准，规则以当地渔政部门最新公告为准。`}
          </div>
        </Section>
        <Section icon="gavel" title="相关法律法规">
          {laws && laws.length > 0 ? (
            <div className={styles.lawList}>
              {laws.map((law, i) => (
                <LawCard key={i} law={law} />
              ))}
            </div>
          ) : loading ? (
            <Spinner />
          ) : (
            generalRuleLines(set).map((line) => <div key={line}>{`• ${line}`}</div>)
          )}
        </Section>
        <Section icon="policy" title="禁渔期">
          {waters && waters.length > 0 ? (
            waters.map((rule, i) => <WaterRuleCard key={i} rule={rule} />)
          ) : loading ? (
            <Spinner />
          ) : periods.length > 0 ? (
            periods.map((p, i) => (
              <div key={i} className={styles.card} style={{ background: '#F8FAFC' }}>
                <b>{entryText(p, 'name') || '禁渔期规则'}</b>
                {formatBanPeriod(p) ? (
                  <span style={{ color: '#FA8C16' }}>{formatBanPeriod(p)}</span>
                ) : null}
                {entryText(p, 'description') ? (
                  <span className={styles.grey}>{entryText(p, 'description')}</span>
                ) : null}
              </div>
            ))
          ) : (
            <div>暂未收录该地区禁渔期规则，请关注当地渔政部门最新公告。</div>
          )}
        </Section>
        <Section icon="warning_amber" title="违规处罚">
          <div>{penalty}</div>
        </Section>
        <Section icon="local_phone" title="官方联系">
          <div>
            {provinceRuleText(set, RULE_KEYS.contact) ??
              '请以当地农业农村局、渔政部门官方公告和联系电话为准。'}
          </div>
        </Section>
        {areas.length > 0 ? (
          <Section icon="map" title="重点禁渔区">
            {areas.map((a, i) => (
              <div key={i} className={styles.card} style={{ background: '#F8FAFC' }}>
                <span className={styles.row}>
                  <b style={{ flex: 1 }}>{entryText(a, 'name') || '未命名禁渔区'}</b>
                  {banAreaKind(a) ? (
                    <span
                      className={styles.badge}
                      style={{ background: '#FFF1F0', color: '#E74C3C' }}
                    >
                      {banAreaKind(a)}
                    </span>
                  ) : null}
                </span>
                {banAreaSource(a) ? (
                  <span className={styles.grey}>{`来源：${banAreaSource(a)}`}</span>
                ) : null}
              </div>
            ))}
          </Section>
        ) : null}
        {sourceName || sourceDate || sourceUrl ? (
          <Section icon="menu_book" title="数据来源">
            {sourceName ? <div>{sourceName}</div> : null}
            {sourceDate ? <div className={styles.grey}>{`更新于 ${sourceDate}`}</div> : null}
            {sourceUrl ? (
              <button
                type="button"
                className={styles.link}
                onClick={() => openWebPage(sourceUrl, sourceName ?? '数据来源')}
              >
                查看原文
              </button>
            ) : null}
          </Section>
        ) : null}
      </div>
    </PageScaffold>
  );
}

function LawCard({ law }: { law: JsonObject }) {
  const title = entryText(law, 'title');
  const short = entryText(law, 'short_title');
  const shown = short || title;
  const level = entryText(law, 'level');
  const label = level ? lawLevelLabel(level) : '';
  const id = typeof law.id === 'number' ? Math.trunc(law.id) : null;
  const body = (
    <>
      <span className={styles.row}>
        {label ? (
          <span
            className={styles.badge}
            style={{ background: lawLevelColour(level), color: '#fff' }}
          >
            {label}
          </span>
        ) : null}
        <b style={{ flex: 1 }}>{shown}</b>
        {id !== null ? <MaterialIcon name="chevron_right" size={18} color="#8A94A3" /> : null}
      </span>
      {short && short !== title ? <span className={styles.grey}>{title}</span> : null}
      {entryText(law, 'key_provisions') ? <span>{entryText(law, 'key_provisions')}</span> : null}
      {entryText(law, 'effective_date') ? (
        <span className={styles.grey}>{`生效：${entryText(law, 'effective_date')}`}</span>
      ) : null}
    </>
  );
  const look = { background: '#F8FAFC', border: 'none', textAlign: 'left' as const };
  if (id === null) {
    return (
      <div className={styles.card} style={look}>
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.card}
      style={{ ...look, cursor: 'pointer' }}
      onClick={() => {
        track('点击_法规卡片', PAGE_NAME);
        void showLawDetailSheet(id, shown);
      }}
    >
      {body}
    </button>
  );
}

function WaterRuleCard({ rule }: { rule: JsonObject }) {
  const allowed = rule.angling_allowed;
  const period = formatWaterRulePeriod(rule);
  const limit =
    typeof rule.catch_limit_kg === 'number' ? `${formatCatchLimit(rule.catch_limit_kg)} kg` : '';
  const rows: [string, string][] = [
    ['垂钓规定', entryText(rule, 'angling_rules')],
    ['钓具限制', entryText(rule, 'gear_limit')],
    ['每日上限', limit],
    ['禁止项', entryText(rule, 'prohibited_items')],
  ];
  return (
    <div className={styles.card} style={{ background: '#F8FAFC' }}>
      <span className={styles.row}>
        <b style={{ flex: 1 }}>{entryText(rule, 'water_body') || '禁渔期规则'}</b>
        {typeof allowed === 'boolean' ? (
          <span
            className={styles.badge}
            style={
              allowed
                ? { background: '#E8F8EF', color: '#27AE60' }
                : { background: '#FFF1F0', color: '#E74C3C' }
            }
          >
            {allowed ? '允许垂钓' : '禁止垂钓'}
          </span>
        ) : null}
      </span>
      {period ? <span style={{ color: '#FA8C16' }}>{period}</span> : null}
      {rows
        .filter(([, v]) => v !== '')
        .map(([label, v]) => (
          <span key={label}>
            <span className={styles.grey}>{`${label}：`}</span>
            {v}
          </span>
        ))}
      {entryText(rule, 'notes') ? (
        <span className={styles.grey}>{entryText(rule, 'notes')}</span>
      ) : null}
    </div>
  );
}
