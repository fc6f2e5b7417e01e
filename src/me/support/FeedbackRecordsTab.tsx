// "反馈记录": the user's tickets, page by page as the list nears its end, with the buttons to
// file a new one and to reach the customer service.
import { useEffect, useRef, useState } from 'react';
import { VList, type VListHandle } from 'virtua';

import type { JsonObject } from '@/core';
import { navigatorContext } from '@/shell';
import {
  currentDesignScale,
  EmptyState,
  LoadingState,
  MaterialIcon,
  Spinner,
  useNotifier,
} from '@/ui';

import styles from './support.module.css';
import { TicketListModel } from './ticketModels';
import { formatTicketTime, ticketTitle } from './ticketValues';

/**
 * Distance from the list's end, in design pixels, at which the next page is wanted. It is
 * multiplied by the screen's width scale before use: at a scale of 1.2 it becomes 216.
 */
const NEAR_END = 180;

function TicketCard({ ticket }: { ticket: JsonObject }) {
  // A missing id becomes "", which makes the card's tap do nothing; an id of 0 becomes "0" and
  // still opens its ticket.
  const id = ticket.id === null || ticket.id === undefined ? '' : String(ticket.id);
  // Strict comparison with the number 1: any other status, a missing one or the string "1"
  // included, shows the ticket as in progress.
  const answered = ticket.status === 1;
  const reply = ticket.reply === null || ticket.reply === undefined ? '' : String(ticket.reply);
  const open = () => {
    // Encoded because the id goes into a query string, where a character such as "&" would
    // otherwise cut it short.
    if (id !== '') void navigatorContext()?.push(`/me/ticket-detail?id=${encodeURIComponent(id)}`);
  };
  return (
    <div className={styles.ticketCard} role="button" tabIndex={0} onClick={open}>
      <div className={styles.ticketHead}>
        <div className={styles.ticketTitle}>{ticketTitle(ticket)}</div>
        <span className={answered ? styles.badgeDone : styles.badgeOpen}>
          {answered ? '已回复' : '处理中'}
        </span>
      </div>
      <div className={styles.ticketTime}>{formatTicketTime(ticket.createTime)}</div>
      {reply.trim() !== '' ? (
        <div className={styles.replyBox}>
          <MaterialIcon name="reply" size={16} color="#6B7280" />
          <span>{reply}</span>
        </div>
      ) : null}
    </div>
  );
}

export function FeedbackRecordsTab({ onCreateTicket }: { onCreateTicket: () => void }) {
  const [model] = useState(() => new TicketListModel());
  useNotifier(model);
  const list = useRef<VListHandle>(null);
  // Loads the first page on mount. The feedback centre mounts this tab hidden beside the others,
  // so the request goes out before the user opens it. Closing the model on unmount ends its use by
  // this tab.
  useEffect(() => {
    void model.load(true);
    return () => model.close();
  }, [model]);

  // Hands the model the distance left below the viewport along with the threshold. With 2000 of
  // content, a viewport of 600 and an offset of 1300, 100 remain, which is within 180 at scale 1.
  // The clamp to 0 keeps an overscroll past the end from giving a negative distance.
  const onScroll = (offset: number) => {
    const v = list.current;
    if (v)
      model.nearEnd(
        Math.max(0, v.scrollSize - v.viewportSize - offset),
        NEAR_END * currentDesignScale().width,
      );
  };

  let body;
  // Tested before the empty case, so a refresh with no items yet shows the loader and not the "no
  // records" text.
  if (model.refreshing) body = <LoadingState />;
  else if (model.paging.items.length === 0) body = <EmptyState text="暂无反馈记录" />;
  else {
    body = (
      <VList ref={list} className={styles.records} onScroll={onScroll}>
        {model.paging.items.map((ticket, i) => (
          <TicketCard key={`${String(ticket.id)}-${i}`} ticket={ticket} />
        ))}
        <div className={styles.listFooter}>
          {model.loadingMore ? (
            <Spinner size={16} stroke={2} />
          ) : model.hasMore ? null : (
            '没有更多了'
          )}
        </div>
      </VList>
    );
  }
  // The button bar sits outside the body, so filing a ticket and reaching customer service stay
  // possible while the list loads or is empty.
  return (
    <div className={styles.recordsPane}>
      {body}
      <div className={styles.recordsBar}>
        <button type="button" className={styles.secondary} onClick={onCreateTicket}>
          发起工单
        </button>
        <button
          type="button"
          className={styles.primarySmall}
          onClick={() => void navigatorContext()?.push('/vip/customer-service')}
        >
          联系在线客服
        </button>
      </div>
    </div>
  );
}
