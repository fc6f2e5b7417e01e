// "/error-report" (报错): what is wrong with a fishing spot or a tackle shop, an optional new
// position picked on the map, and a note; a sent report opens the result page.
import { useEffect, useRef, useState } from 'react';

import { apiPost, DraftAttempt, type JsonMap, logWarning } from '@/core';
import { type RoutePageProps, useAppNavigator } from '@/shell';
import { AppTextField, PageScaffold, showToast } from '@/ui';

import { SpotPositionMap } from '../../contribute/location/SpotPositionMap';
import {
  decimalOrNull,
  type ErrorReportArgs,
  errorReportBody,
  pickedReportPlace,
  pickerQuery,
  POSITION_REASON,
  reportReasons,
} from './errorReport';
import styles from './report.module.css';

function msgOf(body: JsonMap, fallback: string): string {
  return typeof body.msg === 'string' && body.msg !== '' ? body.msg : fallback;
}

export default function SpotErrorReportPage({ args }: RoutePageProps<ErrorReportArgs>) {
  const nav = useAppNavigator();
  const reasons = reportReasons(args.type);
  const [reason, setReason] = useState<string>(reasons[0]!);
  const [address, setAddress] = useState(args.address);
  const [position, setPosition] = useState(() => ({
    latitude: decimalOrNull(args.lat),
    longitude: decimalOrNull(args.lon),
  }));
  const [note, setNote] = useState('');
  const [submitting, setSubmittingState] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);
  // one report however often its send is tapped, until it is stored or edited
  const attempt = useRef(new DraftAttempt());
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const setSubmitting = (on: boolean) => {
    busy.current = on;
    setSubmittingState(on);
  };

  const pickLocation = async () => {
    const result = await nav.push<unknown>(
      `/location/map-picker?${pickerQuery(position.latitude, position.longitude)}`,
    );
    if (!alive.current) return;
    const picked = pickedReportPlace(result, address);
    if (!picked) return;
    setPosition({ latitude: picked.latitude, longitude: picked.longitude });
    setAddress(picked.address);
  };

  const submit = async () => {
    if (busy.current) return;
    if (note.trim() === '') {
      showToast('请填写备注');
      return;
    }
    setSubmitting(true);
    try {
      const body = errorReportBody(args, { ...position, note, reason });
      const reply = await apiPost('/api/v1/report', {
        data: body,
        attemptId: attempt.current.idFor(body),
      });
      if (reply.code === 100) attempt.current.done();
      if (!alive.current) return;
      if (reply.code === 100) {
        showToast('成功');
        await nav.push('/error-report/result');
      } else {
        showToast(msgOf(reply, '提交失败'));
      }
    } catch (error) {
      logWarning('[ErrorReport] 报错提交失败', error);
      if (alive.current) showToast('提交失败');
    } finally {
      if (alive.current) setSubmitting(false);
    }
  };

  const hasPosition = position.latitude !== null && position.longitude !== null;
  return (
    <PageScaffold title="报错" background="#F5F6F8" testId="error-report-page">
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.heading}>
            <span className={styles.headingName}>{args.fishAddressName}</span> 哪里出错了?
          </div>
          <div className={styles.label}>请选择</div>
          <div className={styles.reasons} role="radiogroup">
            {reasons.map((r) => (
              <button
                key={r}
                type="button"
                role="radio"
                aria-checked={r === reason}
                className={styles.reason}
                onClick={() => setReason(r)}
              >
                <span className={`${styles.radio} ${r === reason ? styles.radioOn : ''}`} />
                <span className={styles.reasonText}>{r}</span>
              </button>
            ))}
          </div>
          {reason === POSITION_REASON ? (
            <>
              <div className={styles.label}>位置信息</div>
              <div className={styles.addressRow}>
                <span>*地址</span>
                <span className={styles.addressValue}>{address}</span>
              </div>
              <button
                type="button"
                className={hasPosition ? styles.map : `${styles.map} ${styles.mapNone}`}
                onClick={() => void pickLocation()}
                data-testid="report-map"
              >
                {hasPosition ? (
                  <SpotPositionMap
                    latitude={position.latitude!}
                    longitude={position.longitude!}
                    height={130}
                  />
                ) : (
                  <span>暂无位置信息</span>
                )}
                <span className={styles.mapLabel}>更改地图上的位置</span>
              </button>
            </>
          ) : null}
          <div className={styles.label}>备注</div>
          <div className={styles.note}>
            <AppTextField
              hintText="请具体描述错误原因,以便小编进行核实噢~采纳还可获得10贡献值"
              minLines={5}
              maxLines={7}
              multiline
              filled
              fillColor="#F5F6F8"
              // the field's line box is the one its least and most heights count in
              style={{ lineHeight: 1.4 }}
              onChanged={setNote}
              label="备注"
            />
          </div>
          <button
            type="button"
            className={styles.submit}
            disabled={submitting}
            onClick={() => void submit()}
          >
            {submitting ? '提交中' : '提交'}
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}
