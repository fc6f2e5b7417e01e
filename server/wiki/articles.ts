// The encyclopedia's articles: hand-written pieces on methods, baits, knots and seasons, and one
// article per common species built from the catalogue's facts. Bodies are plain HTML with bare
// anchors naming other articles; the app turns those into links. Written in our own words.
import { FISH_SPECIES, fishImagePath, type FishSpecies } from '../species/catalogue';
import { speciesFacts } from '../species/facts';

export interface WikiArticle {
  id: number;
  title: string;
  project: string;
  description: string;
  /** picture path below the app's origin */
  pic: string;
  content: string;
}

export const PROJECTS = ['鱼种知识', '钓法技巧', '饵料配方', '线组与钓结', '季节与天气'] as const;

const a = (name: string) => `<a>${name}</a>`;

/** id, title, project, picture species, summary, body paragraphs */
type Written = [number, string, (typeof PROJECTS)[number], string, string, string[]];

const WRITTEN: Written[] = [
  [
    1,
    '台钓入门',
    '钓法技巧',
    '101',
    '一竿一线一漂，从调漂到看口的基本功。',
    [
      '<h2>台钓是什么</h2>',
      `<p>台钓用长竿、细线、立漂和双钩，靠浮漂的动作判断鱼口，最常见的对象是${a('鲫鱼')}和${a('鲤鱼')}。</p>`,
      `<h3>基本步骤</h3><ol><li>选好钓位，测水深。</li><li>${a('调漂')}：空钩调四钓二是新手最稳的起点。</li><li>打窝后守钓，看到顿口、黑漂再扬竿。</li></ol>`,
      `<p>线组的搭配可以看${a('台钓线组搭配')}。</p>`,
    ],
  ],
  [
    2,
    '调漂',
    '钓法技巧',
    '101',
    '调目与钓目决定了浮漂有多灵、多钝。',
    [
      '<h2>调漂的道理</h2>',
      '<p>调目是空钩时浮漂露出水面的目数，钓目是挂饵后露出的目数。调高钓低更稳，调低钓高更灵。</p>',
      // the header row as bold cells: a th is centred in its column, these start where it starts
      '<table><tr><td><strong>做法</strong></td><td><strong>特点</strong></td></tr><tr><td>调四钓二</td><td>通用，新手首选</td></tr><tr><td>调平水钓两目</td><td>灵敏，适合轻口小鱼</td></tr><tr><td>调高钓高</td><td>抗闹窝，适合大鱼</td></tr></table>',
      `<p>吃口轻的${a('鳊鱼')}和${a('鲫鱼')}适合偏灵的调法。</p>`,
    ],
  ],
  [
    3,
    '台钓线组搭配',
    '线组与钓结',
    '102',
    '主线、子线、钩和漂的配重要一环扣一环。',
    [
      '<h2>线组的层次</h2>',
      '<ul><li>主线比子线粗一档，断线时只断子线。</li><li>钩的大小跟鱼嘴匹配：鲫鱼用袖钩 2 到 4 号，鲤鱼用伊势尼 5 到 8 号。</li><li>浮漂吃铅要和水深、风浪相称。</li></ul>',
      `<p>绑钩的方法见${a('常用钓结')}。</p>`,
    ],
  ],
  [
    4,
    '常用钓结',
    '线组与钓结',
    '303',
    '八字环结、双股绑钩结和 PR 结各有用处。',
    [
      '<h2>三个够用的钓结</h2>',
      '<h3>八字环结</h3><p>把线对折，打一个八字形的结再收紧，适合做子线环。</p>',
      '<h3>外卡绑钩结</h3><p>线在钩柄上缠绕七到八圈，从钩眼穿出后沾水收紧，拉力足。</p>',
      `<h3>PR 结</h3><p>路亚时 PE 线接前导线用，结体细、过导环顺，见${a('路亚入门')}。</p>`,
    ],
  ],
  [
    5,
    '路亚入门',
    '钓法技巧',
    '201',
    '用假饵模仿小鱼小虫，让掠食鱼主动攻击。',
    [
      '<h2>路亚的思路</h2>',
      `<p>路亚不打窝，靠假饵的游姿引起${a('鲈鱼')}、${a('翘嘴')}、${a('鳜鱼')}等掠食鱼的攻击。</p>`,
      `<ul><li>米诺：模仿小鱼，适合中上层。</li><li>软虫：贴底慢拖，对付${a('鳜鱼')}。</li><li>亮片：反光强，浑水也有效。</li></ul>`,
      `<p>选饵的细节见${a('路亚假饵怎么选')}。</p>`,
    ],
  ],
  [
    6,
    '路亚假饵怎么选',
    '饵料配方',
    '202',
    '看水层、看水色、看对象鱼，三步选对假饵。',
    [
      '<h2>按水层</h2><p>上层用铅笔和波扒，中层用米诺和 VIB，底层用软虫和铅头钩。</p>',
      '<h2>按水色</h2><p>清水用自然色，浑水用亮色和带响珠的饵。</p>',
      `<p>追食凶猛的${a('翘嘴')}爱快收的亮片，伏击型的${a('黑鱼')}爱草区的雷蛙。</p>`,
    ],
  ],
  [
    7,
    '海钓入门',
    '钓法技巧',
    '301',
    '矶钓、船钓、岸投，从安全到钓组一次讲清。',
    [
      '<h2>海钓的几种玩法</h2>',
      `<ul><li>矶钓：站在礁石上钓${a('黑鲷')}，要看潮水和涌浪。</li><li>船钓：出海钓${a('真鲷')}和${a('带鱼')}。</li><li>岸投：沙滩远投钓${a('多鳞鱚')}。</li></ul>`,
      `<p>出发前必看${a('潮汐与海钓')}，礁石湿滑处一定穿防滑鞋、穿救生衣。</p>`,
    ],
  ],
  [
    8,
    '潮汐与海钓',
    '季节与天气',
    '303',
    '涨潮前后鱼最活跃，大潮小潮各有打法。',
    [
      '<h2>看潮出钓</h2>',
      '<p>潮水流动带来饵料，涨潮前两小时到满潮是多数近岸鱼的高峰；平潮时鱼口变少。</p>',
      `<p>大潮流急适合${a('海鲈')}路亚，小潮水缓适合矶钓${a('黑鲷')}。</p>`,
    ],
  ],
  [
    9,
    '春季钓鱼',
    '季节与天气',
    '101',
    '春钓浅滩，回暖的午后是黄金时间。',
    [
      '<h2>春天钓哪里</h2>',
      `<p>水温回升先从浅水开始，${a('鲫鱼')}会到向阳的浅滩和草边觅食。连续回暖三天以上是好时机。</p>`,
      `<p>倒春寒时鱼回深水，可参考${a('冬季钓鱼')}的做法。</p>`,
    ],
  ],
  [
    10,
    '夏季钓鱼',
    '季节与天气',
    '102',
    '夏钓早晚，避开正午高温。',
    [
      '<h2>夏天的节奏</h2>',
      `<p>高温时鱼躲在深水和树荫下，清晨和傍晚是高峰，夜钓${a('鲶鱼')}和${a('黄颡鱼')}正当时。</p>`,
      '<p>闷热低压天鱼易浮头，不妨改钓浮或休息，注意防暑。</p>',
    ],
  ],
  [
    11,
    '秋季钓鱼',
    '季节与天气',
    '103',
    '秋季鱼贪食，全天都有口。',
    [
      '<h2>秋天为什么好钓</h2>',
      `<p>鱼要为过冬积蓄体力，${a('草鱼')}、${a('鲤鱼')}、${a('翘嘴')}都进入贪食期，饵料可以偏腥偏大。</p>`,
    ],
  ],
  [
    12,
    '冬季钓鱼',
    '季节与天气',
    '101',
    '冬钓深水向阳处，饵小线细耐心等。',
    [
      '<h2>冬天的打法</h2>',
      `<p>水温低，鱼聚在深水区，吃口轻。用细线小钩、红虫或蚯蚓，中午最暖时专攻${a('鲫鱼')}。</p>`,
      `<p>北方冰封后可以冰钓${a('池沼公鱼')}和${a('鲫鱼')}，冰面要足够厚才能上，见${a('冰钓入门')}。</p>`,
    ],
  ],
  [
    13,
    '蚯蚓怎么用',
    '饵料配方',
    '109',
    '最通用的活饵，几乎所有淡水鱼都吃。',
    [
      '<h2>蚯蚓的挂法</h2>',
      `<p>小钩穿半条，露出尾段扭动；钓${a('黄颡鱼')}时整条穿满。红蚯蚓比黑蚯蚓腥味更重。</p>`,
    ],
  ],
  [
    14,
    '商品饵开饵',
    '饵料配方',
    '101',
    '水饵比例、醒饵时间决定了雾化和挂钩。',
    [
      '<h2>开饵三步</h2>',
      '<ol><li>按包装比例加水，一般 1 比 1。</li><li>快速搅拌后静置五分钟醒饵。</li><li>轻轻抓松，不要揉搓。</li></ol>',
      `<p>钓${a('鲫鱼')}偏腥香，钓${a('鲤鱼')}可加玉米。</p>`,
    ],
  ],
  [
    15,
    '打窝的学问',
    '钓法技巧',
    '102',
    '窝子打得准、打得省，鱼才会留下。',
    [
      '<h2>打窝要点</h2>',
      '<ul><li>窝点和钓点一致，抛竿落点要准。</li><li>少量多次，避免喂饱。</li><li>流水处窝料要重、要黏。</li></ul>',
      `<p>野钓${a('鲤鱼')}可以提前一天打窝。</p>`,
    ],
  ],
  [
    16,
    '外来入侵鱼种',
    '鱼种知识',
    '218',
    '钓到鳄雀鳝、清道夫等外来鱼，不要放生。',
    [
      '<h2>为什么要当心</h2>',
      `<p>${a('鳄雀鳝')}、${a('豹纹脂身鲶')}和${a('革胡子鲶')}在本地几乎没有天敌，会吃掉本地鱼、破坏堤岸。</p>`,
      '<p>钓获后不要放回水中，拍照记下地点，联系当地渔政部门。</p>',
    ],
  ],
  [
    17,
    '保护鱼类误钓怎么办',
    '鱼种知识',
    '123',
    '认清保护鱼类，误钓及时放流。',
    [
      '<h2>常见的保护鱼类</h2>',
      `<p>${a('中华鲟')}、${a('胭脂鱼')}、${a('哲罗鲑')}、${a('细鳞鲑')}和${a('青海湖裸鲤')}都受法律保护。</p>`,
      '<p>误钓时少离水、轻摘钩，尽快放回原水域；不要拍摄后带走。</p>',
    ],
  ],
  [
    18,
    '钓鱼安全须知',
    '季节与天气',
    '304',
    '雷雨、高压线和湿滑礁石是最大的危险。',
    [
      '<h2>出钓前记住</h2>',
      '<ul><li>雷雨天收竿离开，碳素竿导电。</li><li>远离高压线，抛竿前先抬头。</li><li>矶钓穿救生衣和防滑鞋，涨潮前撤离。</li></ul>',
    ],
  ],
  [
    19,
    '冰钓入门',
    '钓法技巧',
    '132',
    '冰钓先看冰层：清冰10厘米以上才能上人，结伴出行，凿孔细线小钩慢慢逗。',
    [
      '<h2>冰钓是什么</h2>',
      `<p>北方的湖泊、水库冬天封冻后，在冰面上凿孔垂钓就是冰钓。常见的对象是${a('池沼公鱼')}和${a('鲫鱼')}，水温低、鱼口轻，讲究细、小、慢。</p>`,
      '<h2>冰层多厚才能上</h2>',
      // the header row as bold cells: a th is centred in its column, these start where it starts
      '<table><tr><td><strong>透明的清冰厚度</strong></td><td><strong>能做什么</strong></td></tr><tr><td>不到5厘米</td><td>不要上冰</td></tr><tr><td>5到10厘米</td><td>只在岸边观察，不上人</td></tr><tr><td>10厘米以上</td><td>一个人步行上冰垂钓</td></tr><tr><td>15厘米以上</td><td>几个人分散作钓</td></tr></table>',
      '<ul><li>厚度以透明的清冰计：发白、夹雪或有气泡的冰强度大约只有清冰的一半，同样承重要厚一倍。</li><li>不要只看岸边：进出水口、桥墩、芦苇丛、泉眼和有水流的地方冰层更薄。</li><li>初冬刚封冻和开春化冻时冰最靠不住，气温连续高于零度、冰面发灰发软或有积水就不要再上。</li><li>每走几步用冰镩凿一下试冰，车辆不要开上冰面。</li><li>有的水库和城市湖泊冬季禁止上冰，先看当地的公告。</li></ul>',
      '<h2>安全装备</h2>',
      '<ul><li>结伴出行，告诉家人去哪片水域、几点回来。</li><li>穿救生衣，胸前挂一对冰锥，带一根十米以上的救生绳。</li><li>鞋底加防滑钉，穿分层保暖的衣服，手脚和脸注意防冻。</li><li>人不要聚在一处，冰洞之间隔开几米。</li></ul>',
      '<h3>万一落水</h3><p>不要慌，转身朝来的方向，双臂撑在冰沿上，用冰锥扎住冰面，腿向后蹬水把身体平着拉上来，上来后滚离冰洞，不要马上站起。同伴不要跑过去拉，趴在冰上递绳子或竿子。</p>',
      '<h2>钓具</h2>',
      '<ul><li>冰钓竿：五十到八十厘米的短竿，配小线轮。</li><li>线组：主线0.6到1.0号，子线0.3到0.6号，袖钩1到3号；钓池沼公鱼可用多钩的串钩。</li><li>浮漂：吃铅小、灵敏的冰钓漂，也可以不用漂，看竿梢。</li><li>开孔：冰镩或冰钻，孔径十五到二十厘米；冰勺随时捞掉孔里的碎冰。</li><li>饵料：红虫、蛆和蚯蚓，打窝只撒一小撮。</li><li>防风棚或挡风板，坐凳和保温壶。</li></ul>',
      '<h2>怎么钓</h2>',
      '<ol><li>选向阳、背风、水深两到四米的地方，冬天鱼聚在深水缓流处。</li><li>一次多开几个孔，隔一阵换孔，哪个孔有口就守哪个。</li><li>饵先到底再提起一点，轻轻上下抖动诱鱼，停一停看漂或竿梢。</li><li>吃口很轻，竿梢一顿、浮漂一送就扬竿，动作要轻。</li><li>中午前后水温最高，往往是一天中口最好的时候。</li></ol>',
      `<p>收竿时把垃圾带走，冰洞边插上树枝提醒后来的人。冬钓的其他打法见${a('冬季钓鱼')}，其他危险见${a('钓鱼安全须知')}。</p>`,
    ],
  ],
];

/** Species that get an article of their own: the common ones of every method. */
function speciesArticle(s: FishSpecies, id: number): WikiArticle | null {
  const f = speciesFacts(s.fishId);
  if (!f) return null;
  const methods = f.fishingMethods.map((m) =>
    m === '路亚' ? a('路亚入门') : m === '海钓' ? a('海钓入门') : a('台钓入门'),
  );
  const body = [
    `<h2>${s.fishName}</h2>`,
    `<p>${s.fishName}（<em>${f.scientificName}</em>）属${f.classifyMu}${f.classifyKe}，俗称${f.localCommonNames.replaceAll(',', '、')}。${s.habits}。</p>`,
    `<h3>在哪里钓</h3><p>多见于${f.geographicalDistribution}的${f.habitat}，活动在${f.activeWaterLayer}，适宜水温 ${f.optimalTemperature}℃。</p>`,
    // a protected species gets no angling advice, only what to do when one is hooked by chance
    f.protectedAnimal === '是'
      ? `<h3>严禁垂钓</h3><p>${s.strategyNote}。</p>`
      : `<h3>怎么钓</h3><p>${s.strategyNote}。常用钓法：${methods.join('、')}；常用饵料：${f.baits.join('、')}。最适合的天气：${s.preferredWeather}。</p>`,
    `<table><tr><th>常见体长</th><td>${s.fishLength} 厘米</td></tr><tr><th>最大体长</th><td>${s.maximumLength} 厘米</td></tr><tr><th>最大体重</th><td>${s.maximumWeight} 千克</td></tr></table>`,
    f.protectedAnimal === '是'
      ? `<p><strong>保护物种</strong>：误钓请立即放流，见${a('保护鱼类误钓怎么办')}。</p>`
      : '',
    `<p><img src="${fishImagePath(s.fishId)}" alt="${s.fishName}"></p>`,
  ];
  return {
    id,
    title: s.fishName,
    project: '鱼种知识',
    description: `${s.habits}。${s.strategyNote}。`,
    pic: fishImagePath(s.fishId),
    content: body.filter(Boolean).join('\n'),
  };
}

/** A test article that carries every kind of hostile markup a sanitiser must strip. */
const HOSTILE: WikiArticle = {
  id: 999,
  title: '钓场告示样例',
  project: '季节与天气',
  description: '一篇用来检验正文过滤的样例告示。',
  pic: fishImagePath('101'),
  content: [
    '<p>本告示只含文字与链接。</p>',
    '<script>window.__wikiHostile = "script"</script>',
    '<img src="x" onerror="window.__wikiHostile = \'onerror\'">',
    '<p><a href="javascript:window.__wikiHostile=\'link\'">点我查看</a></p>',
    '<iframe srcdoc="<script>parent.__wikiHostile=\'iframe\'</script>"></iframe>',
    '<p style="position:fixed;inset:0" onclick="window.__wikiHostile=\'click\'">请勿在此垂钓。</p>',
    '<svg onload="window.__wikiHostile=\'svg\'"><circle r="4"/></svg>',
    '<form action="javascript:alert(1)"><input name="x"></form>',
  ].join('\n'),
};

function buildArticles(): WikiArticle[] {
  const list: WikiArticle[] = WRITTEN.map(([id, title, project, picId, description, body]) => ({
    id,
    title,
    project,
    description,
    pic: fishImagePath(picId),
    content: body.join('\n'),
  }));
  const common = FISH_SPECIES.filter((s) => !s.rare);
  common.slice(0, 50).forEach((s, i) => {
    const art = speciesArticle(s, 101 + i);
    if (art) list.push(art);
  });
  // the species named in the hand-written articles get one too, common or not
  for (const name of [
    '池沼公鱼',
    '鳄雀鳝',
    '豹纹脂身鲶',
    '革胡子鲶',
    '中华鲟',
    '胭脂鱼',
    '哲罗鲑',
    '细鳞鲑',
    '青海湖裸鲤',
    '多鳞鱚',
  ]) {
    if (list.some((x) => x.title === name)) continue;
    const s = FISH_SPECIES.find((x) => x.fishName === name);
    const art = s ? speciesArticle(s, 200 + list.length) : null;
    if (art) list.push(art);
  }
  list.push(HOSTILE);
  return list;
}

export const WIKI_ARTICLES: readonly WikiArticle[] = buildArticles();

export interface WikiAlbum {
  id: number;
  name: string;
  logoSpecies: string;
  sections: { name: string; titles: string[] }[];
}

export const WIKI_ALBUMS: readonly WikiAlbum[] = [
  {
    id: 1,
    name: '新手入门',
    logoSpecies: '101',
    sections: [
      { name: '先学会台钓', titles: ['台钓入门', '调漂', '台钓线组搭配'] },
      { name: '饵料与打窝', titles: ['商品饵开饵', '蚯蚓怎么用', '打窝的学问'] },
    ],
  },
  {
    id: 2,
    name: '路亚进阶',
    logoSpecies: '201',
    sections: [
      { name: '基础', titles: ['路亚入门', '路亚假饵怎么选', '常用钓结'] },
      { name: '常见对象鱼', titles: ['鲈鱼', '翘嘴', '鳜鱼', '黑鱼'] },
    ],
  },
  {
    id: 3,
    name: '海钓指南',
    logoSpecies: '301',
    sections: [
      { name: '出海前', titles: ['海钓入门', '潮汐与海钓', '钓鱼安全须知'] },
      { name: '近海鱼种', titles: ['黑鲷', '真鲷', '海鲈', '带鱼'] },
    ],
  },
  {
    id: 4,
    name: '四季钓法',
    logoSpecies: '103',
    sections: [
      { name: '按季节', titles: ['春季钓鱼', '夏季钓鱼', '秋季钓鱼', '冬季钓鱼'] },
      { name: '冰封以后', titles: ['冰钓入门', '池沼公鱼'] },
    ],
  },
  {
    id: 5,
    name: '守护水域',
    logoSpecies: '218',
    sections: [{ name: '认识它们', titles: ['外来入侵鱼种', '保护鱼类误钓怎么办'] }],
  },
];

export const HOT_WORDS: readonly string[] = [
  '鲫鱼',
  '调漂',
  '路亚入门',
  '黑鲷',
  '冬季钓鱼',
  '鳄雀鳝',
  '打窝的学问',
  '海钓入门',
  '翘嘴',
];
