/*
 * Drives a server built anew for each test through its HTTP routes, covering the catch from photo
 * to species lists. A test uploads a picture made from a reference image or drawn from scratch,
 * passes the returned address to identification or to saving, and then checks the answer or reads
 * the catch back. The tests share only the server and two sessions, which are replaced before each
 * one, so nothing saved in one test is relied on by the next. A few tests also reach into the
 * database or a dev route to set up a state or to work out the expected answer.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  call,
  catchBody,
  publishCatch,
  referencePicture,
  uploadCatchPhoto,
  withGps,
} from '../records/catchTesting';
import { GPS_PLACE, postUpload } from '../storeTesting';
import { createTestServer, mintSession, signedInject, type TestServer } from '../testing';
import { drawnPicture } from './variantTesting';

/**
 * These three are reassigned before each test, so helpers and closures must read them when they
 * run. A value captured while the test tables are being built would still be undefined.
 */
let t: TestServer;
let owner: string;
let other: string;

beforeEach(async () => {
  // The clock stands still at 08:30 in UTC+8. The expected createTime, the '08:00' of the weather
  // snapshot and the use of the ninth hourly entry all follow from this moment, so changing it
  // means changing them too.
  t = await createTestServer({ now: () => Date.parse('2026-07-20T08:30:00+08:00') });
  owner = mintSession(t.app);
  other = mintSession(t.app);
});
afterEach(async () => {
  await t.close();
});

type CanvasContext = ReturnType<ReturnType<typeof createCanvas>['getContext']>;
type Species = { fishId: string; fishName: string; primary: boolean; estimatedCount: number };

/**
 * The default token is evaluated at each call, so it is the owner's session of the running test.
 * Passing '' is not the same as leaving it out: an empty string keeps the default from applying
 * and stands for a request with no session.
 */
const identify = (url: string, token = owner) =>
  call<Species[]>(t.app, 'POST', '/api/v1/catch/identifyFishUrl', { url }, token);

describe('fish identification', () => {
  // variants of a catalogue picture as a phone, an editor or a chat app hands them on
  const variants: [string, string, (b: Buffer) => Promise<Buffer>][] = [
    [
      '101.webp',
      'resized up and re-encoded',
      (b) => sharp(b).resize(1600).jpeg({ quality: 82 }).toBuffer(),
    ],
    [
      '102.webp',
      'shrunk and compressed hard',
      (b) => sharp(b).resize(320).jpeg({ quality: 55 }).toBuffer(),
    ],
    [
      '303-b.webp',
      'the dark side view, brightened',
      (b) => sharp(b).modulate({ brightness: 1.1 }).jpeg({ quality: 75 }).toBuffer(),
    ],
    [
      '322.webp',
      'turned by its EXIF orientation',
      (b) =>
        sharp(b)
          .rotate(90)
          .jpeg()
          .toBuffer()
          .then((j) => sharp(j).withMetadata({ orientation: 8 }).jpeg().toBuffer()),
    ],
  ];

  it.each(variants)('names the species of %s %s, photo with EXIF GPS', async (file, _how, make) => {
    // The GPS block goes on after the variant is made, because sharp leaves EXIF out of what it
    // re-encodes unless told to keep it. Added any earlier it would be lost.
    const photo = withGps(await make(referencePicture(file)), GPS_PLACE.lat, GPS_PLACE.lon);
    const url = await uploadCatchPhoto(t.app, owner, photo);
    const r = await identify(url);
    expect(r.code).toBe(100);
    // The first three characters of the file name are the species id, so '303-b.webp' must be
    // named as 303. Only the first row is checked here; further candidates behind it would not
    // fail the test.
    expect(r.data[0]).toMatchObject({ fishId: file.slice(0, 3), primary: true, estimatedCount: 1 });
    expect(r.data[0]).toMatchObject({
      fishImage: `http://localhost/assets/images/fish/${file.slice(0, 3)}.webp`,
      fishLength: expect.any(Number),
      maximumWeight: expect.any(Number),
    });
  });

  it('names the species of a picture cropped tight around its fish, or none, never another', async () => {
    // the crop leaves 204's runner-up nearer than a clear answer allows: no species then
    const photo = await sharp(referencePicture('204.webp'))
      .extract({ left: 24, top: 30, width: 430, height: 260 })
      .jpeg()
      .toBuffer();
    // The status is checked before the rows, so an error answer cannot pass as "no species".
    const r = await identify(await uploadCatchPhoto(t.app, owner, photo));
    expect(r.code).toBe(100);
    // Filtering out 204 leaves just the wrong names, so both an empty answer and 204 alone satisfy
    // this, while a single row with another id fails.
    expect(r.data.filter((f) => f.fishId !== '204')).toEqual([]);
  });

  // pictures the matcher never saw: catalogue pictures cropped, turned, lit or re-encoded on a canvas
  const canvasVariant = async (file: string, how: string) => {
    // Going through PNG hands the canvas the decoded pixels without a second lossy step, so the
    // only JPEG loss comes from the final encode.
    const img = await loadImage(await sharp(referencePicture(file)).png().toBuffer());
    const { width: w, height: h } = img;
    const crop = how === 'crop';
    // The crop takes 5% off each edge: the canvas is 90% of the size and the picture is shifted by
    // 5%. For a width of 480 the canvas is 432 wide and drawing starts at -24, so columns 24 to
    // 456 remain.
    const c = createCanvas(crop ? Math.round(w * 0.9) : w, crop ? Math.round(h * 0.9) : h);
    const g = c.getContext('2d');
    if (crop) g.drawImage(img, -w * 0.05, -h * 0.05);
    // The upright picture is drawn first as a backdrop. Turning by 5 degrees uncovers the corners,
    // and without the backdrop they would be transparent and turn into flat patches in the JPEG,
    // which has no alpha.
    if (how === 'turn') {
      g.drawImage(img, 0, 0);
      // Moving the origin to the centre before rotating, then drawing at minus half the size,
      // turns the picture about its middle. Rotating first would swing it about the top left
      // corner.
      g.translate(w / 2, h / 2);
      g.rotate((5 * Math.PI) / 180);
      g.drawImage(img, -w / 2, -h / 2);
    }
    if (how === 'light') {
      // The filter affects only what is drawn after it is set, so it has to come before drawImage.
      g.filter = 'brightness(1.15)';
      g.drawImage(img, 0, 0);
    }
    if (how === 'jpeg') g.drawImage(img, 0, 0);
    // The 'jpeg' variant changes nothing but the compression, so it gets the harsh quality of 55.
    // The others use 85 so that their own change is what is being tested.
    return Buffer.from(await c.encode('jpeg', how === 'jpeg' ? 55 : 85));
  };
  // Four pictures times four changes give sixteen cases, each reported under its own file and
  // change.
  it.each(
    ['101.webp', '120-b.webp', '213.webp', '303-b.webp'].flatMap((file) =>
      ['crop', 'turn', 'light', 'jpeg'].map((how) => [file, how]),
    ),
  )('keeps the species of %s after a %s', async (file, how) => {
    const r = await identify(await uploadCatchPhoto(t.app, owner, await canvasVariant(file, how)));
    // brightened, the 鲫鱼 stands nearly as near the 鲤鱼 (102) as its own picture, and a slight
    // change of colour turns it: no species is named rather than a guess
    const named = file === '101.webp' && how === 'light' ? [] : [file.slice(0, 3)];
    // The whole list is compared, so a second candidate beside the right species fails as well,
    // unlike the check on the first row in the re-encoding test above.
    expect(r.data.map((s) => s.fishId)).toEqual(named);
  });

  it('counts the fish of a group picture from its reference', async () => {
    // Giving sharp a width alone keeps the proportions, so the group is scaled without being
    // distorted.
    const photo = await sharp(referencePicture('101-group.webp')).resize(900).jpeg().toBuffer();
    const r = await identify(await uploadCatchPhoto(t.app, owner, photo));
    expect(r.data[0]).toMatchObject({
      fishId: '101',
      fishName: '鲫鱼',
      primary: true,
      estimatedCount: 2,
    });
  });

  // Each case holds a function rather than a buffer, so its picture is made inside the test that
  // uses it. The two noise pictures come from fixed formulas, so they hold the same pixels on
  // every run and a failure can be repeated.
  it.each([
    [
      'an empty grey picture',
      () =>
        sharp({ create: { width: 400, height: 300, channels: 3, background: '#8a8a8a' } })
          .jpeg()
          .toBuffer(),
    ],
    [
      'a page of text',
      () =>
        sharp(
          Buffer.from(
            '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="#fff"/><text x="20" y="160" font-size="56">收据 ¥128.00</text></svg>',
          ),
        )
          .jpeg()
          .toBuffer(),
    ],
    [
      'static noise',
      () =>
        sharp(Buffer.from(Array.from({ length: 200 * 150 * 3 }, (_, i) => (i * 7919) % 251)), {
          raw: { width: 200, height: 150, channels: 3 },
        })
          .jpeg()
          .toBuffer(),
    ],
    ...(
      [
        [
          'a red square',
          '#f4f4f4',
          (g) => {
            g.fillStyle = '#d22';
            g.fillRect(160, 80, 160, 160);
          },
        ],
        [
          'a dark ellipse',
          '#e8e4da',
          (g) => {
            g.fillStyle = '#2a2f35';
            // Centre (240, 160) with radii 170 and 70 gives a shape from x 70 to 410 and y 90 to
            // 230: a long dark body much like a fish's outline, but with no fins, tail or
            // markings.
            g.ellipse(240, 160, 170, 70, 0, 0, Math.PI * 2);
            g.fill();
          },
        ],
        [
          'a yellow crescent',
          '#fafafa',
          (g) => {
            g.fillStyle = '#f2cf2a';
            // The outer edge runs along the bottom of a circle, reaching y = 120 + 150 = 270 at
            // its lowest point.
            g.arc(240, 120, 150, 0.15 * Math.PI, 0.85 * Math.PI);
            // The inner edge runs back the other way, which the final true asks for, and reaches y
            // = 40 + 170 = 210. The shape is therefore 60 pixels thick in the middle. Without the
            // flag the arc would go round over the top and fill a different shape.
            g.arc(240, 40, 170, 0.8 * Math.PI, 0.2 * Math.PI, true);
            g.fill();
          },
        ],
        [
          'a landscape: sky over fields',
          '#7fb6e8',
          (g) => {
            const sky = g.createLinearGradient(0, 0, 0, 320);
            sky.addColorStop(0, '#7fb6e8');
            sky.addColorStop(0.55, '#d9ecf7');
            // The stops at 0.55 and 0.56 lie about three pixels apart over a height of 320 (y 176
            // and 179), which makes a hard horizon instead of a smooth fade from sky to field.
            sky.addColorStop(0.56, '#5f8f4a');
            sky.addColorStop(1, '#3d5e2c');
            g.fillStyle = sky;
            g.fillRect(0, 0, 480, 320);
          },
        ],
        [
          'random noise',
          '#000',
          (g) => {
            const d = g.createImageData(480, 320);
            let seed = 7;
            for (let i = 0; i < d.data.length; i++) {
              // A linear congruential step replaces Math.random so that the noise is repeatable.
              // The mask keeps the seed within 31 bits and not negative; from 7 the first step
              // gives 1282168116.
              seed = (seed * 1103515245 + 12345) & 0x7fffffff;
              // Every fourth byte is alpha and is set to 255, so the picture stays opaque. The
              // others take bits 16 to 23 of the seed, which makes the first byte 108.
              d.data[i] = i % 4 === 3 ? 255 : (seed >> 16) & 255;
            }
            g.putImageData(d, 0, 0);
          },
        ],
      ] as [string, string, (g: CanvasContext) => void][]
    ).map(([what, ground, draw]): [string, () => Promise<Buffer>] => [
      what,
      () => drawnPicture(ground, draw),
    ]),
  ])('answers no species for %s', async (_what, make) => {
    const r = await identify(await uploadCatchPhoto(t.app, owner, await make()));
    // Finding nothing is a success with an empty list and a hint to choose by hand, not an error.
    // An error code here would make an ordinary photo look like a failed request.
    expect(r).toMatchObject({ code: 100, data: [], msg: '未识别到鱼种，可手动选择' });
  });

  it.each([
    ['a foreign host', 'https://evil.example/oss/fish-catch/20260720/a.jpg'],
    ['another folder of the store', 'http://localhost/oss/fish-spot/20260720/a.jpg'],
    ['a climb out of the folder', 'http://localhost/oss/fish-catch/../objects/a.jpg'],
    ['an encoded separator', 'http://localhost/oss/fish-catch%2F..%2Fsecret'],
    ['a key the store does not hold', 'http://localhost/oss/fish-catch/20260720/none.jpg'],
    ['a file path', '/etc/passwd'],
  ])('refuses %s without fetching it', async (_what, url) => {
    // Most rows differ from a valid address in one respect. The two path cases need different
    // handling: URL parsing resolves a plain '..' into another folder, but leaves '%2F' as it is,
    // so that separator appears only once the path is percent-decoded.
    expect((await identify(url)).code).toBe(400);
  });

  it('needs a session and reads a picture that is not an image as unreadable', async () => {
    const url = await uploadCatchPhoto(
      t.app,
      owner,
      await sharp(referencePicture('101.webp')).jpeg().toBuffer(),
    );
    // The picture itself is a valid one, so the refusal can only come from the empty token.
    expect((await identify(url, '')).code).toBe(403);
    // The bytes are text but are declared as image/jpeg, and the upload still yields an address.
    // The content is thus first found unreadable when identification tries to decode it.
    const up = await postUpload(
      t.app,
      owner,
      'fish-catch',
      Buffer.from('not a picture at all'),
      'image/jpeg',
    );
    const r = await identify(up.imageUrl);
    // The exact error code is left open. It must not be success, and it must not be the code for a
    // lacking session, which would send a signed-in angler to log in again.
    expect(r.code).not.toBe(100);
    expect(r.code).not.toBe(403);
  });

  it('answers what the dev switch sets for one object, and a failure', async () => {
    const url = await uploadCatchPhoto(
      t.app,
      owner,
      await sharp(referencePicture('101.webp')).jpeg().toBuffer(),
    );
    // The switch is set per stored object, and its key is the address path without '/oss/',
    // beginning with the folder name.
    const key = new URL(url).pathname.slice('/oss/'.length);
    const dev = (body: unknown) =>
      t.app.inject({ method: 'POST', url: '/__dev/catch/identify', payload: body as object });
    // The picture shows 101, so an answer of 102 and 201 can only come from the switch. Each row
    // leaves out a field to show how it is filled: 102 has no primary and comes back as true, 201
    // has no count and comes back as 1.
    await dev({
      key,
      result: [
        { fishId: '102', estimatedCount: 3 },
        { fishId: '201', primary: false },
      ],
    });
    const r = await identify(url);
    expect(r.data.map((s) => [s.fishId, s.estimatedCount, s.primary])).toEqual([
      ['102', 3, true],
      ['201', 1, false],
    ]);
    // A second setting for the same key takes the place of the first, so the prepared result no
    // longer answers.
    await dev({ key, fail: true });
    expect((await identify(url)).code).toBe(500);
    // An empty body clears the switch, after which the same address is identified from its pixels
    // again and gives 101.
    await dev({});
    expect((await identify(url)).data[0]?.fishId).toBe('101');
  });
});

describe('saving a catch', () => {
  it('saves a new catch and reads it back with its species, media, place and weather', async () => {
    const id = await publishCatch(t.app, owner);
    const r = await call<Record<string, unknown>>(
      t.app,
      'GET',
      '/api/v1/catch/getCatchDetail',
      { id },
      owner,
    );
    expect(r.code).toBe(100);
    // Measurements and coordinates come back as strings, and createTime is the server clock in
    // local time. The arrays must match in length too, so a second species row or picture would
    // fail here.
    expect(r.data).toMatchObject({
      id,
      fishId: '101',
      fishName: '鲫鱼',
      content: '早上窝子开口了',
      fishLength: '22',
      fishWeight: '0.4',
      waterDepth: '1.5',
      addressOpen: 1,
      shareFriends: 1,
      cityCode: '0551',
      lat: '31.8452',
      lon: '117.1852',
      fishItems: [{ fishId: '101', fishName: '鲫鱼', fishNum: 2, numSource: 1 }],
      picList: [expect.stringMatching(/^http:\/\/localhost\/oss\/fish-catch\//)],
      createTime: '2026-07-20 08:30:00',
    });
    // The weather values are only held to plausible bounds; the next test compares them field by
    // field with what the home page showed.
    const weather = r.data.weather as { pressure: number; score: number; temperature: number };
    expect(weather.pressure).toBeGreaterThan(950);
    expect(weather.pressure).toBeLessThan(1050);
    expect(weather.score).toBeGreaterThan(0);
  });

  it('keeps the capture-time index of the hour the home showed, and renews an old snapshot', async () => {
    const id = await publishCatch(t.app, owner);
    const home = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/weather/home',
      form: { lat: '31.8452', lon: '117.1852', fishId: '101', fishingType: 't' },
    });
    // The hourly list is indexed by hour of the day: 08:30 falls in entry 8, the one the snapshot
    // labels '08:00'.
    const hour = (home.json() as { data: { indexData: { hourly: Record<string, unknown>[] } } })
      .data.indexData.hourly[8]!;
    // These fields must carry the same name and value in the home answer and in the snapshot.
    // windDirectionRank is checked apart from them, because it takes its value from the hour's
    // windSpeedRank.
    const table = [
      'weather',
      'temperature',
      'comfort',
      'comfortRank',
      'pressure',
      'pressureChange',
      'pressureRank',
      'windDirection',
      'windSpeed',
      'windSpeedRank',
      'waterTemperature',
      'waterTemperatureChange',
      'waterOxygen',
      'waterOxygenChange',
      'score',
    ];
    // Fetches the catch anew on each call, since an outdated snapshot is replaced when the detail
    // is read.
    const detail = async () =>
      (
        await call<{ weather: Record<string, unknown> }>(
          t.app,
          'GET',
          '/api/v1/catch/getCatchDetail',
          { id },
          owner,
        )
      ).data.weather;
    const snapshot = await detail();
    expect(snapshot).toMatchObject({
      hours: '08:00',
      ...Object.fromEntries(table.map((k) => [k, hour[k]])),
      windDirectionRank: hour.windSpeedRank,
    });
    // Requires each field to be present in the stored snapshot. The key is passed as the message
    // so that a failure names the field.
    for (const k of table) expect(snapshot[k], k).not.toBeUndefined();

    // a snapshot stored with the six keys of earlier versions, and one that is not JSON
    for (const old of [
      JSON.stringify({
        temperature: 25,
        pressure: 1002,
        humidity: 80,
        windSpeed: 9,
        skycon: 'CLOUDY',
        score: 70,
      }),
      '{',
    ]) {
      // The old value is written straight into the row, as saving would produce a current
      // snapshot. The API gives the id as a string, hence the conversion to a number.
      t.app.ctx.db
        .prepare('UPDATE catch_records SET weather = ? WHERE id = ?')
        .run(old, Number(id));
      // Full equality means the renewed snapshot is again that of the capture hour, with no
      // leftover such as the old humidity or skycon. For '{' it also shows that text which cannot
      // be parsed does not break the request.
      expect(await detail()).toEqual(snapshot);
    }
  });

  it.each([
    [
      'a picture of a foreign host',
      { fishList: ['https://evil.example/oss/fish-catch/a.jpg'] },
      '图片地址无效',
    ],
    [
      'a picture of another folder',
      { fishList: ['http://localhost/oss/fish-spot/20260720/a.jpg'] },
      '图片地址无效',
    ],
    [
      'a video outside fish-video',
      { videoList: ['http://localhost/oss/fish-catch/20260720/a.mp4'] },
      '视频地址无效',
    ],
    ['no media at all', { fishList: [] }, '至少上传一张渔获图片或视频哦'],
    ['no place', { lat: '', lon: '' }, '请选择钓点位置后再发布'],
    ['no species', { fishItems: [], fishId: '' }, '请添加鱼种信息后再提交'],
    [
      'an unknown species',
      { fishItems: [{ fishId: '999', fishNum: 1, numSource: 0 }] },
      '鱼种信息无效',
    ],
    [
      'a count of 1000',
      { fishItems: [{ fishId: '101', fishNum: 1000, numSource: 0 }] },
      '鱼的条数无效',
    ],
    [
      'eleven species rows',
      {
        fishItems: [
          '101',
          '102',
          '103',
          '104',
          '105',
          '106',
          '107',
          '108',
          '109',
          '110',
          '111',
        ].map((fishId) => ({ fishId, fishNum: 1, numSource: 0 })),
      },
      '请添加鱼种信息后再提交',
    ],
    ['a weight that is not a number', { fishWeight: 'abc' }, '重量无效'],
  ])('refuses %s', async (_what, over, msg) => {
    // A real uploaded photo and an otherwise valid body go with each case, so the overridden
    // fields are the only reason to refuse it.
    const url = await uploadCatchPhoto(
      t.app,
      owner,
      await sharp(referencePicture('101.webp')).jpeg().toBuffer(),
    );
    const r = await call(t.app, 'POST', '/api/v1/catch/save', catchBody(url, over), owner);
    // The message is compared along with the code, so a case cannot pass by tripping over a
    // different rule. No species and eleven species share one message.
    expect(r).toMatchObject({ code: 400, msg });
  });

  // The limit counts characters, not UTF-16 units. A fish emoji takes two units, so 3000 of them
  // have a length of 6000 and must still be accepted; a check on the plain string length would
  // refuse them.
  it.each([
    ['3000 characters', '钓'.repeat(3000), 100],
    ['3000 emoji', '🐟'.repeat(3000), 100],
    ['3001 characters', '钓'.repeat(3001), 400],
  ])('takes a story of %s as the form does', async (_name, content, code) => {
    const url = await uploadCatchPhoto(
      t.app,
      owner,
      await sharp(referencePicture('101.webp')).jpeg().toBuffer(),
    );
    const r = await call<{ id: string }>(
      t.app,
      'POST',
      '/api/v1/catch/save',
      catchBody(url, { content }),
      owner,
    );
    expect(r.code).toBe(code);
    // A refused story has no id to read back, so the test ends here for the 3001 case.
    if (code !== 100) return;
    const back = await call<{ content: string }>(
      t.app,
      'GET',
      '/api/v1/catch/getCatchDetail',
      { id: r.data.id },
      owner,
    );
    expect(back.data.content).toBe(content);
  });

  it('lets only the owner edit, and keeps the species rows an edit leaves out', async () => {
    const id = await publishCatch(t.app, owner);
    const url = await uploadCatchPhoto(
      t.app,
      owner,
      await sharp(referencePicture('101.webp')).jpeg().toBuffer(),
    );
    // The undefined is set after the spread, so it overrides the species rows of the ready-made
    // body and the edit carries none.
    const edit = { ...catchBody(url, { id, content: '改过的故事' }), fishItems: undefined };
    // The other angler tries first and gets 404, the same answer as for a private catch. The owner
    // then sends the identical body, so the session alone decides the outcome, and getting the
    // same id back shows an update rather than a new catch.
    const byOther = await call(t.app, 'POST', '/api/v1/catch/save', edit, other);
    expect(byOther.code).toBe(404);
    const byOwner = await call<{ id: string }>(t.app, 'POST', '/api/v1/catch/save', edit, owner);
    expect(byOwner).toMatchObject({ code: 100, data: { id } });
    const r = await call<Record<string, unknown>>(
      t.app,
      'GET',
      '/api/v1/catch/getCatchDetail',
      { id },
      owner,
    );
    expect(r.data).toMatchObject({
      content: '改过的故事',
      fishItems: [{ fishId: '101', fishNum: 2 }],
    });
  });

  it('shows another angler a hidden place as none and a private catch not at all', async () => {
    // The two flags are independent: addressOpen 0 hides only the place of a catch others may see,
    // while shareFriends 0 hides the whole catch.
    const hidden = await publishCatch(t.app, owner, { addressOpen: 0 });
    const secret = await publishCatch(t.app, owner, { shareFriends: 0 });
    // The viewer sends a position on purpose. A real distance from it would help to locate the
    // hidden place, so the answer must stay 0 even when one could be worked out.
    const seen = await call<Record<string, unknown>>(
      t.app,
      'GET',
      '/api/v1/catch/getCatchDetail',
      { id: hidden, lat: '31.8', lon: '117.2' },
      other,
    );
    expect(seen.code).toBe(100);
    expect(seen.data).toMatchObject({ lat: '', lon: '', address: '', adName: '', distance: 0 });
    // The whole answer is searched as text, so the place may not slip out through a field that the
    // match above does not list.
    expect(JSON.stringify(seen.data)).not.toContain('31.8452');
    expect(JSON.stringify(seen.data)).not.toContain('大蜀山');
    const own = await call<Record<string, unknown>>(
      t.app,
      'GET',
      '/api/v1/catch/getCatchDetail',
      { id: hidden },
      owner,
    );
    expect(own.data).toMatchObject({ lat: '31.8452', address: '安徽省合肥市蜀山区大蜀山' });
    expect(
      (await call(t.app, 'GET', '/api/v1/catch/getCatchDetail', { id: secret }, other)).code,
    ).toBe(404);
    expect(
      (await call(t.app, 'GET', '/api/v1/catch/getCatchDetail', { id: secret }, owner)).code,
    ).toBe(100);
  });

  it('serves the photo of a hidden catch without its GPS or upload metadata', async () => {
    const photo = withGps(
      await sharp(referencePicture('101.webp')).jpeg().toBuffer(),
      31.8452,
      117.1852,
    );
    // The position reaches the server in two ways, in this signature request and in the EXIF of
    // the photo, and neither may show up when the picture is served.
    const asked = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/catch/generatePostSignature',
      form: { path: 'fish-catch', fileName: 'a.jpg', lat: '31.8452', lon: '117.1852' },
      token: owner,
    });
    expect(asked.json().code).toBe(100);
    const url = await uploadCatchPhoto(t.app, owner, photo);
    await publishCatch(t.app, owner, { addressOpen: 0 }, url);
    const res = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(res.statusCode).toBe(200);
    expect(Object.keys(res.headers).filter((h) => h.startsWith('x-oss-meta'))).toEqual([]);
    const meta = await sharp(res.rawPayload).metadata();
    expect(meta.exif).toBeUndefined();
    // The raw bytes are searched as well, which also covers a GPS label standing outside the EXIF
    // block that sharp reports.
    expect(res.rawPayload.includes(Buffer.from('GPS'))).toBe(false);
  });
});

describe('species lists', () => {
  it('answers the angler’s own species first and the city’s usual fish', async () => {
    // Species 204 is the only catch of this owner, so it must lead the personal history whatever
    // the city's anglers have shared.
    await publishCatch(t.app, owner, {
      fishId: '204',
      fishItems: [{ fishId: '204', fishNum: 1, numSource: 0 }],
    });
    const r = await call<{ historyLog: Species[]; historyCity: Species[] }>(
      t.app,
      'GET',
      '/api/v1/catch/historyFishLog',
      { cityCode: '0551' },
      owner,
    );
    expect(r.data.historyLog[0]?.fishName).toBe('黑鱼');
    // the city's list leads with what its anglers (the seeded ones of 合肥 among them) share most
    const most = t.app.ctx.db
      .prepare(
        `SELECT fish_id FROM catch_records WHERE city_code = '0551' AND share_friends = 1
         GROUP BY fish_id ORDER BY COUNT(*) DESC LIMIT 1`,
      )
      .get() as { fish_id: string };
    expect(r.data.historyCity[0]?.fishId).toBe(most.fish_id);
    expect(r.data.historyCity.map((s) => s.fishName)).toContain('黑鱼');
    // 合肥 is inland: no sea fish among its usual ones
    expect(r.data.historyCity.some((s) => s.fishId.startsWith('3'))).toBe(false);

    // a guest reading the species catalogue gets the city's fish, and nobody's own history
    const guest = await call<{ historyLog: Species[]; historyCity: Species[] }>(
      t.app,
      'GET',
      '/api/v1/catch/historyFishLog',
      { cityCode: '0551' },
    );
    expect(guest.code).toBe(100);
    // Ids are compared in order, so a session must not alter the ranking of the city's fish.
    expect(guest.data.historyCity.map((s) => s.fishId)).toEqual(
      r.data.historyCity.map((s) => s.fishId),
    );
    // Another angler's catch must not show up as the guest's history. An empty list passes too,
    // because the optional access then gives undefined.
    expect(guest.data.historyLog[0]?.fishName).not.toBe('黑鱼');
  });

  it.each([
    ['鲈', ['鲈鱼', '河鲈', '梭鲈', '海鲈', '尖吻鲈']],
    ['石斑', ['石斑鱼', '溪石斑', '青石斑鱼', '赤点石斑鱼', '鞍带石斑鱼', '许氏平鲉']],
    // local names come after the names, those starting with the keyword first
    ['黄辣丁', ['黄颡鱼']],
    ['清道夫', ['豹纹脂身鲶']],
    ['刀鱼', ['带鱼']],
    ['鲸鱼', []],
    ['', []],
  ])('finds %s by name or local name, names starting with it first', async (keyword, names) => {
    const r = await call<Species[]>(t.app, 'GET', '/api/v1/catch/searchFish', { keyword }, owner);
    // Names and order are both fixed. For 石斑, 许氏平鲉 does not contain the keyword and is found
    // through a local name, so it comes last. An empty keyword finds nothing rather than the whole
    // catalogue.
    expect(r.data.map((s) => s.fishName)).toEqual(names);
  });
});
