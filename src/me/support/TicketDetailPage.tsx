// "/me/ticket-detail" (工单详情): one ticket with its attachments, the related orders, the reply
// thread and a reply form. Administrators also see the system information sent with it.
import { type ReactNode, useEffect, useState } from 'react';

import { getStoredValue, type JsonObject, parseLooseInt } from '@/core';
import type { RoutePageProps } from '@/shell';
import {
  AppRefreshIndicator,
  AvatarImage,
  LoadingState,
  MaterialIcon,
  PageScaffold,
  Spinner,
  useNotifier,
} from '@/ui';

import { AttachmentGrid, EditableAttachmentGrid } from './AttachmentGrid';
import styles from './support.module.css';
import { TicketAttachmentsModel, TicketDetailModel } from './ticketModels';
import {
  formatTicketShortTime,
  formatTicketTime,
  MAX_TICKET_TEXT,
  readPicList,
  readSystemInfo,
  readTicketRecords,
  ticketOrderStatusText,
} from './ticketValues';

/**
 * Null and undefined become '' and everything else is stringified and trimmed, so a 0 stays "0"
 * and a comparison with '' means there is nothing to show.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());
/**
 * A nickname of blanks only trims to '' and falls through to 钓友, so an author's name is never an
 * empty gap.
 */
const nameOf = (v: unknown) => text(v) || '钓友';

/**
 * The stored flag counts as set in three forms: true, 1 and '1'. Anything else, the text "true"
 * included, hides the system information. It is read while the page renders and not subscribed to,
 * so a changed flag shows at the next render.
 */
function viewerIsAdmin(): boolean {
  const v = getStoredValue('isAdmin');
  return v === true || v === 1 || v === '1';
}

/**
 * Serves both the ticket's opener and each reply, since both records carry usersNickName and
 * usersAdmin. The loose parse accepts the flag as a number or as digits in a text; only 1 gives
 * the coloured name and the badge.
 */
function AuthorName({ entry, oneLine }: { entry: JsonObject; oneLine?: boolean }) {
  const admin = parseLooseInt(entry.usersAdmin) === 1;
  return (
    <span className={`${styles.author} ${oneLine ? styles.oneLine : ''}`}>
      <span className={`${styles.authorName} ${admin ? styles.adminName : ''}`}>
        {nameOf(entry.usersNickName)}
      </span>
      {admin ? <span className={styles.adminBadge}>管理员</span> : null}
    </span>
  );
}

/**
 * An empty value drops the whole row, label included, so callers pass '' for what is missing and
 * need no condition of their own.
 */
function Row({ label, value }: { label: string; value: string }) {
  if (value === '') return null;
  return (
    <div>
      <span className={styles.orderLabel}>{label}：</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * The time, phone and address rows disappear when their text is empty. The amount row stays,
 * because its unit is always appended: an order without stone reads "0鱼石".
 */
function OrderBlock({ order }: { order: JsonObject }) {
  // This number only picks the chip's colour: -1 is grey and the rest orange, including an
  // unreadable status, which counts as 0. The chip's wording is made from the raw order.status, so
  // the two are decided separately.
  const status = parseLooseInt(order.status) ?? 0;
  // The province decides whether there is an address at all; without it the row is dropped even if
  // a city is set. Otherwise the trimmed parts are joined without separators and missing ones add
  // nothing: 广东, 深圳, null, 1号 gives "广东深圳1号".
  const address = text(order.province)
    ? [order.province, order.city, order.district, order.address].map(text).join('')
    : '';
  return (
    <div className={styles.orderBlock}>
      <div className={styles.orderHead}>
        <span className={styles.orderTitle}>{text(order.title)}</span>
        <span className={status === -1 ? styles.chipGrey : styles.chipOrange}>
          {ticketOrderStatusText(order.status)}
        </span>
      </div>
      <Row label="订单时间" value={formatTicketTime(order.createTime)} />
      <Row label="订单金额" value={`${text(order.stone) || '0'}鱼石`} />
      <Row label="联系电话" value={text(order.phone)} />
      <Row label="收货地址" value={address} />
    </div>
  );
}

/** An author's avatar; a blank or failing picture gives a grey person glyph in its circle. */
function TicketAvatar({ url, size, className }: { url: string; size: number; className?: string }) {
  // One element serves both the blank and the broken case, so the two look alike. The size
  // argument scales only this glyph, 40 giving 24; the circle itself is sized by the caller's
  // className, and the two must be kept in step.
  const glyph = (
    <span
      className={`${className ?? ''} ${styles.avatarGlyph}`}
      data-testid="ticket-avatar-placeholder"
    >
      <MaterialIcon name="person" size={size * 0.6} color="#9CA3AF" />
    </span>
  );
  // A blank address returns here, so AvatarImage is only mounted with something to load and uses
  // the glyph when that load fails.
  if (url.trim() === '') return glyph;
  return <AvatarImage url={url} className={className} brokenFallback={glyph} />;
}

/**
 * Holds no state of its own: the head toggles and the lower button only closes, both through the
 * page's setter. Nested values, such as an object under one key, are printed as JSON, since
 * String() would give "[object Object]".
 */
function SystemInfoCard({
  info,
  open,
  setOpen,
}: {
  info: JsonObject;
  open: boolean;
  setOpen: (open: boolean) => void;
}) {
  return (
    <div className={styles.card}>
      <button type="button" className={styles.sectionHead} onClick={() => setOpen(!open)}>
        <span>系统信息</span>
        <MaterialIcon name={open ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} size={20} />
      </button>
      {open ? (
        <>
          {Object.entries(info).map(([key, value]) => (
            <div key={key} className={styles.infoRow}>
              <span className={styles.infoKey}>{key}</span>
              <span className={styles.infoValue}>
                {typeof value === 'object' && value !== null ? JSON.stringify(value) : text(value)}
              </span>
            </div>
          ))}
          <button type="button" className={styles.collapse} onClick={() => setOpen(false)}>
            收起 ︿
          </button>
        </>
      ) : null}
    </div>
  );
}

/**
 * The page mounts a section only for a non-empty list, so no title stands above nothing.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.card}>
      <div className={styles.sectionTitle}>{title}</div>
      {children}
    </div>
  );
}

/**
 * Everything shown comes from two mutable models, which notify the page to render again. Loading
 * starts after the first render, and sending a reply goes through the same model, so the page
 * itself keeps only whether the system information is open.
 */
export default function TicketDetailPage({ args }: RoutePageProps<{ id: string }>) {
  // The initialiser runs once per mount, which keeps the typed reply and the chosen files across
  // renders. A different args.id on a mounted page is therefore not picked up. The false makes
  // these a reply's attachments, where a failed picker rejects instead of being toasted.
  const [model] = useState(
    () => new TicketDetailModel(args.id.trim(), new TicketAttachmentsModel(false)),
  );
  // Called for its subscription: without it, changes to model's fields would not draw the page
  // again.
  useNotifier(model);
  // The attachments notify for themselves, so they need their own subscription for the grid and
  // the upload spinner to follow.
  const attachments = useNotifier(model.attachments);
  // the page's, not the card's: the spinner of a reload does not close it
  const [infoOpen, setInfoOpen] = useState(false);
  // The model never changes identity, so this loads once per mount. The page created both models
  // and so closes both when it goes.
  useEffect(() => {
    void model.load();
    return () => {
      model.close();
      model.attachments.close();
    };
  }, [model]);

  // Read afresh on each render, because the model's fields are replaced over time. A failed reload
  // leaves the previous detail in place.
  const { detail, loading } = model;
  // Can come back without a value, hence the check before its keys are counted; an empty object
  // hides the card as well.
  const info = readSystemInfo(detail.systemInfo);
  const orders = readTicketRecords(detail.stoneMallOrdersList);
  const replies = readTicketRecords(detail.subList);
  // Sending also waits for a running upload, since a reply sent in between would lack the file
  // that is still on its way.
  const busy = model.submitting || attachments.uploading;
  const hasAttachments = attachments.pictures.length + attachments.videos.length > 0;

  // below the thread, never scrolled away with it
  const replyForm = (
    <div className={styles.replyForm} data-testid="ticket-reply-form">
      <textarea
        className={styles.replyText}
        aria-label="回复内容"
        placeholder="请填写回复内容"
        maxLength={MAX_TICKET_TEXT}
        value={model.reply}
        onChange={(e) => model.setReply(e.target.value)}
      />
      {hasAttachments ? (
        <EditableAttachmentGrid
          pictures={attachments.pictures}
          videos={attachments.videos}
          small
          onRemovePicture={(i) => attachments.removePicture(i)}
          onRemoveVideo={(i) => attachments.removeVideo(i)}
        />
      ) : null}
      <div className={styles.replyButtons}>
        <button
          type="button"
          className={styles.secondary}
          disabled={attachments.uploading}
          aria-busy={attachments.uploading}
          onClick={() => void attachments.add()}
        >
          {attachments.uploading ? <Spinner size={14} stroke={2} color="#3B6FE0" /> : null}
          添加附件
        </button>
        <button
          type="button"
          className={styles.primarySmall}
          disabled={busy}
          aria-busy={model.submitting}
          onClick={() => void model.submitReply()}
        >
          {model.submitting ? <Spinner size={14} stroke={2} color="#FFFFFF" /> : null}
          提交
        </button>
      </div>
    </div>
  );

  // While loading, the form is taken out along with the body, on a reload too. A half-written
  // reply survives this because its text and files live in the models, not in the form's elements.
  return (
    <PageScaffold
      title="工单详情"
      background="#F5F6F8"
      testId="ticket-detail"
      footer={loading ? undefined : replyForm}
    >
      {loading ? (
        <LoadingState />
      ) : (
        <AppRefreshIndicator onRefresh={() => model.load()} style={{ height: '100%' }}>
          <div className={styles.detailBody}>
            <div className={styles.card}>
              <div className={styles.authorRow}>
                <TicketAvatar
                  url={text(detail.usersAvatarUrl)}
                  size={40}
                  className={styles.avatar}
                />
                <div className={styles.authorText}>
                  <AuthorName entry={detail} />
                  <span className={styles.ticketTime}>
                    {formatTicketShortTime(detail.createTime)}
                  </span>
                </div>
              </div>
              {text(detail.content) !== '' ? (
                <div className={styles.message}>{String(detail.content)}</div>
              ) : null}
              <AttachmentGrid urls={readPicList(detail.picList)} />
            </div>
            {viewerIsAdmin() && info && Object.keys(info).length > 0 ? (
              <SystemInfoCard info={info} open={infoOpen} setOpen={setInfoOpen} />
            ) : null}
            {orders.length > 0 ? (
              <Section title="相关订单">
                {orders.map((order, i) => (
                  <OrderBlock key={i} order={order} />
                ))}
              </Section>
            ) : null}
            {replies.length > 0 ? (
              <Section title="回复记录">
                {replies.map((r, i) => (
                  <div key={i} className={styles.reply}>
                    <div className={styles.replyHead}>
                      <TicketAvatar
                        url={text(r.usersAvatarUrl)}
                        size={28}
                        className={styles.avatarSmall}
                      />
                      <AuthorName entry={r} oneLine />
                      <span className={styles.replyTime}>{formatTicketTime(r.createTime)}</span>
                    </div>
                    {text(r.content) !== '' ? (
                      <div className={styles.message}>{String(r.content)}</div>
                    ) : null}
                    <AttachmentGrid urls={readPicList(r.picList)} small />
                  </div>
                ))}
              </Section>
            ) : null}
          </div>
        </AppRefreshIndicator>
      )}
    </PageScaffold>
  );
}
