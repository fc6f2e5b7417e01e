// The pill button of the ad-free offer: a label on a gradient, an optional second line, and a
// disabled look that ignores taps.
import type { CSSProperties } from 'react';

import { type Color, du, duFont } from '@/ui';

export interface GradientActionButtonProps {
  label: string;
  onTap: (() => void) | null;
  /** CSS gradient text, or none for a plain box. */
  gradient: string | null;
  labelColor: Color;
  height: number;
  radius: number;
  labelSize: number;
  secondLine?: string | null;
  secondLineColor?: Color | null;
  secondLineSize?: number | null;
  /** CSS border text. */
  border?: string | null;
  /** CSS box-shadow text. */
  shadow?: string | null;
  disabled?: boolean;
  testId?: string;
}

export function GradientActionButton(p: GradientActionButtonProps) {
  const second = typeof p.secondLine === 'string' && p.secondLine !== '' ? p.secondLine : null;
  const box: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: du(p.height),
    borderRadius: du(p.radius),
    background: p.gradient ?? 'transparent',
    border: p.border ?? 0,
    boxShadow: p.shadow ?? 'none',
    opacity: p.disabled ? 0.7 : 1,
    cursor: p.disabled ? 'default' : 'pointer',
    padding: 0,
    boxSizing: 'border-box',
    font: 'inherit',
  };
  return (
    <button
      type="button"
      style={box}
      aria-disabled={p.disabled || undefined}
      data-testid={p.testId}
      onClick={() => {
        if (!p.disabled) p.onTap?.();
      }}
    >
      <span
        style={{
          color: p.labelColor,
          fontSize: duFont(p.labelSize),
          fontWeight: 600,
          lineHeight: second ? 1.1 : undefined,
        }}
      >
        {p.label}
      </span>
      {second ? (
        <span
          style={{
            marginTop: du(6),
            color: p.secondLineColor ?? p.labelColor,
            opacity: p.secondLineColor ? 1 : 0.7,
            fontSize: duFont(p.secondLineSize ?? 11),
            fontWeight: 400,
            lineHeight: 1.1,
          }}
        >
          {second}
        </span>
      ) : null}
    </button>
  );
}
