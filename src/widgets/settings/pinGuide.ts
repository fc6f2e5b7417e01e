// Step-by-step instructions for placing the widget by hand, written for the launcher of the
// device's brand.

export interface WidgetPinGuide {
  title: string;
  steps: readonly string[];
  note?: string;
}

const HARMONY: WidgetPinGuide = {
  title: '鸿蒙服务卡片添加路径',
  steps: ['长按「Tarnwick」App 图标', '点击「服务卡片」', '选择喜欢的样式，添加到桌面'],
  note: '鸿蒙使用服务卡片体系，不走 Android 原生小组件入口。',
};

const GENERAL: WidgetPinGuide = {
  title: 'Android 原生小组件添加路径',
  steps: [
    '在桌面双指向内捏合，或长按桌面空白处',
    '进入「小组件」「窗口小工具」「插件」或「桌面组件」',
    '如果看到厂商推荐卡片页，继续找「安卓小部件」「更多组件」或「应用挂件」',
    '找到「Tarnwick」',
    '选择样式，添加到桌面',
  ],
  note: '不同桌面入口名称不同，重点找「窗口小工具 / 插件 / 安卓小部件」。',
};

/** Brand rows in test order: the first with a keyword anywhere in the brand wins. */
const BRANDS: readonly { keywords: readonly string[]; guide: WidgetPinGuide }[] = [
  {
    keywords: ['xiaomi', 'redmi', 'poco', '小米', '红米'],
    guide: {
      title: '小米 / 红米：找「安卓小部件」',
      steps: [
        '在桌面双指向内捏合，或长按桌面空白处',
        '点击底部「添加小部件」或「小部件」',
        '不要停在推荐小部件页，点击右上角搜索，或滑到底部找到「安卓小部件 / 支持小部件应用」',
        '在安卓小部件列表里搜索或找到「Tarnwick」',
        '选择「钓鱼指数」或「Tarnwick」样式，添加到桌面',
      ],
      note: '这里要添加的是 Android 原生小组件，不是澎湃 OS / MIUI 推荐的小米小部件。',
    },
  },
  {
    keywords: ['huawei', 'honor', '华为', '荣耀'],
    guide: {
      title: '华为 / 荣耀：服务卡片下面找「窗口小工具」',
      steps: [
        '在桌面双指向内捏合，进入桌面编辑',
        '点击底部「服务卡片」或「窗口小工具」',
        '如果先进入服务卡片页，继续下滑到底部，点击「窗口小工具」',
        '在窗口小工具列表里找到「Tarnwick」',
        '选择样式，添加到桌面',
      ],
      note: 'Android 原生小组件通常不在服务卡片第一页，需要进入窗口小工具。',
    },
  },
  {
    keywords: ['oppo', 'oneplus', 'realme', '一加'],
    guide: {
      title: 'OPPO / 一加 / realme：卡片页底部找「插件」',
      steps: [
        '在桌面双指向内捏合，或长按桌面空白处',
        '点击「卡片」「插件」或「桌面插件」',
        '如果进入的是卡片中心，向下滑到底部，点击「插件」',
        '在插件列表里找到「Tarnwick」',
        '选择样式，添加到桌面',
      ],
      note: 'ColorOS 常把 Android 原生小组件放在「插件」入口里。',
    },
  },
  {
    keywords: ['vivo', 'iqoo'],
    guide: {
      title: 'vivo / iQOO：组件页继续找「更多组件」',
      steps: [
        '在桌面双指向内捏合，或长按桌面空白处',
        '点击底部「组件」',
        '向上滑动到底部，点击「更多组件」或「应用挂件」',
        '在应用列表里找到「Tarnwick」',
        '选择样式，添加到桌面',
      ],
      note: 'OriginOS 常把第三方原生小组件放在更多组件或应用挂件里。',
    },
  },
  {
    keywords: ['samsung', '三星'],
    guide: {
      title: '三星：进入 Widgets / 小组件列表',
      steps: [
        '长按桌面空白处',
        '点击「小组件」或「Widgets」',
        '搜索或下滑找到「Tarnwick」',
        '选择样式后长按拖到桌面，或点击「添加」',
      ],
    },
  },
  {
    keywords: ['meizu', '魅族'],
    guide: {
      title: '魅族：桌面插件里添加',
      steps: [
        '长按桌面空白处，进入桌面编辑',
        '点击「添加插件」或「插件」',
        '找到「Tarnwick」',
        '选择样式，添加到桌面',
      ],
    },
  },
];

export function pinGuideForDevice(brand: string | null, isHarmony: boolean): WidgetPinGuide {
  if (isHarmony) return HARMONY;
  const text = (brand ?? '').trim().toLowerCase();
  if (text === '') return GENERAL;
  return BRANDS.find((b) => b.keywords.some((k) => text.includes(k)))?.guide ?? GENERAL;
}
