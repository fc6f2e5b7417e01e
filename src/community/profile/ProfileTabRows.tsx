// The list area of the profile tabs: post, spot and exchange rows, the empty view and the footer.
import { useState } from 'react';

import { appendOssStyleB750, appendOssStyleX500, type JsonObject, logDebug } from '@/core';
import { type Color, MaterialIcon, type MaterialIconName, Spinner } from '@/ui';

import {
  profileRowTime,
  readUserCatchPostItem,
  readUserSharedSpotItem,
  readUserStoneExchangeItem,
  spotFeeCategoryText,
  spotWaterTypeText,
} from './profileItems';
import styles from './profileTabRows.module.css';
import type { ProfileTabRow, UserProfileTab } from './profileTabs';
import { EmptyPictureView, PersonAvatar } from './ProfileViews';

/** A picture that leaves its box empty when it fails. */
function RowPicture({ url, className }: { url: string; className?: string }) {
  // Once the image errors, the flag removes the img element. The surrounding div stays, so the row
  // keeps the box its class gives it.
  const [failed, setFailed] = useState(false);
  return (
    <div className={className}>
      {url !== '' && !failed ? <img src={url} alt="" onError={() => setFailed(true)} /> : null}
    </div>
  );
}

/**
 * Without a colour the icon is grey; PostRow passes one just for a post the viewer has praised.
 */
function Counter({ icon, value, color }: { icon: MaterialIconName; value: number; color?: Color }) {
  return (
    <span className={styles.counter}>
      <MaterialIcon name={icon} size={16} color={color ?? '#999999'} />
      {value}
    </span>
  );
}

/**
 * The whole card is one button, so a tap anywhere on it opens the post. Text, address and picture
 * are each left out when the item has none.
 */
function PostRow({ m, onTap }: { m: JsonObject; onTap: () => void }) {
  const item = readUserCatchPostItem(m);
  // A missing picList and an empty one both give undefined here, and then no picture box is drawn.
  // Further pictures of the post are not shown in this list.
  const first = item.picList?.[0];
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="profile-post-row">
      <div className={styles.author}>
        <PersonAvatar url={item.avatarUrl} size={40} />
        <div className={styles.authorText}>
          <span className={styles.nick}>{item.nickName}</span>
          <span className={styles.time}>{profileRowTime(item.createTime)}</span>
        </div>
      </div>
      {item.content !== '' ? <p className={styles.content}>{item.content}</p> : null}
      {item.address ? (
        <div className={styles.address}>
          <MaterialIcon name="location_on" size={14} color="#999999" />
          <span>{item.address}</span>
        </div>
      ) : null}
      {first !== undefined ? (
        <RowPicture className={styles.postPicture} url={appendOssStyleB750(first) ?? ''} />
      ) : null}
      <div className={styles.counters}>
        <Counter
          icon="thumb_up"
          value={item.praiseNum}
          color={item.isPraise === 1 ? '#3C668C' : undefined}
        />
        <Counter icon="chat_bubble_outline" value={item.commentNum} />
        <Counter icon="share" value={item.shareNum} />
      </div>
    </button>
  );
}

/**
 * The picture box is drawn even without a picture, unlike in a post row, because the chips, name
 * and place lie in the same block. A null url becomes an empty string, which RowPicture treats as
 * no picture.
 */
function SpotRow({ m, onTap }: { m: JsonObject; onTap: () => void }) {
  const item = readUserSharedSpotItem(m);
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="profile-spot-row">
      <div className={styles.spotPicture}>
        <RowPicture className={styles.spotPictureImage} url={appendOssStyleB750(item.pic) ?? ''} />
        <div className={styles.spotShade}>
          <div className={styles.chips}>
            <span className={styles.chip}>{spotWaterTypeText(item.type)}</span>
            <span className={styles.chip}>{spotFeeCategoryText(item.category)}</span>
          </div>
          <div>
            <div className={styles.spotName}>{item.name}</div>
            <div className={styles.spotPlace}>{`${item.cityName} ${item.adName}`}</div>
          </div>
        </div>
      </div>
      <div className={styles.time}>分享于 {profileRowTime(item.createTime)}</div>
    </button>
  );
}

/**
 * The card is a plain div, not a button, because just the goods title reacts to a tap and a button
 * may not contain another button.
 */
function ExchangeRow({ m, onGoods }: { m: JsonObject; onGoods: () => void }) {
  const item = readUserStoneExchangeItem(m);
  return (
    <div className={`${styles.card} ${styles.exchange}`} data-testid="profile-exchange-row">
      <PersonAvatar url={item.avatarUrl} size={40} />
      <div className={styles.exchangeText}>
        <span className={`${styles.nick} ${styles.oneLine}`}>{item.nickName}</span>
        <span className={styles.time}>{profileRowTime(item.createTime)}</span>
        <p className={styles.sentence}>
          使用 <b>{item.stone}</b> 鱼石兑换{' '}
          <button type="button" className={styles.goods} onClick={onGoods}>
            {item.title}
          </button>
        </p>
        <RowPicture className={styles.goodsPicture} url={appendOssStyleX500(item.pic) ?? ''} />
      </div>
    </div>
  );
}

/**
 * Draws the items of one tab with the row kind that tab calls for. It loads nothing itself: the
 * scrolling page triggers further loads, and the footer reflects the tab's status.
 */
export function ProfileTabList({
  tab,
  row,
  onOpen,
  onStore,
}: {
  tab: UserProfileTab;
  /**
   * Describes the tab as a whole, so one list never mixes row kinds. It has to belong to the same
   * tab as the items, or they would be read with the wrong reader.
   */
  row: ProfileTabRow;
  onOpen: (item: JsonObject) => void;
  onStore: () => void;
}) {
  // Checked before the status, so the footer with its spinner or end text appears only below at
  // least one row.
  if (tab.items.length === 0) {
    return <EmptyPictureView className={styles.empty} text="暂无内容" />;
  }
  return (
    <div className={styles.list}>
      {tab.items.map((m, i) => {
        // onOpen gets the raw item, not the fields the row has read from it, so the caller can
        // read whatever it needs to build the route.
        if (row.row === 'spot') return <SpotRow key={i} m={m} onTap={() => onOpen(m)} />;
        if (row.row === 'exchange') {
          return (
            <ExchangeRow
              key={i}
              m={m}
              onGoods={() => {
                // The title is read again at the tap because the parsed item lives inside
                // ExchangeRow. It serves the log line alone: onStore takes no argument, so the
                // same target opens for each exchange.
                logDebug(`[UserProfile] 跳转兑换商品: ${readUserStoneExchangeItem(m).title}`);
                onStore();
              }}
            />
          );
        }
        // Any row kind other than spot and exchange is drawn as a post, so a new kind needs its
        // own branch above.
        return <PostRow key={i} m={m} onTap={() => onOpen(m)} />;
      })}
      <div className={styles.footer}>
        {tab.status === 'loading' ? (
          <Spinner />
        ) : tab.status === 'more' ? (
          '上拉加载更多'
        ) : (
          '已经到底了'
        )}
      </div>
    </div>
  );
}
