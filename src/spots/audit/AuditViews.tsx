// The small views the moderators' detail pages are built of. They keep no state: the pages own
// it and hear taps through the callbacks.
import { type ReactNode, useState } from 'react';

import { formatReal, logWarning, thumbnailUrlX200 } from '@/core';
import { MaterialIcon, Spinner } from '@/ui';

import { viewerPictureUrl } from '../shared/records';
import styles from './audit.module.css';
import {
  auditChipWidth,
  type AuditPicture as AuditPictureRecord,
  auditPictureDistanceText,
  formatAuditPictureTime,
} from './auditPictures';

export function AuditCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className={styles.card} data-testid={testId}>
      {children}
    </div>
  );
}

export function AuditSection({
  title,
  children,
  testId,
}: {
  title: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <AuditCard testId={testId}>
      <div className={styles.sectionTitle}>{title}</div>
      {children}
    </AuditCard>
  );
}

/** The dark card of the praise task pages. */
export function DarkSectionCard({ children }: { children: ReactNode }) {
  return <div className={styles.darkCard}>{children}</div>;
}

export function AuditSubheading({ text }: { text: string }) {
  return <div className={styles.subheading}>{text}</div>;
}

/**
 * The two line counts choose between two style classes; the text itself is not cut here.
 */
export function AuditInfoBox({ children, lines }: { children: ReactNode; lines: 2 | 4 }) {
  return (
    <div className={`${styles.infoBox} ${lines === 2 ? styles.lines2 : styles.lines4}`}>
      {children}
    </div>
  );
}

/**
 * A controlled field: the text shown is the value passed in, so the owner must store what onChange
 * reports or the typing is undone. A limit of one line gives an input inside its label, a higher
 * one a textarea with that many rows.
 */
export function AuditTextField({
  label,
  value,
  onChange,
  hint,
  maxLines,
  keyboard,
  testId,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  maxLines: number;
  /**
   * Asks for a numeric keypad on the single-line form. It filters nothing, so the owner still
   * receives a plain string that may hold other characters.
   */
  keyboard?: 'number';
  testId?: string;
}) {
  if (maxLines <= 1) {
    return (
      <label className={styles.fieldRow}>
        <span className={styles.fieldLabel}>{label}</span>
        <input
          className={styles.fieldInput}
          value={value}
          placeholder={hint}
          inputMode={keyboard === 'number' ? 'numeric' : undefined}
          onChange={(e) => onChange(e.target.value)}
          aria-label={label}
          data-testid={testId}
        />
      </label>
    );
  }
  return (
    <div className={styles.fieldBlock}>
      <div className={styles.fieldBlockLabel}>{label}</div>
      <div className={styles.areaBox}>
        <textarea
          className={styles.areaInput}
          rows={maxLines}
          value={value}
          placeholder={hint}
          onChange={(e) => onChange(e.target.value)}
          aria-label={label}
          data-testid={testId}
        />
      </div>
    </div>
  );
}

export function AuditChip({
  label,
  selected,
  onTap,
  width,
  minWidth,
  large = false,
  warning = false,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  width?: number;
  minWidth?: number;
  large?: boolean;
  warning?: boolean;
}) {
  // An explicit width wins over the one computed from the label, but the minimum below still
  // applies to both.
  const w = width ?? auditChipWidth(label, large, minWidth);
  // The larger of width and minimum is used, in design units. A width of 50 on a large chip
  // becomes 65, a width of 72 on a normal chip stays 72, and with a minWidth of 80 it becomes 80.
  // A given minWidth replaces the 65 of large chips, even when it is smaller.
  const min = minWidth ?? (large ? 65 : 0);
  // Selection hides the warning colour, while the large style combines with either.
  const cls = [
    styles.chip,
    large ? styles.chipLarge : '',
    selected ? styles.chipSelected : warning ? styles.chipWarning : '',
  ].join(' ');
  return (
    <button
      type="button"
      className={cls}
      style={{
        width: `calc(${Math.max(w, min)} * var(--du))`,
      }}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span>{label}</span>
    </button>
  );
}

export interface ChipOption {
  label: string;
  /**
   * Serves as the React key and as the mark of selection, so values must differ within one set of
   * options.
   */
  value: number;
}

/**
 * A single choice held by the owner. A selected value that matches no option leaves the chips all
 * unselected, and tapping the chosen chip reports its value again rather than clearing it.
 */
export function AuditChoiceChips({
  options,
  selected,
  onChange,
  large = false,
  testId,
}: {
  options: readonly ChipOption[];
  selected: number;
  onChange: (value: number) => void;
  large?: boolean;
  testId?: string;
}) {
  return (
    <div className={`${styles.chips} ${large ? styles.chipsLarge : ''}`} data-testid={testId}>
      {options.map((o) => (
        <AuditChip
          key={o.value}
          label={o.label}
          selected={o.value === selected}
          large={large}
          onTap={() => onChange(o.value)}
        />
      ))}
    </div>
  );
}

/**
 * With a callback the row is a button with a chevron, without one a plain div. An empty value
 * shows as two dashes so that the row keeps visible content.
 */
export function AuditInfoRow({
  label,
  value,
  onTap,
}: {
  label: string;
  value: string;
  onTap?: () => void;
}) {
  const inner = (
    <>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value === '' ? '--' : value}</span>
      {onTap ? <MaterialIcon name="chevron_right" size={18} color="#999999" /> : null}
    </>
  );
  if (!onTap) return <div className={styles.infoRow}>{inner}</div>;
  return (
    <button type="button" className={styles.infoRow} onClick={onTap}>
      {inner}
    </button>
  );
}

export function AuditActionButton({
  label,
  onTap,
  red = false,
  primary = false,
}: {
  label: string;
  onTap?: () => void;
  red?: boolean;
  primary?: boolean;
}) {
  // Primary outranks red when both are set.
  const cls = primary ? styles.actionPrimary : red ? styles.actionRed : styles.actionPlain;
  // Without a callback the button is marked by aria-disabled instead of the disabled attribute, so
  // it can still take focus but a tap does nothing.
  return (
    <button
      type="button"
      className={`${styles.action} ${cls}`}
      onClick={onTap}
      aria-disabled={onTap ? undefined : true}
    >
      {label}
    </button>
  );
}

/** A picture covering the space it is given; a light grey box when it has no address. */
export function AuditPicture({ url }: { url: string }) {
  const shown = viewerPictureUrl(url);
  // a picture that cannot be loaded leaves the same grey box, not the browser's broken mark
  const [failed, setFailed] = useState<string | null>(null);
  // The failed address is remembered, not a plain flag, so a new url is tried at once. If A fails
  // and the url becomes B, the two differ and B is loaded; going back to A shows the grey box
  // while B has not failed too.
  return shown === null || failed === shown ? (
    <div className={styles.pictureBlank} data-testid="audit-picture" />
  ) : (
    <img
      className={styles.pictureCover}
      src={shown}
      alt=""
      data-testid="audit-picture"
      onError={() => setFailed(shown)}
    />
  );
}

/** A thumbnail; a failed load shows a grey box that loads again when tapped. */
export function AuditImageTile({ url, onTap }: { url: string; onTap: () => void }) {
  const src = thumbnailUrlX200(url);
  // This flag is not tied to an address. AuditPictureList puts the address in its row key, so a
  // changed picture there gets a new tile with the flag cleared.
  const [failed, setFailed] = useState(false);
  // Counts the retries and is the key of the img, so a retry mounts a new element instead of
  // reusing the failed one.
  const [attempt, setAttempt] = useState(0);
  // With no thumbnail address there is nothing to open or retry, so the tile is not a button.
  if (!src) return <div className={styles.tile} />;
  if (failed) {
    return (
      <button
        type="button"
        className={styles.tile}
        aria-label="重新加载图片"
        onClick={() => {
          // Both updates land in one render: the image returns under its new key, and another
          // failure brings the retry box back.
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      >
        <MaterialIcon name="broken_image" size={28} color="#999999" />
      </button>
    );
  }
  return (
    <button type="button" className={styles.tile} onClick={onTap} aria-label="查看图片">
      <img
        key={attempt}
        src={src}
        alt=""
        loading="lazy"
        onError={() => {
          logWarning(`[AuditImage] load failed: ${src}`);
          setFailed(true);
        }}
      />
    </button>
  );
}

/**
 * The main picture gets a label button without a callback, another picture gets the set-main
 * action if the owner supplied one, and otherwise neither appears. Saving is offered just while
 * picRotate is truthy, that is, when there is a rotation to store.
 */
export function AuditPictureInfo({
  picture,
  isMain,
  onDelete,
  onRotate,
  onSave,
  onSetMain,
  spotLat,
  spotLon,
}: {
  picture: AuditPictureRecord;
  isMain: boolean;
  onDelete: () => void;
  onRotate: () => void;
  onSave: () => void;
  onSetMain?: () => void;
  /**
   * The spot's coordinates serve the distance text alone and may be absent; the picture's own
   * position is printed either way.
   */
  spotLat?: number | null;
  spotLon?: number | null;
}) {
  return (
    <div className={styles.pictureInfo}>
      <div className={styles.actions}>
        {isMain ? (
          <AuditActionButton label="已设主图" primary />
        ) : onSetMain ? (
          <AuditActionButton label="设置主图" onTap={onSetMain} />
        ) : null}
        <AuditActionButton label="删除" red onTap={onDelete} />
        <AuditActionButton label="旋转" red onTap={onRotate} />
        {picture.picRotate ? <AuditActionButton label="保存" primary onTap={onSave} /> : null}
      </div>
      <AuditInfoBox lines={2}>
        {`${picture.album ? '相册' : '实拍'}/${formatAuditPictureTime(picture.time)}`}
      </AuditInfoBox>
      <AuditInfoBox lines={4}>
        <span className={styles.position}>
          <MaterialIcon name="place" size={14} color="#2563EB" />
          <span>
            {`${formatReal(picture.latitude)},${formatReal(picture.longitude)}`}
            {auditPictureDistanceText(spotLat, spotLon, picture)}
          </span>
        </span>
      </AuditInfoBox>
    </div>
  );
}

/**
 * Callbacks receive the position in the pictures array, so the owner must apply them to the array
 * it passed, in the same order. The row key joins position and address, which keeps two entries
 * with the same address apart.
 */
export function AuditPictureList({
  pictures,
  onView,
  onDelete,
  onRotate,
  onSave,
  onSetMain,
  mainUrl,
  spotLat,
  spotLon,
  testId,
}: {
  pictures: readonly AuditPictureRecord[];
  onView: (index: number) => void;
  onDelete: (index: number) => void;
  onRotate: (index: number) => void;
  onSave: (index: number) => void;
  onSetMain?: (index: number) => void;
  /**
   * Compared by exact address. Null or undefined marks no row, and entries sharing the main
   * address are all marked.
   */
  mainUrl?: string | null;
  spotLat?: number | null;
  spotLon?: number | null;
  testId?: string;
}) {
  if (pictures.length === 0) return <div className={styles.pictureEmpty}>暂无图片</div>;
  return (
    <div data-testid={testId}>
      {pictures.map((p, i) => (
        <div className={styles.pictureRow} key={`${i}:${p.pic}`} data-picture-row={i}>
          <AuditImageTile url={p.pic} onTap={() => onView(i)} />
          <AuditPictureInfo
            picture={p}
            isMain={mainUrl !== undefined && mainUrl !== null && mainUrl === p.pic}
            onDelete={() => onDelete(i)}
            onRotate={() => onRotate(i)}
            onSave={() => onSave(i)}
            onSetMain={onSetMain ? () => onSetMain(i) : undefined}
            spotLat={spotLat}
            spotLon={spotLon}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * While busy the button keeps its place and focus, and the click handler drops taps instead of the
 * disabled attribute doing so.
 */
export function AuditSubmitBar({ busy, onSubmit }: { busy: boolean; onSubmit: () => void }) {
  return (
    <div className={styles.submitBar}>
      <button
        type="button"
        className={styles.submitButton}
        aria-busy={busy}
        onClick={() => {
          if (!busy) onSubmit();
        }}
      >
        {busy ? <Spinner size={18} color="#FFFFFF" /> : '保存'}
      </button>
    </div>
  );
}

/** The loading, error or ready body of a detail page. */
export function AuditBody({
  loading,
  error,
  children,
}: {
  loading: boolean;
  error: string | null;
  children: ReactNode;
}) {
  // Loading is tested first, so a reload hides an earlier error. Children are mounted in the ready
  // case alone, yet the caller has already evaluated their expressions, so those must cope with
  // data that is still null.
  if (loading) {
    return (
      <div className={styles.centre}>
        <Spinner size={28} stroke={3} />
      </div>
    );
  }
  // The test is against null, so an empty string would also replace the children.
  if (error !== null) return <div className={styles.centre}>{error}</div>;
  return <div className={styles.body}>{children}</div>;
}

/** The typed reason of a rejection with the quick reasons that fill it. */
export function AuditRejectFields({
  reason,
  onReason,
  reasons,
  warning = false,
}: {
  reason: string;
  onReason: (text: string) => void;
  reasons: readonly string[];
  warning?: boolean;
}) {
  return (
    <>
      <AuditTextField
        label="拒绝原因"
        value={reason}
        onChange={onReason}
        hint="在此输入拒绝原因"
        maxLines={4}
      />
      <div className={styles.chips} style={{ marginTop: 'calc(10 * var(--du))' }}>
        {reasons.map((r) => (
          <AuditChip
            key={r}
            label={r}
            selected={false}
            warning={warning}
            onTap={() => onReason(r)}
          />
        ))}
      </div>
    </>
  );
}

const PASS_OPTIONS = [
  { label: '通过', value: 1 },
  { label: '拒绝', value: 0 },
] as const;

/** Pass or reject: a pass takes a reward from chips or typed, a rejection its reason. */
export function AuditPassDecision({
  pass,
  onPass,
  rewardOptions,
  reward,
  onReward,
  rewardLabel,
  rewardText,
  onRewardText,
  reason,
  onReason,
  reasons,
}: {
  pass: number;
  onPass: (value: number) => void;
  rewardOptions: readonly ChipOption[];
  reward: number;
  onReward: (value: number) => void;
  rewardLabel: string;
  rewardText: string;
  onRewardText: (text: string) => void;
  reason: string;
  onReason: (text: string) => void;
  reasons: readonly string[];
}) {
  return (
    <AuditSection title="审核结果" testId="audit-decision">
      <AuditChoiceChips options={PASS_OPTIONS} selected={pass} onChange={onPass} />
      {pass === 1 ? (
        <>
          <div style={{ marginTop: 'calc(10 * var(--du))' }}>
            <AuditChoiceChips options={rewardOptions} selected={reward} onChange={onReward} />
          </div>
          <AuditTextField
            label={rewardLabel}
            value={rewardText}
            onChange={onRewardText}
            hint=""
            maxLines={1}
            keyboard="number"
          />
        </>
      ) : (
        <AuditRejectFields reason={reason} onReason={onReason} reasons={reasons} />
      )}
    </AuditSection>
  );
}
