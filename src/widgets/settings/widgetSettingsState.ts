// The widget settings page's state: the chosen look (saved at each change), whether a widget
// is placed, and the one-tap add with its fallback to manual steps.
import { ChangeNotifier, getStoredString, logInfo, logWarning, setStoredBool, track } from '@/core';
import {
  isHarmony,
  isPlatformServicesInstalled,
  platformServices,
  trackWidgetGuideExposure,
  type WidgetGuidePage,
} from '@/shell';
import { showSuccessToast, showToast } from '@/ui';

import {
  clampUnitDouble,
  normalizeHexColor,
  normalizeWidgetBackground,
  parseWidgetOpacity,
  WIDGET_CUSTOM_COLOR_KEY,
  WIDGET_OPACITY_KEY,
  WIDGET_THEME_KEY,
  type WidgetThemeId,
} from '../theme';
import {
  checkWidgetInstalled,
  isPinWidgetSupported,
  requestWidgetPin,
  saveWidgetTheme,
} from '../widgetSync';

export const WIDGET_SETTINGS_VISITED_KEY = 'pref_widget_settings_visited';
export const WIDGET_PAGE = '小组件设置';
const RECHECK_AFTER_PIN_MS = 1200;

export interface WidgetSettingsDeps {
  checkInstalled(): Promise<boolean>;
  pinSupported(): Promise<boolean>;
  requestPin(style: string): Promise<boolean>;
  saveTheme(color: string, id: string, transparency: number): Promise<void>;
  deviceBrand(): Promise<string | null>;
  harmony: boolean;
  toast(text: string): void;
  successToast(text: string): void;
  wait(ms: number): Promise<void>;
}

export const browserDeps: WidgetSettingsDeps = {
  checkInstalled: checkWidgetInstalled,
  pinSupported: isPinWidgetSupported,
  requestPin: requestWidgetPin,
  saveTheme: saveWidgetTheme,
  deviceBrand: async () =>
    isPlatformServicesInstalled() ? platformServices().deviceInfoService.deviceBrand() : null,
  get harmony() {
    return isHarmony();
  },
  toast: (t) => showToast(t),
  successToast: (t) => showSuccessToast(t),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
};

export class WidgetSettingsState extends ChangeNotifier implements WidgetGuidePage {
  themeId: WidgetThemeId = normalizeWidgetBackground(getStoredString(WIDGET_THEME_KEY));
  customColor = normalizeHexColor(getStoredString(WIDGET_CUSTOM_COLOR_KEY));
  transparency = parseWidgetOpacity(getStoredString(WIDGET_OPACITY_KEY));
  saving = false;
  installed: boolean | null = null;
  guideExposureTracked = false;
  manualStepsShown = false;
  pinBusy = false;
  deviceBrand: string | null = null;
  private mounted = false;

  constructor(private readonly deps: WidgetSettingsDeps = browserDeps) {
    super();
  }

  isMounted(): boolean {
    return this.mounted;
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  start(): void {
    this.mounted = true;
    void setStoredBool(WIDGET_SETTINGS_VISITED_KEY, true);
    void this.loadDeviceBrand();
    void this.refreshInstalled();
  }

  stop(): void {
    this.mounted = false;
  }

  setHasWidget(value: boolean): void {
    this.installed = value;
    this.rebuild();
  }

  markGuideExposureTracked(): void {
    this.guideExposureTracked = true;
  }

  /** On start and every return to the foreground: a widget placed meanwhile hides the card. */
  refreshInstalled(): Promise<void> {
    return trackWidgetGuideExposure(this, () => this.deps.checkInstalled());
  }

  async loadDeviceBrand(): Promise<void> {
    if (this.deps.harmony) return;
    try {
      const brand = await this.deps.deviceBrand();
      if (!this.mounted || brand === null) return;
      this.deviceBrand = brand.trim();
      this.rebuild();
    } catch (e) {
      logWarning('[Widget] 读取设备品牌失败', e);
    }
  }

  /** The page's one way of changing the look: shown at once, saved, then confirmed. */
  async applyWidgetTheme(
    themeId: string,
    customColor?: string,
    transparency?: number,
    showToastAfter = true,
  ): Promise<void> {
    if (this.saving) return;
    this.themeId = normalizeWidgetBackground(themeId);
    this.customColor = normalizeHexColor(customColor ?? this.customColor);
    this.transparency = clampUnitDouble(transparency ?? this.transparency);
    this.saving = true;
    this.rebuild();
    try {
      await this.deps.saveTheme(this.customColor, this.themeId, this.transparency);
    } catch (e) {
      // a store that refuses the write must not leave the page saving for good
      logWarning('[Widget] 主题保存失败', e);
      if (!this.mounted) return;
      this.saving = false;
      this.rebuild();
      this.deps.toast('保存失败，请重试');
      return;
    }
    if (!this.mounted) return;
    this.saving = false;
    this.rebuild();
    if (showToastAfter) this.deps.successToast('小组件主题已更新');
  }

  /** While dragging: the percentage and previews follow; nothing is saved yet. */
  dragTransparency(value: number): void {
    if (this.saving) return;
    this.transparency = clampUnitDouble(value);
    this.rebuild();
  }

  releaseTransparency(value: number): Promise<void> {
    return this.applyWidgetTheme(this.themeId, this.customColor, value, false);
  }

  showManualSteps(): void {
    track('点击_添加小组件_教程', WIDGET_PAGE);
    this.manualStepsShown = true;
    this.rebuild();
  }

  /** The card's button: the index style. */
  pinFromCard(): Promise<void> {
    if (this.pinBusy) return Promise.resolve();
    track('点击_添加小组件_一键', WIDGET_PAGE);
    return this.startWidgetPin('当前桌面不支持一键添加，请按下方步骤手动添加', 'index');
  }

  /** The button under a preview: that preview's style. */
  pinFromPreview(style: 'index' | 'weather'): Promise<void> {
    if (this.pinBusy) return Promise.resolve();
    track(`点击_添加小组件_一键_${style}`, WIDGET_PAGE);
    return this.startWidgetPin('当前桌面不支持一键添加，请按引导手动添加', style);
  }

  async startWidgetPin(unsupportedText: string, style: string): Promise<void> {
    if (this.pinBusy) return;
    logInfo(`[Widget] 点击一键添加入口 style=${style}`);
    this.pinBusy = true;
    this.rebuild();
    const supported = await this.deps.pinSupported();
    if (!this.mounted) return;
    logInfo(`[Widget] 页面一键添加支持状态 style=${style} supported=${supported}`);
    if (!supported) {
      this.pinBusy = false;
      this.manualStepsShown = true;
      this.rebuild();
      this.deps.toast(unsupportedText);
      return;
    }
    const ok = await this.deps.requestPin(style);
    if (!this.mounted) return;
    logInfo(`[Widget] 页面一键添加返回 style=${style} ok=${ok}`);
    let installedNow = false;
    if (ok) {
      await this.deps.wait(RECHECK_AFTER_PIN_MS);
      installedNow = await this.deps.checkInstalled();
      if (!this.mounted) return;
      logInfo(`[Widget] 一键添加后复查安装状态 style=${style} installed=${installedNow}`);
    }
    this.pinBusy = false;
    if (installedNow) this.installed = true;
    if (!(ok && installedNow)) this.manualStepsShown = true;
    this.rebuild();
    this.deps.toast(
      installedNow
        ? '小组件已添加到桌面'
        : ok
          ? '已向桌面发送添加请求，若没有弹窗请按下方步骤手动添加'
          : '一键添加暂不可用，请按下方步骤手动添加',
    );
  }
}
