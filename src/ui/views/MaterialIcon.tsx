import '@fontsource/material-icons/400.css';

import type { CSSProperties } from 'react';

import { cssColor } from '../theme/color';
import type { Color } from '../theme/tokens';
import type { MaterialIconName } from './materialIconNames';

/** A Material icon by its ligature name (checked against the bundled font); `size` in design units. */
export function MaterialIcon({
  name,
  size = 24,
  color,
  style,
}: {
  name: MaterialIconName;
  size?: number;
  color?: Color;
  style?: CSSProperties;
}) {
  return (
    <span
      aria-hidden="true"
      style={{
        fontFamily: '"Material Icons"',
        fontWeight: 'normal',
        fontStyle: 'normal',
        fontSize: `calc(${size} * var(--du))` /* fixed: icon glyph, sized like a picture */,
        lineHeight: 1,
        display: 'inline-block',
        whiteSpace: 'nowrap',
        direction: 'ltr',
        fontFeatureSettings: '"liga"',
        WebkitFontSmoothing: 'antialiased',
        color: color ? cssColor(color) : undefined,
        ...style,
      }}
    >
      {name}
    </span>
  );
}
