// "/fish-catch/fish-dic": one species with its picture, names, body form and taxonomy, and four
// tabs — attributes, tips, baits and friends' catches — plus the error report sheet.
import { useEffect, useRef, useState } from 'react';

import { parseLooseInt, serverNowMs, styledPictureUrl } from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import {
  AppRefreshIndicator,
  AppTextField,
  AppTopBar,
  FallbackPicture,
  MaterialIcon,
  showBottomSheet,
  showToast,
  TextFieldController,
  useNotifier,
} from '@/ui';

import styles from './detail.module.css';
import {
  apiSpeciesDetailDeps,
  attributeRows,
  isWithinSevenDays,
  propertyPairs,
  protectionLabel,
  SpeciesDetailState,
  splitCommaList,
  submitSpeciesErrorReport,
  textOfValue,
  tipsPairs,
} from './speciesDetail';

export const SPECIES_DETAIL_TABS = [
  { key: 'property', label: '鱼种属性' },
  { key: 'tips', label: '垂钓技巧' },
  { key: 'bait', label: '优势饵料' },
  { key: 'catch', label: '钓友渔获' },
] as const;

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function AttributeRows({ pairs }: { pairs: [string, unknown][] }) {
  const rows = attributeRows(pairs);
  if (rows.length === 0) return null;
  return (
    <div className={styles.card}>
      {rows.map(([label, value], i) => (
        <div key={label} className={styles.attrRow} data-last={i === rows.length - 1 || undefined}>
          <span className={styles.attrLabel}>{label}</span>
          {Array.isArray(value) ? (
            <span className={styles.chips}>
              {value.map((v, j) => (
                <span key={j} className={styles.chip}>
                  {v}
                </span>
              ))}
            </span>
          ) : (
            <span className={styles.attrValue}>{value}</span>
          )}
        </div>
      ))}
    </div>
  );
}

function MapSection({ title, value }: { title: string; value: unknown }) {
  if (!isObject(value) || Object.keys(value).length === 0) return null;
  const line = (k: string, v: unknown, indent: boolean) =>
    textOfValue(v) === '' ? null : (
      <div key={k} className={styles.mapLine} data-indent={indent || undefined}>
        <b>{`${k}\u3000`}</b>
        {textOfValue(v)}
      </div>
    );
  return (
    <div className={styles.card}>
      <div className={styles.mapTitle}>
        <i />
        {title}
      </div>
      {Object.entries(value).map(([k, v]) =>
        isObject(v) && Object.keys(v).length > 0 ? (
          <div key={k}>
            <div className={styles.mapSub}>{k}</div>
            {Object.entries(v).map(([ik, iv]) => line(ik, iv, true))}
          </div>
        ) : (
          line(k, v, false)
        ),
      )}
    </div>
  );
}

function ErrorReportSheet({ onClose }: { onClose: () => void }) {
  const [field] = useState(() => new TextFieldController());
  const [submitting, setSubmitting] = useState(false);
  // a reply that arrives after the sheet is gone is not told over the page
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  const submit = async () => {
    if (submitting) return;
    if (field.text.trim() === '') {
      showToast('请输入具体错误内容');
      return;
    }
    setSubmitting(true);
    const answer = await submitSpeciesErrorReport(field.text);
    if (gone.current) return;
    if (answer.kind === 'sent') {
      onClose();
      showToast('提交成功');
      return;
    }
    if (answer.kind === 'failed') showToast(answer.text);
    setSubmitting(false);
  };
  return (
    <div className={styles.sheet} role="dialog" aria-label="报错内容">
      <div className={styles.sheetHead}>
        报错内容
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          ✕
        </button>
      </div>
      <AppTextField
        controller={field}
        hintText="输入具体错误"
        multiline
        minLines={5}
        maxLines={5}
        maxLength={300}
        label="输入具体错误"
      />
      <button
        type="button"
        className={styles.confirm}
        disabled={submitting}
        onClick={() => void submit()}
      >
        {submitting ? '提交中' : '确认'}
      </button>
    </div>
  );
}

export default function FishWikiDetailPage({ args }: RoutePageProps<{ id: string }>) {
  const nav = useAppNavigator();
  const [s] = useState(
    () =>
      new SpeciesDetailState(
        args.id,
        apiSpeciesDetailDeps((t) => showToast(t)),
      ),
  );
  // the address that failed: a refresh that brings another picture tries it
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  useNotifier(s);

  useEffect(() => {
    void s.refreshSpeciesDetail();
    return () => s.close();
  }, [s]);

  const d = s.detail;
  const f = s.fishingRelated;
  const name = textOfValue(d.fishName) || '鱼种图鉴';
  const picture = styledPictureUrl(textOfValue(d.fishImage), '?x-oss-process=style/b750');
  const pictureFailed = picture !== null && failedPicture === picture;
  const tags = splitCommaList(d.morphologicalTags);
  const taxonomy = [d.classifyGang, d.classifyMu, d.classifyKe]
    .map(textOfValue)
    .filter((t) => t !== '');
  const sources = textOfValue(d.dataSources);
  const catchNum = parseLooseInt(d.fishCatchNum) ?? 0;
  const baits = splitCommaList(f.baitSelection);
  const now = serverNowMs();

  let content;
  if (s.tab === 'tips') {
    content = (
      <>
        <AttributeRows pairs={tipsPairs(f)} />
        <MapSection title="最佳钓期" value={f.bestFishingPeriod} />
        <MapSection title="典型漂像" value={f.typicalFloatSignals} />
      </>
    );
  } else if (s.tab === 'bait') {
    content =
      baits.length === 0 ? (
        <p className={styles.none}>暂无饵料信息</p>
      ) : (
        <AttributeRows pairs={[['优势饵料', baits]]} />
      );
  } else if (s.tab === 'catch') {
    content =
      s.catches.length === 0 ? (
        <p className={styles.none}>暂无渔获</p>
      ) : (
        <div className={styles.grid}>
          {s.catches.map((c, i) => {
            const url = styledPictureUrl(textOfValue(c.fishPic), '?x-oss-process=style/x200');
            const id = textOfValue(c.id);
            return (
              <button
                key={i}
                type="button"
                className={styles.tile}
                data-testid="friend-catch"
                onClick={() => {
                  if (id !== '')
                    void nav.push(`/fish-circle/post-detail?type=0&id=${encodeURIComponent(id)}`);
                }}
              >
                <FallbackPicture
                  src={url}
                  fallback={<MaterialIcon name="image" size={28} color="#6B7280" />}
                />
                {isWithinSevenDays(c.createTime, now) && (
                  <span className={styles.recent}>近七天</span>
                )}
              </button>
            );
          })}
        </div>
      );
  } else {
    content = <AttributeRows pairs={propertyPairs(d)} />;
  }

  return (
    <div className={styles.page}>
      <AppTopBar
        title={name}
        actions={[
          <button
            type="button"
            className={styles.report}
            onClick={() => void showBottomSheet((close) => <ErrorReportSheet onClose={close} />)}
          >
            报错
          </button>,
        ]}
      />
      {s.loading ? (
        <div className={styles.centre}>
          <span className={styles.spinner} aria-busy />
        </div>
      ) : (
        <AppRefreshIndicator
          onRefresh={() => s.refreshSpeciesDetail()}
          color="#5DA8F8"
          style={{ flex: 1, minHeight: 0, height: 'auto' }}
          scrollerClassName={styles.scroll}
          testId="species-detail-list"
          onScroll={(e) => {
            const el = e.currentTarget;
            if (s.tab === 'catch' && el.scrollTop >= el.scrollHeight - el.clientHeight - 60) {
              void s.loadFriendsCatches();
            }
          }}
        >
          <div
            className={
              picture === null || pictureFailed ? styles.hero : `${styles.hero} ${styles.heroGlow}`
            }
          >
            {picture === null || pictureFailed ? (
              <span className={styles.placeholder} aria-hidden>
                <MaterialIcon name="image" size={48} color="#6B7280" />
              </span>
            ) : (
              <img src={picture} alt={name} onError={() => setFailedPicture(picture)} />
            )}
          </div>
          <div className={styles.card}>
            <h1 className={styles.name}>{name}</h1>
            {textOfValue(d.scientificName) !== '' && (
              <i className={styles.sci}>{textOfValue(d.scientificName)}</i>
            )}
            <div className={styles.chips}>
              <span className={styles.chip}>{protectionLabel(d.protectedAnimal)}</span>
              {textOfValue(d.salinity) !== '' && (
                <span className={styles.chip}>{textOfValue(d.salinity)}</span>
              )}
            </div>
            {textOfValue(d.localCommonNames) !== '' && (
              <p className={styles.alias}>{`俗名  ${textOfValue(d.localCommonNames)}`}</p>
            )}
          </div>
          {(textOfValue(d.morphologicalDescription) !== '' || tags.length > 0) && (
            <div className={styles.card}>
              <div className={styles.mapTitle}>
                <i />
                形态特征
              </div>
              <p className={styles.desc}>{textOfValue(d.morphologicalDescription)}</p>
              <div className={styles.chips}>
                {tags.map((t) => (
                  <span key={t} className={styles.chip}>
                    {t}
                  </span>
                ))}
              </div>
            </div>
          )}
          {(taxonomy.length > 0 || sources !== '') && (
            <div className={styles.taxonomy}>
              {taxonomy.join(' · ')}
              {sources !== '' && <div>{`来源  ${sources}`}</div>}
            </div>
          )}
          <div className={styles.tabs} role="tablist">
            {SPECIES_DETAIL_TABS.map((t) => (
              <button
                key={t.key}
                type="button"
                role="tab"
                aria-selected={s.tab === t.key}
                className={styles.tab}
                onClick={() => s.selectTab(t.key)}
              >
                <span className={styles.tabLabel}>
                  {t.label}
                  {t.key === 'catch' && catchNum > 0 && (
                    <sup className={styles.badge} data-testid="species-catch-badge">
                      {catchNum}
                    </sup>
                  )}
                </span>
              </button>
            ))}
          </div>
          {content}
        </AppRefreshIndicator>
      )}
    </div>
  );
}
