// The discover list's cards: the picture card of a wild spot with its unlock badge, and the
// compact row of a fishing ground.
import { appendOssStyleB750, serverNowMs } from '@/core';
import { FallbackPicture, MaterialIcon } from '@/ui';

import type { FishingSpotCard } from '../shared/readers';
import {
  daysUntilFreeText,
  fishingGroundCoverUrl,
  fishingGroundPriceText,
  msUntilFree,
  spotCardDistanceText,
  spotCategoryWord,
  spotFeeWord,
  spotWaterWord,
} from './cardTexts';
import styles from './discover.module.css';

/** Heights in design units, gaps included: the list places rows by them. */
export const WILD_CARD_ROW_DU = 227;
// a ground row holds its 10 above and below inside its 136, and the next row follows its rule
export const GROUND_ROW_DU = 136;

/**
 * The list places rows by fixed heights, so a layout change that makes this card taller needs
 * WILD_CARD_ROW_DU changed too, or it runs into the next row. The one click handler sits on the
 * outer element, so a tap on the unlock badge opens the card like any other tap.
 */
export function SpotListCard({ card, onTap }: { card: FishingSpotCard; onTap: () => void }) {
  // rowHeightDu makes the same test on category to choose between 136 and 227. The two must agree,
  // or a row is drawn in a space sized for the other kind.
  if (card.category === 2) return <FishingGroundListCard card={card} onTap={onTap} />;
  const cover = appendOssStyleB750(card.pic);
  // This word and the category's may each be an empty string, in which case that chip is left out
  // instead of drawn blank.
  const water = spotWaterWord(card.type);
  const category = spotCategoryWord(card.category);
  return (
    <div className={styles.wildCard} role="button" data-testid="spot-card" onClick={onTap}>
      <div className={styles.wildPicture}>
        <FallbackPicture className={styles.cover} src={cover} fallback={null} />
        <div className={styles.shade} />
        <div className={styles.chips}>
          {water !== '' && <span className={styles.tagChip}>{water}</span>}
          {category !== '' && <span className={styles.tagChip}>{category}</span>}
        </div>
        <div className={styles.distance}>
          <MaterialIcon name="near_me" size={12} color="#FFFFFF" />
          {spotCardDistanceText(card, !card.isUnlock)}km
        </div>
      </div>
      <div className={styles.wildText}>
        <div className={styles.wildNames}>
          <div className={styles.cardName}>{card.name}</div>
          <div className={styles.cardPlace}>
            {card.cityName} · {card.adName}
          </div>
        </div>
        {card.isUnlock ? (
          <MaterialIcon name="chevron_right" size={24} color="#FFFFFF66" />
        ) : (
          <SpotUnlockBadge card={card} />
        )}
      </div>
    </div>
  );
}

/** The price in stones and the days until the spot is free; read when the list draws. */
export function SpotUnlockBadge({
  card,
}: {
  /**
   * Only these two fields are needed, so the badge can be drawn from anything that has them, not
   * just a full card.
   */
  card: Pick<FishingSpotCard, 'unlockStone' | 'unlockTime'>;
}) {
  // The days are counted from the server's clock, so a wrongly set phone does not shift them.
  // There is no timer: the text changes only on a new render, and CardRow's memo can hold that
  // back while the card stays the same.
  return (
    <div className={styles.unlockBadge} data-testid="unlock-badge">
      <MaterialIcon name="lock" size={16} color="#F0C05A" />
      <div className={styles.unlockPrice}>
        <div>
          <span className={styles.unlockStone}>{card.unlockStone}</span>
          <span className={styles.unlockUnit}>鱼石</span>
        </div>
        <div className={styles.unlockDays}>
          {daysUntilFreeText(msUntilFree(card.unlockTime, serverNowMs()))}
        </div>
      </div>
      <span className={styles.unlockWord}>解锁</span>
    </div>
  );
}

/**
 * Shows a locked ground with just a lock icon, without the stone price and days of the wild card's
 * badge. The price in this row comes from the card's cost fields through spotFeeWord and
 * fishingGroundPriceText.
 */
export function FishingGroundListCard({
  card,
  onTap,
}: {
  /**
   * SpotListCard passes only cards of category 2. The category is not tested again here, so
   * another caller has to choose the right cards itself.
   */
  card: FishingSpotCard;
  onTap: () => void;
}) {
  const cover = fishingGroundCoverUrl(card.pic);
  // The district is preferred and the city steps in when it is empty. Only one of them is shown,
  // unlike the wild card, which prints both.
  const district = card.adName !== '' ? card.adName : card.cityName;
  return (
    <div className={styles.groundRow} role="button" data-testid="ground-card" onClick={onTap}>
      <div className={styles.groundPicture}>
        <FallbackPicture className={styles.groundCover} src={cover} fallback={null} />
      </div>
      <div className={styles.groundText}>
        <div className={styles.groundTitle}>
          <div className={styles.cardName}>{card.name}</div>
          {card.isUnlock ? (
            <MaterialIcon name="chevron_right" size={20} color="#FFFFFF66" />
          ) : (
            <MaterialIcon name="lock" size={15} color="#F0C05A" />
          )}
        </div>
        <div className={styles.groundPlace}>
          <MaterialIcon name="place" size={12} color="#FFFFFF8C" />
          {district} · {spotCardDistanceText(card)}km
        </div>
        <div className={styles.groundPrice}>
          <span className={styles.feeWord}>{spotFeeWord(card.costType)}</span>
          <span className={styles.price}>{fishingGroundPriceText(card)}</span>
        </div>
      </div>
    </div>
  );
}
