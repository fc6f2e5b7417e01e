// The compliance dialogs and sheets: the rational-report pledge, the call confirmation with its
// sample script, the province picker, and the call flow (confirm, dial, else copy the number).
import { type CSSProperties, useState } from 'react';

import { logError } from '@/core';
import { launchExternally } from '@/shell';
import { du, MaterialIcon, showBottomSheet, showDimToast, showTransitionDialog } from '@/ui';

import { type FisheryAuthority, logAuthorityAction } from '../authorities/authority';
import styles from './compliance.module.css';

function Tick({ on, onToggle, children }: { on: boolean; onToggle: () => void; children: string }) {
  return (
    <label className={`${styles.tick} ${on ? styles.tickOn : ''}`}>
      <input type="checkbox" className={styles.tickBox} checked={on} onChange={onToggle} />
      <span>{children}</span>
    </label>
  );
}

/** The main button of a dialog with a tick: the same button, faded until the row is ticked. */
function untilTicked(ticked: boolean): CSSProperties {
  return {
    flex: 'none',
    // the fade alone tells it is not yet live, not a second grey look
    background: '#1F3244',
    opacity: ticked ? 1 : 0.4,
    transition: 'opacity 180ms',
  };
}

const PLEDGE_RULES = [
  '举报对象限于：电鱼、网捕（地笼/迷魂阵）、锚鱼、在禁渔区/禁渔期违法捕捞 等真实违法行为',
  '请确保举报内容真实，禁止恶意举报同行钓友。诬告陷害将承担法律责任',
  '举报材料仅留底于平台，是否拨打渔政电话由您自主决定，平台不代为转交',
  '紧急情况请直接拨打 110 或 12345',
];

function PledgeDialog({ close }: { close: (value?: boolean) => void }) {
  const [ticked, setTicked] = useState(false);
  return (
    <div className={styles.promptCard} role="dialog" aria-label="理性举报承诺">
      <div className={styles.promptHeader}>
        <MaterialIcon name="gavel" size={28} color="#ffffff" />
        <div className={styles.dialogTitle}>理性举报承诺</div>
        <div style={{ opacity: 0.8, fontSize: '0.9em' }}>让正义抵达，让恶意止步</div>
      </div>
      <ol className={styles.promptBody}>
        {PLEDGE_RULES.map((rule, i) => (
          <li key={rule} className={styles.row} style={{ alignItems: 'flex-start' }}>
            <span className={i === 3 ? styles.numberOn : styles.numberOff}>{i + 1}</span>
            <span style={i === 3 ? { fontWeight: 700, color: '#D32F2F' } : undefined}>{rule}</span>
          </li>
        ))}
      </ol>
      <div className={styles.promptFoot}>
        <Tick on={ticked} onToggle={() => setTicked(!ticked)}>
          我已阅读并理解上述说明，承诺理性使用本功能
        </Tick>
        <div className={styles.spread}>
          <button type="button" className={styles.link} onClick={() => close(false)}>
            不举报，返回
          </button>
          <button
            type="button"
            className={styles.primary}
            style={{ ...untilTicked(ticked), padding: `0 ${du(18)}` }}
            aria-disabled={!ticked}
            disabled={!ticked}
            onClick={() => close(true)}
          >
            {ticked ? '我承诺，开始举报' : '请先阅读并勾选'}
            {ticked ? <MaterialIcon name="arrow_forward" size={18} color="#ffffff" /> : null}
          </button>
        </div>
      </div>
    </div>
  );
}

/** True only when the user ticked and accepted. */
export async function showPledgeDialog(): Promise<boolean> {
  const answer = await showTransitionDialog<boolean>({
    barrierDismissible: false,
    barrierColor: 'rgba(0,0,0,0.55)',
    builder: (close) => <PledgeDialog close={close} />,
  });
  return answer === true;
}

export function buildCallScript(violationType: string | null, locationText: string | null): string {
  return (
    `您好，我在【您的具体位置】附近发现疑似「${violationType || '违法捕捞'}」行为，时间是【现在/具体时间】。` +
    (locationText ? `${locationText}。` : '') +
    '现场情况：【描述捕捞工具/人数/船只 等】。希望尽快派人查处，谢谢。'
  );
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function ReportCallDialog({
  name,
  number,
  script,
  close,
}: {
  name: string;
  number: string;
  script: string;
  close: (value?: boolean) => void;
}) {
  const [ticked, setTicked] = useState(false);
  return (
    <div className={styles.promptCard} role="dialog" aria-label="拨打确认">
      <div className={styles.promptHeader}>
        <span className={styles.phoneBadge}>
          <MaterialIcon name="phone" size={24} color="#ffffff" />
        </span>
        <div className={`${styles.dialogTitle} ${styles.twoLines}`}>{name}</div>
        <div className={styles.bigNumber}>{number}</div>
      </div>
      <div className={styles.promptBody}>
        <div className={styles.scriptCard}>
          <div className={styles.row}>
            <MaterialIcon name="record_voice_over" size={18} color="#1F3244" />
            <b>示范话术</b>
            <span className={styles.grey}>点击复制 → 通话时参考</span>
          </div>
          <div style={{ lineHeight: 1.7 }}>{script}</div>
        </div>
      </div>
      <div className={styles.promptFoot}>
        <Tick on={ticked} onToggle={() => setTicked(!ticked)}>
          我对举报内容真实性负责，不存在恶意举报
        </Tick>
        <div className={styles.spread}>
          <button type="button" className={styles.link} onClick={() => close(false)}>
            取消
          </button>
          <button
            type="button"
            className={styles.primary}
            style={{ ...untilTicked(ticked), padding: `0 ${du(22)}` }}
            disabled={!ticked}
            onClick={() => close(true)}
          >
            <MaterialIcon name="phone" size={18} color="#ffffff" />
            {ticked ? '拨打' : '请先勾选'}
          </button>
        </div>
      </div>
    </div>
  );
}

export async function showCallConfirmDialog(
  name: string,
  number: string,
  locationText: string | null = null,
  violationType: string | null = null,
): Promise<boolean> {
  const script = buildCallScript(violationType, locationText);
  const answer = await showTransitionDialog<boolean>({
    barrierDismissible: false,
    barrierColor: 'rgba(31,50,68,0.55)',
    builder: (close) => (
      <ReportCallDialog name={name} number={number} script={script} close={close} />
    ),
  });
  return answer === true;
}

/** Opens the dialler; when it does not open, copies the number instead. */
export async function dialNumber(number: string): Promise<void> {
  const outcome = await launchExternally(`tel:${number}`);
  if (!outcome.ok && outcome.reason === 'threw') logError('拨号失败', outcome.error);
  if (!outcome.ok && (await copyText(number))) showDimToast('已复制电话到剪贴板');
}

export interface CallOptions {
  locationText?: string | null;
  violationType?: string | null;
  beforeDial?: () => Promise<void> | void;
  onDismiss?: () => void;
}

export async function callAuthorityNumber(
  number: string,
  who: FisheryAuthority | string,
  options: CallOptions = {},
): Promise<void> {
  const authority = typeof who === 'string' ? null : who;
  if (authority) logAuthorityAction('call_attempt', authority.id, authority.region_code);
  else logAuthorityAction('call_attempt');
  const name = authority ? authority.dept_full_name : (who as string);
  const ok = await showCallConfirmDialog(
    name,
    number,
    options.locationText ?? null,
    options.violationType ?? null,
  );
  if (!ok) {
    options.onDismiss?.();
    return;
  }
  try {
    await options.beforeDial?.();
  } catch (e) {
    logError('拨号前保存失败', e);
  }
  await dialNumber(number);
}

function ProvincePicker({
  hot,
  all,
  current,
  close,
}: {
  hot: readonly string[];
  all: readonly string[];
  current: string;
  close: (value?: string) => void;
}) {
  const chip = (name: string) => (
    <button
      key={name}
      type="button"
      className={name === current ? styles.provinceChipOn : styles.provinceChip}
      onClick={() => close(name)}
    >
      {name}
    </button>
  );
  return (
    <div className={styles.sheet} style={{ height: '70vh' }} role="dialog" aria-label="选择省份">
      <div className={styles.pickerHead} data-testid="province-picker-head">
        <b style={{ fontSize: '1.1em' }}>选择省份</b>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="关闭"
          onClick={() => close()}
        >
          <MaterialIcon name="close" size={22} />
        </button>
      </div>
      <div className={styles.pickerBody}>
        {hot.length > 0 ? (
          <>
            <div className={styles.grey}>常用</div>
            <div className={styles.chips}>{hot.map(chip)}</div>
          </>
        ) : null}
        <div className={styles.grey}>全部</div>
        <div className={styles.chips}>{all.map(chip)}</div>
      </div>
    </div>
  );
}

export async function showProvincePickerSheet(
  hot: readonly string[],
  all: readonly string[],
  current: string,
): Promise<string | null> {
  const answer = await showBottomSheet<string>(
    (close) => <ProvincePicker hot={hot} all={all} current={current} close={close} />,
    { barrierColor: 'rgba(0,0,0,0.45)', barrierLabel: '关闭' },
  );
  return answer ?? null;
}
