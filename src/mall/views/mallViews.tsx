// The mall pages' shared pieces: dialogs, the bottom sheet frame, the address and goods cards and
// the order pages' confirming footer.
import { type ReactNode, useState } from 'react';

import { appendOssStyleX500 } from '@/core';
import {
  MaterialIcon,
  showBottomSheet as showKitBottomSheet,
  showTransitionDialog,
  Spinner,
} from '@/ui';

import { cleanAddressText, type JsonMap } from '../mallReaders';
import styles from './mall.module.css';

export { styles as mallStyles };

/** A titled dialog with one or two buttons; resolves true on the confirming one. */
export async function mallDialog(texts: {
  title: string;
  message: string;
  confirm: string;
  cancel?: string;
  danger?: boolean;
}): Promise<boolean> {
  const answer = await showTransitionDialog<boolean>({
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.5)',
    barrierLabel: texts.title,
    builder: (close) => (
      <div className={styles.dialog} role="alertdialog" aria-label={texts.title}>
        <div className={styles.dialogTitle}>{texts.title}</div>
        <div className={styles.dialogMessage}>{texts.message}</div>
        <div className={styles.dialogButtons}>
          {texts.cancel !== undefined && (
            <button type="button" onClick={() => close(false)}>
              {texts.cancel}
            </button>
          )}
          <button
            type="button"
            className={texts.danger ? styles.dialogDanger : styles.dialogConfirm}
            onClick={() => close(true)}
          >
            {texts.confirm}
          </button>
        </div>
      </div>
    ),
  });
  return answer === true;
}

/** A modal sheet from the bottom edge; resolves with what it closes with, else null. */
export function showBottomSheet<T>(
  label: string,
  build: (close: (value?: T) => void) => ReactNode,
  className?: string,
): Promise<T | null> {
  // the kit's sheet slides it up and closes it on a drag down; the frame keeps the mall's look
  return showKitBottomSheet<T>(
    (close) => <div className={className ?? styles.sheet}>{build(close)}</div>,
    { barrierColor: 'rgba(0, 0, 0, 0.45)', barrierLabel: label },
  );
}

/** A picture that falls back to a grey square when it is missing or fails to load. */
export function MallPicture({
  src,
  className,
  alt = '',
}: {
  src: string;
  className?: string;
  alt?: string;
}) {
  const [broken, setBroken] = useState(false);
  if (src === '' || broken) return <div className={className} aria-hidden />;
  return <img className={className} src={src} alt={alt} onError={() => setBroken(true)} />;
}

export function AddressCard({
  address,
  line,
  onTap,
}: {
  address: Record<string, unknown> | null;
  line: string;
  onTap?: () => void;
}) {
  const body =
    address === null ? (
      <span className={styles.grey}>请选择地址</span>
    ) : (
      <div className={styles.grow}>
        <div className={`${styles.bold} ${styles.ellipsis} ${styles.keepSpaces}`}>
          {cleanAddressText(address.usersName)}
          {'  '}
          {cleanAddressText(address.phone)}
        </div>
        <div className={styles.grey}>{line}</div>
      </div>
    );
  return (
    <div
      className={`${styles.card} ${styles.row}`}
      role={onTap ? 'button' : undefined}
      aria-label="收货地址"
      onClick={onTap}
    >
      <span className={styles.badge}>
        <MaterialIcon name="location_on" size={20} />
      </span>
      <div className={styles.grow}>{body}</div>
      {onTap && <MaterialIcon name="chevron_right" size={20} color="#AEB4BC" />}
    </div>
  );
}

/** The goods of an order page: its picture (x500), title and the price line. */
export function GoodsInfoCard({ goods, price }: { goods: JsonMap; price: string }) {
  const logo = typeof goods.logo === 'string' ? goods.logo : '';
  const title = typeof goods.title === 'string' ? goods.title : '';
  return (
    <div className={styles.card}>
      <div className={styles.heading}>商品信息</div>
      <div className={styles.row}>
        <MallPicture
          className={styles.thumb}
          src={logo === '' ? '' : (appendOssStyleX500(logo) ?? logo)}
          alt={title}
        />
        <div className={`${styles.grow} ${styles.bold}`}>{title}</div>
        <div className={styles.orange}>{price}</div>
      </div>
    </div>
  );
}

/** An order page's button, a spinner while it works, and the delivery note under it. */
export function OrderConfirmFooter({
  label,
  busy,
  onConfirm,
  note,
}: {
  label: string;
  busy: boolean;
  onConfirm: () => void;
  note: readonly [string, string];
}) {
  return (
    <>
      <button type="button" className={styles.primary} disabled={busy} onClick={onConfirm}>
        {busy ? <Spinner size={18} color="#FFFFFF" /> : label}
      </button>
      <div className={styles.note}>
        {note[0]}
        <br />
        {note[1]}
      </div>
    </>
  );
}
