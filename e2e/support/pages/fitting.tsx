// The kit's fitting views with short and long texts, at the text size the address gives
// (`?scale=1.2`), for the browser test that measures them.
import { createRoot } from 'react-dom/client';

import { AppUiRoot, du, duFont, FitBlock, FitText } from '@/ui';

/**
 * Each key becomes a test id, such as `cell-short`, so renaming one breaks any lookup by that id.
 * The three lengths run from two characters to far more than two lines of a 60-unit cell can hold
 * at font size 12.
 */
export const TEXTS = {
  short: '钓场',
  long: '附近钓场与渔具店铺推荐',
  endless: '一个很长很长很长很长很长很长很长很长很长很长很长很长的入口名称',
};

function Page() {
  return (
    <div style={{ background: '#0e1f30', color: '#fff', padding: du(16) }}>
      {Object.entries(TEXTS).map(([key, text]) => (
        <div key={key} data-testid={`cell-${key}`} style={{ width: du(60), marginBottom: du(12) }}>
          <FitText lines={2} style={{ fontSize: duFont(12), textAlign: 'center' }}>
            {text}
          </FitText>
        </div>
      ))}
      <div data-testid="grow-box" style={{ width: du(100), height: du(100) }}>
        <FitBlock grow axis="both" style={{ width: '100%', height: '100%' }}>
          <div data-testid="grow-block" style={{ width: du(50), height: du(40) }} />
        </FitBlock>
      </div>
      <div data-testid="chip-box" style={{ width: du(100) }}>
        <FitBlock align="start">
          <span data-testid="chip" style={{ fontSize: duFont(12), whiteSpace: 'nowrap' }}>
            黄金窗口 05:00-07:00、17:00-19:00
          </span>
        </FitBlock>
      </div>
    </div>
  );
}

const el = document.getElementById('root');
if (el) {
  // The fallback covers only an absent parameter: no query gives 1, `?scale=1.2` gives 1.2. Text
  // that is present goes through `Number` as it stands, so it must be a plain number.
  const scale = Number(new URLSearchParams(location.search).get('scale') ?? '1');
  createRoot(el).render(
    <AppUiRoot textScale={scale}>
      <Page />
    </AppUiRoot>,
  );
  // `render` only schedules the work, so this flag can be set before the cells are in the DOM.
  (window as { __ready?: boolean }).__ready = true;
}
