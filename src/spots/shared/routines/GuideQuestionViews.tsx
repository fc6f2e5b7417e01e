// The new-user guide's question views: the kind chip, the title, the hint and the step button.
// Inline styles only: the guide's page loads them from the spots door without a style sheet.
import type { CSSProperties } from 'react';

const GOLD = '#F0C05A';
const du = (n: number) => `calc(${n} * var(--du, 1px))`;
const duFont = (n: number) => `calc(${n} * var(--du-font, 1px))`;

export function GuideQuestionKindChip({ label }: { label: string }) {
  const style: CSSProperties = {
    display: 'inline-block',
    padding: `${du(2)} ${du(8)}`,
    borderRadius: du(10),
    background: 'rgba(240, 192, 90, 0.12)',
    color: GOLD,
    fontSize: duFont(11),
    fontWeight: 700,
  };
  return <span style={style}>{label}</span>;
}

export function GuideQuestionTitle({ text }: { text: string }) {
  return (
    <h2
      style={{
        margin: 0,
        fontSize: duFont(20),
        fontWeight: 700,
        lineHeight: 1.2,
        color: 'rgba(255, 255, 255, 0.95)',
      }}
    >
      {text}
    </h2>
  );
}

export function GuideQuestionHint({ text }: { text: string }) {
  return (
    <p style={{ margin: 0, fontSize: duFont(13), color: 'rgba(255, 255, 255, 0.4)' }}>{text}</p>
  );
}

/** A tap always calls `onTap`; the guide passes none, or one that checks the step. */
export function GuideStepButton({
  active,
  onTap,
  label,
}: {
  active: boolean;
  onTap?: () => void;
  label: string;
}) {
  return (
    <div
      style={{
        padding: `0 ${du(16)} calc(${du(16)} + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <button
        type="button"
        data-active={active || undefined}
        onClick={() => onTap?.()}
        style={{
          width: '100%',
          height: du(44),
          border: 'none',
          borderRadius: du(22),
          fontSize: duFont(16),
          fontWeight: 600,
          background: active
            ? 'linear-gradient(90deg, #F6D365, #F0C05A)'
            : 'rgba(255, 255, 255, 0.06)',
          boxShadow: active ? `0 ${du(4)} ${du(12)} rgba(240, 192, 90, 0.35)` : 'none',
          color: active ? '#0E1F30' : 'rgba(255, 255, 255, 0.25)',
        }}
      >
        {label}
      </button>
    </div>
  );
}
