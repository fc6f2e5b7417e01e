import { execFileSync } from 'node:child_process';

import { beforeAll, describe, expect, it, vi } from 'vitest';

import type * as Core from '@/core';
import { createMemoryBackend, initKeyValueStore } from '@/core';

import {
  awardSpans,
  canSeePostLocation,
  catchDaySummaryText,
  formatPostTime,
  logPostRenderMode,
  nextAwardIndex,
  postPlaceText,
  readDetailRichBlocks,
  videoCoverUrl,
} from './bodyRules';
import { parseCirclePostDetail } from './postDetail';

const infos = vi.hoisted(() => [] as string[]);
vi.mock('@/core', async (original) => ({
  ...(await original<typeof Core>()),
  logInfo: (line: string) => infos.push(line),
}));

describe('award spans', () => {
  it('cuts numbers, 鱼石 and 经验 out of the line', () => {
    expect(awardSpans('优质内容 +10经验 奖励20鱼石!')).toEqual([
      { kind: 'text', text: '优质内容 ' },
      { kind: 'number', text: '+10' },
      { kind: 'experience' },
      { kind: 'text', text: ' 奖励' },
      { kind: 'number', text: '20' },
      { kind: 'stone' },
      { kind: 'text', text: '!' },
    ]);
    expect(awardSpans('')).toEqual([]);
  });

  it.each([
    [0, 2, 1],
    [1, 2, 0],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('from award %i of %i the next tick shows %i', (index, count, next) => {
    expect(nextAwardIndex(index, count)).toBe(next);
  });
});

describe('body texts', () => {
  it('keeps no part of malformed rich content', () => {
    expect(readDetailRichBlocks('[{"type":"text","content":"a"},5]')).toEqual([]);
    expect(readDetailRichBlocks('not json')).toEqual([]);
    expect(
      readDetailRichBlocks(
        '[{"type":"img","content":"p.jpg"},{"type":"text","content":""},{"content":"b"}]',
      ),
    ).toEqual([
      { kind: 'image', content: 'p.jpg' },
      { kind: 'text', content: 'b' },
    ]);
  });

  it('reads ten digits as seconds and thirteen as milliseconds', () => {
    const ms = new Date(2024, 4, 14, 9, 5).getTime();
    expect(formatPostTime(String(ms / 1000))).toBe('05-14 09:05');
    expect(formatPostTime(String(ms))).toBe('05-14 09:05');
    expect(formatPostTime('2024-05-14 09:05:00')).toBe('05-14 09:05');
    expect(formatPostTime('later')).toBe('');
  });

  it('shows the address only to the author or for a public catch place', () => {
    const hidden = parseCirclePostDetail({
      usersId: '5',
      fishId: 'f1',
      cityName: '合肥市',
      adName: '蜀山区',
      address: '董铺水库北岸',
      addressOpen: false,
    });
    expect(postPlaceText(hidden, '9')).toBe('合肥市蜀山区');
    expect(canSeePostLocation(hidden, '9')).toBe(false);
    expect(postPlaceText(hidden, '5')).toBe('合肥市蜀山区 董铺水库北岸');
    const whole = parseCirclePostDetail({ ...hidden, address: '安徽省合肥市蜀山区' });
    expect(postPlaceText(whole, '5')).toBe('安徽省合肥市蜀山区');
    const open = parseCirclePostDetail({
      ...hidden,
      fishId: 'f1',
      addressOpen: true,
      usersId: '5',
    });
    expect(canSeePostLocation(open, '9')).toBe(true);
    expect(canSeePostLocation(open, null)).toBe(true);
  });

  it.each([
    [
      { catchGroupCount: 3, catchGroupFishNum: 0, catchGroupDay: '2024-05-14' },
      '他今天一共钓了 3 条',
    ],
    [
      { catchGroupCount: 2, catchGroupFishNum: 7, catchGroupDay: '2024-05-13' },
      '他昨天一共钓了 7 条',
    ],
    [
      { catchGroupCount: 2, catchGroupFishNum: 7, catchGroupDay: '2024-05-12' },
      '他5月12日一共钓了 7 条',
    ],
    [{ catchGroupCount: 2, catchGroupDay: '某天' }, '他当日一共钓了 2 条'],
    [{ catchGroupCount: 1, catchGroupDay: '2024-05-14' }, null],
    [{ catchGroupCount: 3, shareFriends: 0, catchGroupDay: '2024-05-14' }, null],
  ])('catch day line of %j is %s', (json, text) => {
    expect(catchDaySummaryText(parseCirclePostDetail(json), new Date(2024, 4, 14, 20))).toBe(text);
  });

  it.each([
    ['   ', ''],
    ['http://h/v.mp4', 'http://h/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg,w_750'],
    ['http://h/v.mp4?a=1', 'http://h/v.mp4?a=1&x-oss-process=video/snapshot,t_0,f_jpg,w_750'],
    [
      'http://h/v.mp4?x-oss-process=video/snapshot,t_1',
      'http://h/v.mp4?x-oss-process=video/snapshot,t_1',
    ],
  ])('cover of %j is %j', (url, cover) => {
    expect(videoCoverUrl(url)).toBe(cover);
  });
});

describe('catch day line on a device abroad or with a wrong clock', () => {
  // A worker thread keeps the zone it started with, so each device zone runs in its own process.
  const inZone = (zone: string, cases: [string, number, string][]): (string | null)[] => {
    const script =
      "import { createMemoryBackend, initKeyValueStore, setDeviceClockForTests, syncServerTime } from '@/core';" +
      "import { catchDaySummaryText } from '@/community/detail/bodyRules';" +
      'await initKeyValueStore(createMemoryBackend());' +
      `const cases = ${JSON.stringify(cases)};` +
      'const out = [];' +
      'for (const [server, daysOff, day] of cases) {' +
      '  const at = Date.parse(server);' +
      '  setDeviceClockForTests(() => at + daysOff * 86400000);' +
      '  await syncServerTime(at / 1000);' +
      '  out.push(catchDaySummaryText({ catchGroupCount: 2, catchGroupFishNum: 5, shareFriends: true, catchDay: day }));' +
      '}' +
      'console.log(JSON.stringify(out));';
    const out = execFileSync('npx', ['tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    return JSON.parse(out.trim().split('\n').pop() ?? '[]') as (string | null)[];
  };

  // server moments in UTC, China 8 hours ahead; the device clock may be whole days off
  it.each<[string, [string, number, string, string][]]>([
    [
      'America/New_York',
      [
        ['2024-05-13T17:30:00Z', 0, '2024-05-14', '他今天一共钓了 5 条'],
        ['2024-05-13T17:30:00Z', 0, '2024-05-13', '他昨天一共钓了 5 条'],
        ['2024-05-13T15:50:00Z', 0, '2024-05-13', '他今天一共钓了 5 条'],
        ['2024-05-13T15:50:00Z', 0, '2024-05-12', '他昨天一共钓了 5 条'],
      ],
    ],
    [
      'Europe/London',
      [
        ['2024-05-14T16:10:00Z', 0, '2024-05-14', '他昨天一共钓了 5 条'],
        ['2024-05-14T16:10:00Z', 0, '2024-05-15', '他今天一共钓了 5 条'],
        ['2024-05-14T15:50:00Z', 0, '2024-05-14', '他今天一共钓了 5 条'],
        ['2024-05-14T15:50:00Z', 0, '2024-05-13', '他昨天一共钓了 5 条'],
      ],
    ],
    [
      'Asia/Shanghai',
      [
        ['2024-05-14T04:00:00Z', -1, '2024-05-14', '他今天一共钓了 5 条'],
        ['2024-05-14T04:00:00Z', 1, '2024-05-13', '他昨天一共钓了 5 条'],
      ],
    ],
  ])('names the China day on a device in %s', (zone, cases) => {
    const got = inZone(
      zone,
      cases.map(([server, daysOff, day]) => [server, daysOff, day]),
    );
    expect(got).toEqual(cases.map((c) => c[3]));
  });
});

describe('render mode line', () => {
  beforeAll(() => initKeyValueStore(createMemoryBackend()));
  const rich = JSON.stringify([
    { type: 'text', content: '开头' },
    { type: 'img', content: 'https://p/x.jpg' },
  ]);
  it.each([
    [{ picList: ['a.jpg'], videoList: ['v.mp4'] }, '视频首图轮播', 'mixedVideoCarousel=true'],
    [{ picList: ['a.jpg', 'b.jpg'] }, 'picList轮播', 'imageUrls=2'],
    [{ richContent: rich, content: '不显示' }, 'richContent顺排', 'richText=1 richImages=1'],
    [{ content: '只有字' }, '纯文本', 'richBlocks=0'],
    [{ videoList: ['v.mp4'] }, '空内容', 'firstVideo=v.mp4'],
    [{}, '空内容', 'firstPic=- firstVideo=- firstImageUrl=-'],
  ])('%j is logged as %s', (json, mode, part) => {
    infos.length = 0;
    logPostRenderMode(parseCirclePostDetail({ id: 'p1', ...json }), { current: null });
    expect(infos).toHaveLength(1);
    expect(infos[0]).toMatch(/^\[QuanDetailImageAlign\] id=p1 catchId= type=\d+ renderMode=/);
    expect(infos[0]).toContain(` renderMode=${mode} `);
    expect(infos[0]).toContain(part);
  });

  it('writes once per change of the signature and cuts long first values', () => {
    infos.length = 0;
    const last = { current: null };
    const long = `https://p/${'x'.repeat(120)}.jpg`;
    const detail = parseCirclePostDetail({ id: 'p2', picList: [long] });
    logPostRenderMode(detail, last);
    logPostRenderMode(parseCirclePostDetail({ id: 'p2', picList: [long], likeNum: 9 }), last);
    expect(infos).toHaveLength(1);
    expect(infos[0]).toContain(` firstPic=${long.slice(0, 96)}... `);
    logPostRenderMode(parseCirclePostDetail({ id: 'p2', picList: [long, 'b.jpg'] }), last);
    expect(infos).toHaveLength(2);
  });
});
