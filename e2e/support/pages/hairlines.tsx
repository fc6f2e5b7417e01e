// The kit's hairlines on white, for the browser test that counts the device pixels they colour.
import { createRoot } from 'react-dom/client';

import { AppUiRoot, du, hairline, hairlineRule } from '@/ui';

const RED = '#ff0000';
const box = { position: 'absolute', left: du(20), width: du(120), height: du(40) } as const;

function Page() {
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#ffffff' }}>
      {/* a frame round a rounded box; its top edge starts at a fraction of a pixel */}
      <div
        data-testid="frame"
        style={{
          ...box,
          top: 'calc(20.3 * var(--du))',
          borderRadius: du(12),
          boxShadow: hairline(RED),
        }}
      />
      <div data-testid="top" style={{ ...box, top: du(80), boxShadow: hairline(RED, 'top') }} />
      <div
        data-testid="bottom"
        style={{ ...box, top: 'calc(140.6 * var(--du))', boxShadow: hairline(RED, 'bottom') }}
      />
      <div
        data-testid="rule"
        style={{ ...box, top: 'calc(200.75 * var(--du))', height: 0, boxShadow: hairlineRule(RED) }}
      />
      <div
        data-testid="wide"
        style={{ ...box, top: du(240), boxShadow: hairline(RED, 'all', 0.7) }}
      />
    </div>
  );
}

const el = document.getElementById('root');
if (el) {
  createRoot(el).render(
    <AppUiRoot>
      <Page />
    </AppUiRoot>,
  );
  (window as { __ready?: boolean }).__ready = true;
}
