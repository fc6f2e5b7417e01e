/**
 * The app's theme tokens: palette (light and dark), spacing, radii, motion and text styles.
 * Colours are "#RRGGBB" or "#RRGGBBAA"; lengths are design units of the 375-wide design.
 * Every record is frozen: pages read tokens, they never change them.
 */

export type Color = `#${string}` | `rgb(${string})` | `rgba(${string})` | 'transparent';

export const COLOR_SCALE_STEPS = [
  'shade50',
  'shade100',
  'shade200',
  'shade300',
  'shade400',
  'shade500',
  'shade600',
  'shade700',
  'shade800',
  'shade900',
] as const;
export type ColorScaleStep = (typeof COLOR_SCALE_STEPS)[number];
export type AppColorScale = Readonly<Record<ColorScaleStep, Color>>;

export interface AppStatusColorSet {
  readonly container: Color;
  readonly onContainer: Color;
  readonly solid: Color;
  readonly onSolid: Color;
}

export const STATUS_NAMES = ['success', 'warning', 'danger', 'info'] as const;
export type StatusName = (typeof STATUS_NAMES)[number];
export type AppStatusColors = Readonly<Record<StatusName, AppStatusColorSet>>;

export const ACCENT_NAMES = [
  'signalRed',
  'signalYellow',
  'signalGreen',
  'signalRedDeep',
  'signalYellowDeep',
  'signalGreenDeep',
  'gold',
  'goldLight',
  'navy900',
  'navy800',
  'navy700',
  'white',
  'white85',
  'white55',
  'white40',
  'white08',
  'white06',
  'white12',
  'white20',
  'black48',
  'navyCard',
  'seriesGrey',
  'seriesCoral',
  'seriesTeal',
  'seriesSky',
  'seriesAqua',
  'seriesOrange',
  'goldWarm',
  'tabInactive',
  'blue500',
  'blue600',
  'weChatGreen',
  'blue400',
  'sky500',
  'sunYellow',
  'gaugeGreen',
  'gaugeOrange',
  'yellow500',
  'orange500',
  'purple600',
  'cyanGlow',
  'tideCyan',
  'tideGrey',
  'tideOrange',
  'tideSunrise',
  'tideSunset',
  'fortuneGold',
  'fortuneGoldFaint',
  'adviceGreen',
  'adviceOrange',
  'adviceGold',
  'white22',
  'white60',
  'reviewBlue',
  'mapInk',
  'mapRed',
  'mapBlue',
  'mapPinRed',
  'mapToggleInk',
  'catchBlue',
  'catchSlate',
  'catchSlateLight',
  'reportRed',
  'choiceBlue',
  'choiceGrey',
  'complianceInk',
  'complianceGreen',
  'complianceOrange',
  'complianceGrey',
  'complianceRed',
  'complianceBlue',
  'compliancePolicy',
  'publishGold',
  'publishSlate',
  'topicInk',
  'reminderSky',
  'messageSlate',
  'diagnosisAmber',
  'diagnosisGreen',
  'shopSlate',
  'inviteBlue',
  'mapGrey',
  'mapGreen',
  'ratingAmber',
  'ratingGrey',
  'levelGreen',
  'levelYellow',
  'levelRed',
  'mapToolsInk',
  'mapToolsStar',
  'mapToolsChevron',
  'searchWater',
  'searchSpot',
  'searchGround',
  'searchBridge',
  'searchShop',
  'searchMarket',
  'favGreen',
  'favBlue',
  'favRed',
  'favGray',
  'favCyan',
  'favPurple',
  'spotKindBridge',
  'spotKindGround',
  'spotKindWild',
  'spotKindOther',
  'moonLavender',
  'aqiGood',
  'aqiLight',
] as const;
export type AccentName = (typeof ACCENT_NAMES)[number];
export type AppAccentColors = Readonly<Record<AccentName, Color>>;

export interface AppPalette {
  readonly neutral: AppColorScale;
  readonly primary: AppColorScale;
  readonly status: AppStatusColors;
  readonly accents: AppAccentColors;
  readonly pageBackground: Color;
  readonly surface: Color;
  readonly onPrimary: Color;
}

export type ThemeBrightness = 'light' | 'dark';

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

function scale(colors: readonly Color[]): AppColorScale {
  const out = {} as Record<ColorScaleStep, Color>;
  COLOR_SCALE_STEPS.forEach((step, i) => {
    out[step] = colors[i] ?? '#000000';
  });
  return out;
}

function status(container: Color, onContainer: Color, solid: Color, onSolid: Color) {
  return { container, onContainer, solid, onSolid };
}

// Accents are the same in both palettes: the immersive dark-blue pages look alike in either.
const ACCENTS: AppAccentColors = {
  signalRed: '#EB132D',
  signalYellow: '#FDCF03',
  signalGreen: '#02CC00',
  signalRedDeep: '#C20E22',
  signalYellowDeep: '#876A00',
  signalGreenDeep: '#0A7A02',
  gold: '#F0C05A',
  goldLight: '#F6D365',
  navy900: '#0E1F30',
  navy800: '#16293A',
  navy700: '#1E3550',
  white: '#FFFFFF',
  white85: '#FFFFFFD9',
  white55: '#FFFFFF8C',
  white40: '#FFFFFF66',
  white08: '#FFFFFF14',
  white06: '#FFFFFF0F',
  white12: '#FFFFFF1F',
  white20: '#FFFFFF33',
  black48: '#0000007A',
  navyCard: '#1F3244',
  seriesGrey: '#989CA7',
  seriesCoral: '#FF6B6B',
  seriesTeal: '#4ECDC4',
  seriesSky: '#5DA8F8',
  seriesAqua: '#4FD1C5',
  seriesOrange: '#FF9F43',
  goldWarm: '#F6C454',
  tabInactive: '#A4A5AC',
  blue500: '#3B82F6',
  blue600: '#2563EB',
  // the messenger's own brand green, for its login button
  weChatGreen: '#07C160',
  blue400: '#60A5FA',
  sky500: '#4A9EF8',
  sunYellow: '#FFD700',
  // the ends of the index gauge's sweep, also its rise and fall marks
  gaugeGreen: '#3AE7A6',
  gaugeOrange: '#FF8C04',
  // with green, blue and red: the six water-quality classes
  yellow500: '#EAB308',
  orange500: '#F97316',
  purple600: '#9333EA',
  // the AI entry's sparkle
  cyanGlow: '#7FE8FF',
  // the tide insight cards: section icons, quiet icons, night warnings
  tideCyan: '#6ED8EC',
  tideGrey: '#91A5B8',
  tideOrange: '#FF8A3D',
  tideSunrise: '#FFCC18',
  tideSunset: '#FFA726',
  // the fortune poster's gold, and its faint close icon
  fortuneGold: '#C9A96E',
  fortuneGoldFaint: '#C9A96E66',
  // the AI fishing analysis: safe and warning risk, the primary species and highlighted units
  adviceGreen: '#4ADE80',
  adviceOrange: '#FB923C',
  adviceGold: '#E6C27A',
  // unlit feedback stars and the feedback form's close icon
  white22: '#FFFFFF38',
  white60: '#FFFFFF99',
  // the review form's add-photo tile
  reviewBlue: '#2592FF',
  // the fishing map's buttons and sheets: ink, the ban-zone red, the selection blue, hints,
  // and the open-season green
  mapInk: '#111111',
  mapRed: '#D32F2F',
  mapBlue: '#2D8FF3',
  // the embedded map view: its fallback centre pin and its map-type toggle
  mapPinRed: '#FF4D4F',
  mapToggleInk: '#333333',
  // the catch publish form: its action blue, hint slate and quiet slate
  catchBlue: '#2F80ED',
  catchSlate: '#94A3B8',
  catchSlateLight: '#CBD5E1',
  // the community's report and audit forms: the report mark, a chosen reason, an unchosen one
  reportRed: '#F04438',
  choiceBlue: '#2D75E3',
  choiceGrey: '#C0C4CC',
  // the compliance pages: ink, the verdict's pass, caution and risk, quiet text, the call and
  // link blue, and the policy mark
  complianceInk: '#000000',
  complianceGreen: '#27AE60',
  complianceOrange: '#FA8C16',
  complianceGrey: '#8A94A3',
  complianceRed: '#E74C3C',
  complianceBlue: '#1890FF',
  compliancePolicy: '#AD4E00',
  // the community publish form's photo and place marks, and the topic page's edit button
  publishGold: '#C98A1A',
  publishSlate: '#374151',
  topicInk: '#3A2300',
  // the fishing reminders' current place, and the message centre's row arrow
  reminderSky: '#38BDF8',
  messageSlate: '#64748B',
  // the diagnosis card's caution and clear verdicts, and the add-shop form's marks
  diagnosisAmber: '#B07D00',
  diagnosisGreen: '#2E7D32',
  shopSlate: '#49678B',
  // the invite page's copy mark
  inviteBlue: '#2B7CF6',
  mapGrey: '#999999',
  mapGreen: '#43A047',
  // the rating row's filled and empty stars
  ratingAmber: '#FFB800',
  ratingGrey: '#E5E5E5',
  // the fishing index's level marks: 爆护, 有口, 口差
  levelGreen: '#3CC76E',
  levelYellow: '#E8C84A',
  levelRed: '#E04B5A',
  // the map's search, favourites and region float: type colours and their plain inks
  mapToolsInk: '#666666',
  mapToolsStar: '#FF9500',
  mapToolsChevron: '#C7C7CC',
  searchWater: '#4381EF',
  searchSpot: '#22A06B',
  searchGround: '#E67700',
  searchBridge: '#7B61FF',
  searchShop: '#E03131',
  searchMarket: '#868E96',
  favGreen: '#34C759',
  favBlue: '#007AFF',
  favRed: '#FF3B30',
  favGray: '#8E8E93',
  favCyan: '#32ADE6',
  favPurple: '#AF52DE',
  spotKindBridge: '#7A7A7A',
  spotKindGround: '#806224',
  spotKindWild: '#3D6552',
  spotKindOther: '#667085',
  // the day detail's moon rise and set, and its air icon's first and third AQI bands
  moonLavender: '#C4B0E8',
  aqiGood: '#4ECB71',
  aqiLight: '#FF9E6B',
};

export const lightPalette: AppPalette = deepFreeze({
  neutral: scale([
    '#F9FAFB',
    '#F3F4F6',
    '#E5E7EB',
    '#D1D5DB',
    '#C0C6CD',
    '#AEB4BC',
    '#9CA3AF',
    '#868D96',
    '#6B7280',
    '#1F2937',
  ]),
  primary: scale([
    '#EAF4FE',
    '#D2E7FD',
    '#A9D0FB',
    '#7FBBFA',
    '#5DA8F8',
    '#3D97F3',
    '#2D8CF0',
    '#1E6DC7',
    '#185AA6',
    '#123F75',
  ]),
  status: {
    success: status('#E6F8F1', '#047857', '#10B981', '#FFFFFF'),
    warning: status('#FEF4E5', '#B45309', '#F59E0B', '#1F2937'),
    danger: status('#FDECEC', '#B91C1C', '#EF4444', '#FFFFFF'),
    info: status('#EAF4FE', '#123F75', '#2D8CF0', '#FFFFFF'),
  },
  accents: { ...ACCENTS },
  pageBackground: '#F5F7FA',
  surface: '#FFFFFF',
  onPrimary: '#FFFFFF',
});

// In the dark palette the scales run the other way: shade900 is the light end.
export const darkPalette: AppPalette = deepFreeze({
  neutral: scale([
    '#0B0E11',
    '#14181C',
    '#1C2126',
    '#2A3036',
    '#363E45',
    '#4A535B',
    '#6B7480',
    '#9BA3AC',
    '#C2C8CE',
    '#ECEEF0',
  ]),
  primary: scale([
    '#0C1B2B',
    '#0F2740',
    '#143456',
    '#1E5086',
    '#2D72BE',
    '#4A90E0',
    '#5DA8F8',
    '#82BEFA',
    '#ABD4FC',
    '#D8EBFE',
  ]),
  status: {
    success: status('#0F2A22', '#6EE7B7', '#34D399', '#06241A'),
    warning: status('#2A2310', '#FCD34D', '#FBBF24', '#261B05'),
    danger: status('#2A1416', '#FCA5A5', '#F87171', '#2A0A0A'),
    info: status('#0F2740', '#D8EBFE', '#5DA8F8', '#06121F'),
  },
  accents: { ...ACCENTS },
  pageBackground: '#0B0E11',
  surface: '#161A1F',
  onPrimary: '#06121F',
});

export interface AppSpacing {
  readonly xxs: number;
  readonly xs: number;
  readonly sm: number;
  readonly md: number;
  readonly lg: number;
  readonly xl: number;
  readonly xxl: number;
  readonly xxxl: number;
  readonly huge: number;
}

export const defaultSpacing: AppSpacing = deepFreeze({
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 40,
  xxxl: 64,
  huge: 96,
});

export interface AppRadii {
  readonly xs: number;
  readonly sm: number;
  readonly md: number;
  readonly lg: number;
  readonly xl: number;
  /** Fully rounded: larger than half the height of any control. */
  readonly full: number;
}

export const defaultRadii: AppRadii = deepFreeze({
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  full: 999,
});

export type CubicCurve = readonly [number, number, number, number];

export interface AppMotion {
  readonly instant: number;
  readonly fast: number;
  readonly normal: number;
  readonly slow: number;
  readonly curve: CubicCurve;
}

/** Ease-out cubic, the app's standard motion curve. */
export const EASE_OUT_CUBIC: CubicCurve = Object.freeze([0.215, 0.61, 0.355, 1.0]);

export const defaultMotion: AppMotion = deepFreeze({
  instant: 0,
  fast: 150,
  normal: 200,
  slow: 300,
  curve: EASE_OUT_CUBIC,
});

export const APP_FONT_FAMILY: readonly string[] = Object.freeze(['PingFang SC', 'Heiti SC']);

/** One text style; `fontSize` is in design units and scaled by the font scale when drawn. */
export interface AppTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly color: Color;
  readonly fontFamily: readonly string[];
}

export const TYPOGRAPHY_NAMES = [
  'display',
  'headline',
  'title',
  'label',
  'caption',
  'body',
  'bodySmall',
  'button',
  'numberMedium',
  'numberLarge',
  'numberHuge',
] as const;
export type TypographyName = (typeof TYPOGRAPHY_NAMES)[number];
export type AppTypography = Readonly<Record<TypographyName, AppTextStyle>>;

/** The eleven text styles coloured from a palette. */
export function buildTypography(palette: AppPalette): AppTypography {
  const ink = palette.neutral.shade900;
  const soft = palette.neutral.shade800;
  const style = (fontSize: number, fontWeight: number, lineHeight: number, color: Color) => ({
    fontSize,
    fontWeight,
    lineHeight,
    color,
    fontFamily: APP_FONT_FAMILY,
  });
  return deepFreeze({
    display: style(32, 700, 1.25, ink),
    headline: style(24, 600, 1.3, ink),
    title: style(18, 600, 1.35, ink),
    label: style(14, 500, 1.4, ink),
    caption: style(12, 500, 1.4, soft),
    body: style(16, 400, 1.6, ink),
    bodySmall: style(14, 400, 1.6, soft),
    button: style(16, 600, 1.0, palette.onPrimary),
    numberMedium: style(28, 600, 1.0, ink),
    numberLarge: style(48, 700, 1.0, ink),
    numberHuge: style(72, 200, 1.0, ink),
  });
}

export const lightTypography: AppTypography = buildTypography(lightPalette);
export const darkTypography: AppTypography = buildTypography(darkPalette);

/** The five tokens a theme carries, in the order the app root registers them. */
export interface AppThemeTokens {
  readonly palette: AppPalette;
  readonly spacing: AppSpacing;
  readonly radii: AppRadii;
  readonly motion: AppMotion;
  readonly typography: AppTypography;
}

export function builtInTokens(brightness: ThemeBrightness): AppThemeTokens {
  return brightness === 'dark'
    ? {
        palette: darkPalette,
        spacing: defaultSpacing,
        radii: defaultRadii,
        motion: defaultMotion,
        typography: darkTypography,
      }
    : {
        palette: lightPalette,
        spacing: defaultSpacing,
        radii: defaultRadii,
        motion: defaultMotion,
        typography: lightTypography,
      };
}
