import { nonBlankTextOrNull, type WeatherSnapshot, weatherSnapshotDescription } from '@/core';
import { CanvasView, MaterialIcon, PrecipitationSparklinePainter, useDesignScale } from '@/ui';

import { hasRainWithinTwoHours, jsonAt, readMinutelyPrecipitation } from '../data/payload';
import styles from './RainNowcast.module.css';
import { nearestAlertTyphoon, type TyphoonTrack } from './typhoon';

export function readHomeMapLayerUrl(snapshot: WeatherSnapshot): string | null {
  return nonBlankTextOrNull(jsonAt(snapshot.data, 'homeMapLayer', 'url'));
}

export interface RainNowcastCardProps {
  snapshot: WeatherSnapshot;
  /** The home page's `openRainCloudMap`. */
  onOpenMap: () => void;
  /** From `TyphoonProvider`: the active typhoons and the selected place. */
  typhoons: readonly TyphoonTrack[];
  referenceLatitude: number | null;
  referenceLongitude: number | null;
}

/** Rain in the next two hours, with the cloud-map (or typhoon) link. */
export function RainNowcastCard(props: RainNowcastCardProps) {
  const { snapshot } = props;
  const scale = useDesignScale().width;
  const description = weatherSnapshotDescription(snapshot);
  if (description === null) return null;
  const values = readMinutelyPrecipitation(snapshot);
  const rainy = hasRainWithinTwoHours(snapshot);
  const mapLink = readHomeMapLayerUrl(snapshot) !== null;
  const typhoon =
    nearestAlertTyphoon(props.typhoons, props.referenceLatitude, props.referenceLongitude) !== null;
  const header = (
    <div className={styles.header}>
      <span className={styles.dot}>
        <span className={styles.ring} />
        <span className={styles.core} />
      </span>
      <span className={styles.text}>{description}</span>
      {mapLink ? (
        <button
          type="button"
          className={styles.link}
          style={{ color: typhoon ? 'rgba(255,255,255,0.7)' : 'rgba(255,255,255,0.35)' }}
          onClick={props.onOpenMap}
        >
          {typhoon ? (
            <MaterialIcon
              name="cyclone"
              size={12}
              color="#FFFFFFB3"
              style={{ marginRight: 'calc(3 * var(--du))' }}
            />
          ) : null}
          {typhoon ? '查看台风' : '查看云图'}
          <MaterialIcon
            name="chevron_right"
            size={11}
            color={typhoon ? '#FFFFFF8C' : '#FFFFFF40'}
            style={{ marginLeft: 'calc(2 * var(--du))' }}
          />
        </button>
      ) : null}
    </div>
  );
  return (
    // the 10 above is padding on a wrapper, so it adds to the block above's own margin instead of
    // folding into it
    <div className={styles.outer}>
      <section className={styles.frame} data-testid="rain-nowcast-card">
        {rainy ? (
          <div className={styles.tall}>
            {header}
            <div className={styles.chart}>
              <div className={styles.scale}>
                <span>大</span>
                <span>中</span>
                <span>小</span>
              </div>
              <div className={styles.curve}>
                <CanvasView
                  height={50 * scale}
                  painter={new PrecipitationSparklinePainter(values)}
                />
              </div>
            </div>
            <div className={styles.times}>
              <span>现在</span>
              <span style={{ textAlign: 'center' }}>1小时</span>
              <span style={{ textAlign: 'right' }}>2小时</span>
            </div>
          </div>
        ) : (
          <div className={styles.short}>{header}</div>
        )}
      </section>
    </div>
  );
}
