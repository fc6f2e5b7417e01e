import type { CSSProperties } from 'react';

import { du } from '../design/designUnits';
import { cssColor } from '../theme/color';
import type { Color } from '../theme/tokens';
import { MarqueeText } from './MarqueeText';

export interface MarqueeTextBoxProps {
  text: string;
  textStyle?: CSSProperties;
  background: Color;
  /** design units; 28 when left out */
  height?: number;
}

/** One endlessly running line in a rounded box; a blank text shows nothing at all. */
export function MarqueeTextBox({ text, textStyle, background, height }: MarqueeTextBoxProps) {
  if (text.trim() === '') return null;
  return (
    <div
      data-testid="marquee-box"
      style={{
        height: du(height ?? 28),
        background: cssColor(background),
        borderRadius: du(5),
        padding: `0 ${du(8)}`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <MarqueeText text={text} style={textStyle} />
    </div>
  );
}
