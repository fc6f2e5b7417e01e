/**
 * The kit's root overlays opened from inside the real app, for the browser tests: added to a
 * test build only (see textScale.e2e.ts), so they run under the app root's own layers.
 */
import {
  commonChartData,
  commonChartSeries,
  CommonChartView,
  showActionSheet,
  showCoachMarkGuide,
  showToast,
  showTransitionDialog,
} from '@/ui';

const chart = commonChartData({
  times: Array.from({ length: 24 }, (_, h) => new Date(2026, 5, 1, h)),
  series: [commonChartSeries({ name: '气温', colour: '#FF9F43', values: [...Array(24).keys()] })],
  legend: [{ label: '气温', colour: '#FF9F43' }],
  timeLabelFormatter: (t) => `${String(t.getHours()).padStart(2, '0')}:00`,
});

const hooks = {
  actionSheet() {
    void showActionSheet(['从相册选择']);
  },
  toast(text: string) {
    showToast(text);
  },
  dialog() {
    void showTransitionDialog({
      barrierDismissible: true,
      barrierLabel: 'kit-dialog',
      barrierColor: 'rgba(0,0,0,0.54)',
      builder: () => (
        <div data-testid="kit-dialog" style={{ width: 300, background: '#0E1F30' }}>
          <p style={{ fontSize: 'calc(16 * var(--du-font))', color: '#FFFFFF' }}>对话框文字</p>
          <CommonChartView
            data={chart}
            selectedIndex={0}
            height={160}
            axisTextColour="#FFFFFF99"
            gridColour="#FFFFFF14"
            axisLineColour="#FFFFFF33"
          />
        </div>
      ),
    });
  },
  guide() {
    showCoachMarkGuide(() => {}, [
      { targetKey: 'kit-target', title: '第一步', description: '说明' },
    ]);
  },
};

export type KitHooks = typeof hooks;

(window as unknown as { __kit: KitHooks }).__kit = hooks;
