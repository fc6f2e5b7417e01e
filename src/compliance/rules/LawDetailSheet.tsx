// The sheet of one law from the compliance web base.
import { useEffect, useState } from 'react';

import { isJsonObject, type JsonObject } from '@/core';
import { launchUrlExternally } from '@/shell';
import { showTransitionDialog, Spinner } from '@/ui';

import { requestLawDetail, unwrapComplianceReply } from '../api/complianceApi';
import styles from '../views/compliance.module.css';
import { entryText, lawLevelLabel } from './complianceRules';

function LawSheet({ id, title, close }: { id: number; title: string; close: () => void }) {
  const [law, setLaw] = useState<JsonObject | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    requestLawDetail(id)
      .then((body) => {
        const data = unwrapComplianceReply(body);
        if (data === null) setError('该法规已失效或下架，请下拉刷新法规列表');
        else if (!isJsonObject(data) || typeof data.title !== 'string')
          setError('法规数据格式异常');
        else setLaw(data);
      })
      .catch(() => setError('加载失败，请稍后重试'));
  }, [id]);
  const url = law ? entryText(law, 'source_url') : '';
  return (
    <div className={styles.sheet} style={{ maxHeight: '80vh' }} role="dialog" aria-label={title}>
      <div className={styles.spread}>
        <b style={{ fontSize: '1.1em' }}>{law ? entryText(law, 'title') : title}</b>
        <button type="button" className={styles.link} onClick={close}>
          关闭
        </button>
      </div>
      {error ? <div className={styles.grey}>{error}</div> : null}
      {!law && !error ? <Spinner /> : null}
      {law ? (
        <>
          <div className={styles.row}>
            {entryText(law, 'short_title') ? <span>{entryText(law, 'short_title')}</span> : null}
            {entryText(law, 'level') ? (
              <span className={styles.badge} style={{ background: '#EEF2F6' }}>
                {lawLevelLabel(entryText(law, 'level'))}
              </span>
            ) : null}
          </div>
          {entryText(law, 'effective_date') ? (
            <div className={styles.grey}>{`生效：${entryText(law, 'effective_date')}`}</div>
          ) : null}
          {entryText(law, 'key_provisions') ? (
            <div>{`要点：${entryText(law, 'key_provisions')}`}</div>
          ) : null}
          <div style={{ whiteSpace: 'pre-wrap' }}>
            {entryText(law, 'full_text') || '暂未收录该法规全文'}
          </div>
          {url ? (
            <button
              type="button"
              className={styles.link}
              onClick={() => void launchUrlExternally(url)}
            >
              查看官网原文
            </button>
          ) : null}
        </>
      ) : null}
    </div>
  );
}

export async function showLawDetailSheet(id: number, title: string): Promise<void> {
  await showTransitionDialog<void>({
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.45)',
    barrierLabel: '关闭',
    builder: (close) => <LawSheet id={id} title={title} close={() => close()} />,
  });
}
