// The clock-in's spot as a picture card with its badges, name and place; opens the spot.
import { appendOssStyleB750, resolvePictureUrl, skipsPictureStyle } from '@/core';

import card from './clockInCard.module.css';

function styledShopImageUrl(url: string): string | null {
  const resolved = resolvePictureUrl(url);
  if (resolved === null) return null;
  return skipsPictureStyle(resolved) ? resolved : appendOssStyleB750(resolved);
}

export function SpotCardBadge({ text }: { text: string }) {
  if (text === '') return null;
  return <span className={card.badge}>{text}</span>;
}

export function ClockInSpotCard({
  name,
  pic,
  place,
  badges,
  onTap,
}: {
  name: string;
  pic: string;
  place: string;
  badges: readonly string[];
  onTap: () => void;
}) {
  const src = styledShopImageUrl(pic);
  return (
    <button type="button" className={card.card} onClick={onTap} data-testid="clock-in-spot-card">
      {src ? <img className={card.picture} src={src} alt="" /> : <div className={card.grey} />}
      <div className={card.shade} />
      <div className={card.text}>
        <div className={card.badges}>
          {badges.map((b, i) => (
            <SpotCardBadge key={i} text={b} />
          ))}
        </div>
        <div className={card.name}>{name}</div>
        <div className={card.place}>{place}</div>
      </div>
    </button>
  );
}
