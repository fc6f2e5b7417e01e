// The sheet of one law from the compliance web base: level, date, title, key points, full text
// and the official source (opened in the plain web page).
import { useEffect, useRef, useState } from 'react';

import { isJsonObject, type JsonObject, logWarning, track } from '@/core';
import { openWebPage } from '@/shell';
import { du, MaterialIcon, showBottomSheet, Spinner } from '@/ui';

import { requestLawDetail } from '../api/complianceApi';
import { PAGE_NAME } from '../views/common';
import styles from '../views/compliance.module.css';
import { entryText, lawLevelColour, lawLevelLabel } from './complianceRules';

export type LawLoad = { law: JsonObject; error: null } | { law: null; error: string };

/** The law of a reply (its `data`, whatever the `code`), or the sheet's error text. */
export function readLawReply(body: JsonObject): LawLoad {
  return isJsonObject(body.data)
    ? { law: body.data, error: null }
    : { law: null, error: '法规数据格式异常' };
}

/** A failure naming 404 is a withdrawn law; anything else may pass on a retry. */
export function lawFailureText(e: unknown): string {
  const text = String(e);
  return text.includes('404') || text.includes('Not Found')
    ? '该法规已失效或下架，请下拉刷新法规列表'
    : '加载失败，请稍后重试';
}

function LawSheet({ id, title, close }: { id: number; title: string; close: () => void }) {
  const [loading, setLoading] = useState(true);
  const [load, setLoad] = useState<LawLoad | null>(null);
  const open = useRef(true);

  const fetchLaw = () =>
    requestLawDetail(id)
      .then((body) => {
        if (!open.current) return;
        setLoad(readLawReply(body));
        setLoading(false);
      })
      .catch((e: unknown) => {
        logWarning('法规加载失败', e);
        if (!open.current) return;
        setLoad({ law: null, error: lawFailureText(e) });
        setLoading(false);
      });
  const retry = () => {
    setLoading(true);
    setLoad(null);
    void fetchLaw();
  };
  useEffect(() => {
    open.current = true;
    track('曝光_法规阅读器', PAGE_NAME);
    void fetchLaw();
    return () => {
      open.current = false;
    };
    // one law per sheet
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  const law = load?.law ?? null;
  const t = (key: string) => (law ? entryText(law, key) : '');
  const heading = t('short_title') || t('title') || title;
  const sourceUrl = t('source_url');
  const level = t('level');
  const openSource = () => {
    if (sourceUrl === '') return;
    track('点击_法规阅读器_查看原文', PAGE_NAME);
    openWebPage(sourceUrl, heading);
  };

  return (
    <div
      className={styles.sheet}
      style={{ height: '92vh', background: '#F5F6F8', padding: 0, gap: 0 }}
      role="dialog"
      aria-label={heading}
    >
      <div style={{ background: '#fff', padding: '8px 16px 10px', borderRadius: '14px 14px 0 0' }}>
        <div className={styles.handle} />
        <div className={styles.spread}>
          <b className={styles.oneLine} style={{ fontSize: '1.1em' }}>
            {heading}
          </b>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="关闭"
            title="关闭"
            onClick={close}
          >
            <MaterialIcon name="close" size={22} />
          </button>
        </div>
      </div>
      <div style={{ flex: 1, overflow: 'auto', padding: du(12), display: 'flex', gap: du(12) }}>
        {loading ? (
          <div className={styles.centre} style={{ flex: 1 }}>
            <Spinner />
          </div>
        ) : law ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: du(12), flex: 1 }}>
            <section className={styles.card}>
              <div className={styles.row}>
                {level ? (
                  <span
                    className={styles.badge}
                    style={{
                      color: lawLevelColour(level),
                      background: `${lawLevelColour(level)}1F`,
                      fontWeight: 700,
                    }}
                  >
                    {lawLevelLabel(level)}
                  </span>
                ) : null}
                {t('effective_date') ? (
                  <span className={styles.grey}>{`生效：${t('effective_date')}`}</span>
                ) : null}
              </div>
              <b style={{ fontSize: '1.05em' }}>{t('title') || title}</b>
              {t('key_provisions') ? (
                <div style={{ background: '#FFF8E1', borderRadius: du(8), padding: du(10) }}>
                  {`要点：${t('key_provisions')}`}
                </div>
              ) : null}
            </section>
            <section className={styles.card}>
              {t('full_text') ? (
                <div style={{ whiteSpace: 'pre-wrap', userSelect: 'text', lineHeight: 1.7 }}>
                  {t('full_text')}
                </div>
              ) : (
                <div className={styles.centre} style={{ padding: du(24) }}>
                  <MaterialIcon name="description" size={40} color="#B0BAC5" />
                  <span>暂未收录该法规全文</span>
                  {sourceUrl ? <span>可点击下方&quot;查看官网原文&quot;跳转浏览器查看</span> : null}
                </div>
              )}
            </section>
          </div>
        ) : (
          <div className={styles.centre} style={{ flex: 1 }}>
            <MaterialIcon name="error_outline" size={48} color="#B0BAC5" />
            <span>{load?.error ?? '未知错误'}</span>
            <button
              type="button"
              className={styles.outlined}
              style={{ flex: 'none' }}
              onClick={retry}
            >
              重试
            </button>
          </div>
        )}
      </div>
      {loading ? null : sourceUrl ? (
        <button type="button" className={styles.sourceBar} onClick={openSource}>
          <MaterialIcon name="info_outline" size={18} color="#1F3244" />
          <span style={{ flex: 1, textAlign: 'left' }}>
            <span className={styles.grey}>{`来源：${t('source_site') || '政府公开信息'}`}</span>
            <br />
            <b style={{ color: '#1F3244' }}>查看官网原文</b>
          </span>
          <MaterialIcon name="open_in_new" size={18} color="#1F3244" />
        </button>
      ) : (
        <div className={styles.sourceBar}>
          <span className={styles.grey}>该法规暂无官方原文链接</span>
        </div>
      )}
    </div>
  );
}

export async function showLawDetailSheet(id: number, title: string): Promise<void> {
  await showBottomSheet<void>((close) => <LawSheet id={id} title={title} close={() => close()} />, {
    barrierColor: 'rgba(0,0,0,0.45)',
    barrierLabel: '关闭',
  });
}
