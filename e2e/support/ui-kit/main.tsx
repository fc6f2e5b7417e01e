// A page of the UI kit's views for the browser tests; not part of the app bundle.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import {
  AppTextField,
  AppUiRoot,
  du,
  HourlyScoreBars,
  MarqueeText,
  MonthCalendarList,
  NoNetworkPage,
  PageNavigationProvider,
  PageScaffold,
  PageTitleBar,
  showActionSheet,
  showCoachMarkGuide,
  showErrorToast,
  showToast,
  showTransitionDialog,
  ThemeScope,
} from '@/ui';

/**
 * Renders one of three small pages inside `AppUiRoot`, chosen by the `page` query parameter: a
 * calendar focused on its last month, the no-network page, or by default a long scaffold of kit
 * views. On the default page the back button, action sheet, dialog and guide all report into one
 * string, shown in the `result` output, where a test can read what each delivered. A new report
 * replaces the last, so it has to be read before the next action. The remaining state lets a test
 * change the views while they stay mounted.
 */
function Kit() {
  const [result, setResult] = useState('');
  // While this is true the `g2` element is not rendered, yet the guide's step list still names
  // `g2`. That gives a guide with a step whose target is missing from the page.
  const [hideSecond, setHideSecond] = useState(false);
  // The button further down swaps these for four other scores, so the bars receive new values of
  // the same count without being mounted again.
  const [scores, setScores] = useState([90, 30, 63, 50]);
  return (
    <PageScaffold
      titleBar={
        <PageNavigationProvider value={{ canPop: () => true, pop: () => setResult('popped') }}>
          <PageTitleBar
            title={new URLSearchParams(location.search).get('title') ?? '组件页'}
            singleLineTitle={new URLSearchParams(location.search).has('oneLine')}
          />
        </PageNavigationProvider>
      }
    >
      <div data-testid="du-box" style={{ width: du(100), height: du(10) }} />
      <ThemeScope brightness="dark">
        <div data-testid="dark-probe" style={{ color: 'var(--color-neutral-900)' }}>
          暗色
        </div>
      </ThemeScope>
      <div data-testid="light-probe" style={{ color: 'var(--color-neutral-900)' }}>
        亮色
      </div>
      <output data-testid="result">{result}</output>
      <div data-testid="notes-field">
        <AppTextField hintText="备注" multiline minLines={4} maxLength={50} showCounter />
      </div>
      <div data-testid="capped-field">
        <AppTextField
          hintText="限高"
          multiline
          minLines={2}
          maxLines={3}
          style={{ lineHeight: 2 }}
        />
      </div>
      <button data-guide-key="g1" onClick={() => showErrorToast('上传失败')}>
        错误提示
      </button>
      <button onClick={() => showToast('请先同意隐私协议', { heightFactor: 0.7 })}>下方提示</button>
      <button
        onClick={() =>
          void showActionSheet(['拍摄', '从相册选择'], '选择').then((i) => setResult(`sheet:${i}`))
        }
      >
        选择图片
      </button>
      <button
        onClick={() =>
          void showTransitionDialog<string>({
            barrierDismissible: true,
            barrierColor: '#0000009E',
            barrierLabel: 'index-share-complete',
            durationMs: 280,
            // The promise's outcome is written behind `dialog:`, which tells it apart from the
            // `sheet:` outcomes that share the same output.
            builder: (close) => (
              <button style={{ background: '#fff' }} onClick={() => close('ok')}>
                关闭对话框
              </button>
            ),
          }).then((v) => setResult(`dialog:${v}`))
        }
      >
        打开对话框
      </button>
      <label>
        <input
          type="checkbox"
          checked={hideSecond}
          onChange={(e) => setHideSecond(e.target.checked)}
        />
        隐藏第二步
      </label>
      <button
        data-guide-key="g3"
        onClick={() =>
          showCoachMarkGuide(
            () => setResult('guide-done'),
            [
              { targetKey: 'g1', title: '第一步', description: '说明一' },
              { targetKey: 'g2', title: '第二步', description: '说明二' },
              { targetKey: 'g3', title: '第三步', description: '说明三' },
            ],
          )
        }
      >
        开始引导
      </button>
      {hideSecond ? null : <span data-guide-key="g2">第二个控件</span>}
      <div data-testid="marquee" style={{ width: 200 }}>
        <MarqueeText text="今日鱼石：签到领取 10 鱼石，完成任务再得 20 鱼石" speed={60} />
      </div>
      <div data-testid="bars">
        <HourlyScoreBars scores={scores} height={30} />
      </div>
      <button onClick={() => setScores([40, 84, 70, 95])}>换一天</button>
      <div data-testid="calendar" style={{ height: 300 }}>
        <MonthCalendarList
          focusDate={new Date(2026, 5, 15)}
          startDate={new Date(2025, 0, 1)}
          endDate={new Date(2026, 11, 31)}
          data={null}
          onDayTap={() => {}}
          renderMonth={({ month }) => (
            <div style={{ height: 220, borderBottom: '1px solid #ddd' }}>
              {`${month.getFullYear()}年${month.getMonth() + 1}月`}
            </div>
          )}
        />
      </div>
    </PageScaffold>
  );
}

/**
 * The state hook stands above the early returns because React needs the same hooks in the same
 * order on every render, although only the no-network branch uses it.
 */
function App() {
  const page = new URLSearchParams(window.location.search).get('page');
  const [connected, setConnected] = useState(false);
  // Month indexes count from zero, so 11 is December 2026, the month in which `endDate` falls. Its
  // row is 260 high in a box of 600, so the focused month alone cannot fill the view.
  if (page === 'calendar-end') {
    // the last month of the range in focus: little follows the anchor
    return (
      <div data-testid="calendar" style={{ height: 600 }}>
        <MonthCalendarList
          focusDate={new Date(2026, 11, 15)}
          startDate={new Date(2025, 0, 1)}
          endDate={new Date(2026, 11, 31)}
          data={null}
          onDayTap={() => {}}
          renderMonth={({ month }) => (
            <div style={{ height: 260 }}>{`${month.getFullYear()}年${month.getMonth() + 1}月`}</div>
          )}
        />
      </div>
    );
  }
  // The switch goes one way: `onConnected` sets the flag and nothing clears it, so seeing the
  // no-network page again takes a reload.
  if (page === 'no-network') {
    return connected ? (
      <div data-testid="main">已联网</div>
    ) : (
      <NoNetworkPage onConnected={() => setConnected(true)} />
    );
  }
  // A missing or unknown `page` value ends up here.
  return <Kit />;
}

const el = document.getElementById('root');
if (el)
  createRoot(el).render(
    <AppUiRoot>
      <App />
    </AppUiRoot>,
  );
