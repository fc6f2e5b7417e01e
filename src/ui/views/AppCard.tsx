// The shared white card: rounded 12, its own inner and outer spacing, and one of four shadows.
import type { CSSProperties, ReactNode } from 'react';

import { defineEnum, type EnumMember } from '@/core';

import { du } from '../design/designUnits';

/** `flat` has no shadow; the other three lift the card a little, much and barely. */
export const AppCardVariant = defineEnum('AppCardVariant', ['flat', 'soft', 'lifted', 'faint']);
export type AppCardVariant = EnumMember<typeof AppCardVariant>;

/** Straight down, spread 0: [colour, blur, offset] in design units. */
const SHADOWS: Record<AppCardVariant, readonly [string, number, number] | null> = {
  flat: null,
  soft: ['rgb(0 0 0 / 4%)', 8, 2],
  lifted: ['rgb(144 164 174 / 18%)', 16, 4],
  faint: ['rgb(0 0 0 / 2%)', 4, 1],
};

/** The card's box: white, corners 12, the shadow of the variant; the content is not clipped. */
export function appCardStyle(
  variant: AppCardVariant,
  padding: CSSProperties['padding'],
  margin: CSSProperties['margin'],
): CSSProperties {
  const shadow = SHADOWS[variant];
  return {
    background: '#FFFFFF',
    borderRadius: du(12),
    padding,
    margin,
    boxShadow: shadow ? `0 ${du(shadow[2])} ${du(shadow[1])} 0 ${shadow[0]}` : 'none',
  };
}

export function AppCard({
  children,
  variant = 'flat',
  padding,
  margin,
  className,
  testId,
}: {
  children: ReactNode;
  variant?: AppCardVariant;
  /** Inner spacing, a CSS length (design units through `du`). */
  padding?: CSSProperties['padding'];
  /** Outer spacing, a CSS length. */
  margin?: CSSProperties['margin'];
  className?: string;
  testId?: string;
}) {
  return (
    <div className={className} style={appCardStyle(variant, padding, margin)} data-testid={testId}>
      {children}
    </div>
  );
}
