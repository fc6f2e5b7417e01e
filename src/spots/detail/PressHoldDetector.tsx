import { type ReactNode, useEffect, useState } from 'react';

import { swallowNextClick } from '@/ui';

import { PressHoldTracker } from './pressHold';

export interface PressHoldDetectorProps {
  readonly children: ReactNode;
  readonly onTap: () => void;
  readonly onHold: () => void;
  readonly testId?: string;
}

/** A full-width wrapper that gives its child a tap and a press-and-hold of 500 ms. */
export function PressHoldDetector({ children, onTap, onHold, testId }: PressHoldDetectorProps) {
  const [t] = useState(() => new PressHoldTracker({ onTap, onHold }));
  useEffect(() => {
    t.setActions({ onTap, onHold });
  });
  useEffect(() => {
    t.attach();
    return () => t.dispose();
  }, [t]);
  return (
    <div
      data-testid={testId}
      style={{ width: '100%', touchAction: 'manipulation', userSelect: 'none' }}
      onPointerDown={(e) => t.pointerDown(e.clientX, e.clientY)}
      onPointerMove={(e) => t.pointerMove(e.clientX, e.clientY)}
      onPointerUp={() => {
        t.pointerUp();
        // the lift after a hold is no tap on the menu it opened
        if (t.wasHeld) swallowNextClick();
      }}
      onPointerCancel={() => t.pointerUp()}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => t.tap()}
    >
      {children}
    </div>
  );
}
