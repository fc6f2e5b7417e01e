/*
 * Checks which picture addresses the store accepts as its own and which origin it puts on the
 * addresses it answers. The first groups call the URL helpers directly with tables of accepted and
 * refused input. The later ones run a test server and send signed requests under a forged Host
 * header, expecting the configured or listening origin to win. The last group follows an address
 * through the whole round: handed out by the server, sent back in a form, stored as a bare path,
 * and made absolute again on reading. Servers are kept in a variable per group and closed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { createUser } from './auth';
import { multipart, pathOf } from './storeTesting';
import { originOfPublicUrl, publicOrigin, storePictureEntry, storePicturePath } from './storeUrls';
import { createTestServer, mintSession, signedInject, type TestServer } from './testing';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const OWN = 'http://localhost';
/**
 * A bare path, so it serves both as input and, with an origin put before it, as the expected
 * result.
 */
const KEY = '/oss/fish-spot/20260720/ab12_c.jpg';

describe('picture addresses users hand in', () => {
  // Port 80 is the default for http, and scheme and host ignore case, so those forms equal OWN.
  // What follows the host comes back as sent: the style query and suffix stay, and the escaped
  // file name is not decoded.
  it.each([
    [KEY, KEY],
    [`${OWN}${KEY}`, KEY],
    [`http://localhost:80${KEY}?x-oss-process=style/b750`, `${KEY}?x-oss-process=style/b750`],
    [`HTTP://LOCALHOST${KEY}!b750`, `${KEY}!b750`],
    ['/oss/fish-spot/20260720/%E9%92%93.jpg', '/oss/fish-spot/20260720/%E9%92%93.jpg'],
  ])('takes %s as %s', (url, path) => {
    expect(storePicturePath(url, OWN, 'fish-spot')).toBe(path);
  });

  // The refusals come from different steps. %2e%2e decodes to ".." and fails the segment check,
  // %2F, %5C and %00 are caught before decoding, and %zz makes decoding throw. "fish-spotted"
  // shows that the folder must match up to its slash, and the comma is refused because it
  // separates addresses in a list.
  it.each([
    // not our store
    'http://evil.example/oss/fish-spot/a.jpg',
    'https://localhost/oss/fish-spot/a.jpg',
    'http://localhost:8080/oss/fish-spot/a.jpg',
    'http://user@localhost/oss/fish-spot/a.jpg',
    '//evil.example/oss/fish-spot/a.jpg',
    'javascript:alert(1)',
    // not the folder
    '/oss/users/a.jpg',
    '/oss/fish-spotted/a.jpg',
    '/oss/fish-spot/',
    '/files/fish-spot/a.jpg',
    // leaving the folder, plainly or encoded
    '/oss/fish-spot/../users/a.jpg',
    'http://localhost/oss/fish-spot/x/../../users/a.jpg',
    '/oss/fish-spot/%2e%2e/users/a.jpg',
    '/oss/fish-spot/%2E%2E%2Fusers/a.jpg',
    '/oss/fish-spot/a%2Fb.jpg',
    '/oss/fish-spot/a%5Cb.jpg',
    '/oss/fish-spot/a\\b.jpg',
    '/oss/fish-spot/./a.jpg',
    '/oss/fish-spot//a.jpg',
    '/oss/fish-spot/a%00.jpg',
    '/oss/fish-spot/a%zz.jpg',
    '/oss/fish-spot/a b.jpg',
    `${OWN}${KEY}#x`,
    `${KEY},${KEY}`,
  ])('refuses %s', (url) => {
    expect(storePicturePath(url, OWN, 'fish-spot')).toBeNull();
  });

  // The entry is cut at "?latitude=": the part before it must pass storePicturePath, and the part
  // from there on is put back unchanged.
  it('keeps an entry’s capture metadata behind the address it turns into a path', () => {
    const meta = '?latitude=31.82&longitude=117.22&time=1&album=false';
    expect(storePictureEntry(`${OWN}${KEY}${meta}`, OWN, 'fish-spot')).toBe(`${KEY}${meta}`);
    expect(storePictureEntry(`http://evil.example${KEY}${meta}`, OWN, 'fish-spot')).toBeNull();
  });
});

describe("the store's public origin", () => {
  // Stays undefined in the tests that start no server, hence the optional call in afterEach.
  let t: TestServer | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  // The result is the URL's origin, so a trailing slash disappears while a port that is not the
  // scheme's default, such as 8787, stays.
  it.each([
    ['https://media.example.com', 'https://media.example.com'],
    ['https://media.example.com/', 'https://media.example.com'],
    ['http://192.168.1.5:8787', 'http://192.168.1.5:8787'],
  ])('is the configured %s', (url, origin) => {
    expect(originOfPublicUrl(url)).toBe(origin);
  });

  // One case for each rule: no scheme at all (not parseable as a URL), a scheme other than
  // http(s), a path, and credentials.
  it.each([
    'media.example.com',
    'ftp://media.example.com',
    'https://x.example/media',
    'https://u:p@x.example',
  ])('refuses to start with %s', async (publicUrl) => {
    // Asserted through the server's creation, so a bad setting must surface at start and not at
    // the first request that needs the origin. Both error messages of originOfPublicUrl begin with
    // the matched words.
    await expect(createTestServer({ publicUrl })).rejects.toThrow(/public URL/);
  });

  it('defaults to the address the server listens on, whatever Host a request names', async () => {
    t = await createTestServer();
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    expect(publicOrigin(t.app)).toBe(address);
    const res = await signedInject(t.app, {
      method: 'POST',
      url: '/api/v1/catch/generatePostSignature',
      form: { path: 'fish-spot', fileName: 'a.jpg' },
      token: mintSession(t.app),
      headers: { host: 'evil.example' },
    });
    expect(res.json().data).toMatchObject({
      uploadUrl: `${address}/oss`,
      imageUrl: expect.stringMatching(`^${address}/oss/fish-spot/`),
    });
  });

  it('puts tiles, banners and the cloud map on the public origin, whatever Host a request names', async () => {
    const own = 'https://media.example.com';
    t = await createTestServer({ publicUrl: own });
    const app = t.app;
    const forged = { headers: { host: 'evil.example' } };
    const history = await signedInject(app, {
      method: 'GET',
      url: '/api/v1/fisherMap/timeSeriesHistory',
      query: { bbox: '120.1,31.1,120.3,31.3' },
      ...forged,
    }).then((r) => r.json());
    const banners = await signedInject(app, {
      method: 'GET',
      url: '/api/v1/tb/homeBanner',
      ...forged,
    }).then((r) => r.json());
    const home = await signedInject(app, {
      method: 'POST',
      url: '/api/v1/weather/home',
      form: { lat: '31.82', lon: '117.23', fishId: '101', fishingType: 't' },
      ...forged,
    }).then((r) => r.json());
    // Gathers the addresses from three differently shaped answers: tile lists per layer, banners
    // grouped under keys, and the single cloud map layer.
    const urls = [
      ...history.data.flatMap((l: { tiles: string[] }) => l.tiles),
      ...Object.values(banners.data as Record<string, { pic: string }[]>)
        .flat()
        .map((b) => b.pic),
      home.data.homeMapLayer.url,
    ];
    // Without this an empty list would pass the loop below unchecked.
    expect(urls.length).toBeGreaterThan(2);
    // The slash after the origin matters: without it a longer host name that merely begins with
    // ours would match too.
    for (const url of urls) expect(url.startsWith(`${own}/`)).toBe(true);
  });
});

describe('a request naming another Host', () => {
  const MEDIA = 'https://media.example.com';
  const EVIL = { host: 'evil.example' };
  let t: TestServer;
  let token: string;
  // Closes without a check for undefined, so each test in this group must call start() first.
  afterEach(async () => {
    await t.close();
  });
  async function start() {
    t = await createTestServer({ publicUrl: MEDIA });
    token = mintSession(t.app, createUser(t.app.ctx.db, Date.now()));
  }
  // Posts a signed form with the user's token and the foreign Host, and returns the parsed
  // envelope.
  const post = (url: string, form: Record<string, string>) =>
    signedInject(t.app, { method: 'POST', url, form, token, headers: EVIL }).then((r) =>
      r.json<Json>(),
    );

  it('changes neither the addresses the store answers nor what it takes as its own', async () => {
    await start();
    const signed = await post('/api/v1/catch/generatePostSignature', {
      path: 'users',
      fileName: 'a.jpg',
    });
    expect(signed.data.uploadUrl).toBe(`${MEDIA}/oss`);
    const imageUrl = signed.data.imageUrl as string;
    expect(imageUrl.startsWith(`${MEDIA}/oss/users/`)).toBe(true);
    // The metadata is nested in the answer but goes up as flat x-oss-meta- fields, so it is taken
    // out of the policy before the form is built.
    const { userMetadata, ...policy } = signed.data.postPolicy as Json;
    const form = multipart(
      { ...policy, 'x-oss-meta-uploader': userMetadata.uploader, 'Content-Type': 'text/plain' },
      Buffer.from('x'),
      'text/plain',
      'a.txt',
    );
    const up = await t.app.inject({
      method: 'POST',
      url: '/oss',
      ...form,
      headers: { ...form.headers, ...EVIL },
    });
    // The upload's answer must name the very address the signature promised, although both
    // requests came with the foreign Host.
    expect(up.body).toContain(`<Location>${imageUrl}</Location>`);

    const review = (picList: string) =>
      post('/api/v1/water/saveComment', {
        id: '1003',
        type: '7',
        rating: '4',
        content: '水面开阔，鲫鱼很多，值得再来',
        picList,
      });
    // The first has the right path on the wrong host; the other two are paths on our store that
    // leave the folder or hide a separator.
    for (const foreign of [
      `http://evil.example${pathOf(imageUrl)}`,
      '/oss/users/%2e%2e/fish-spot/a.jpg',
      '/oss/users/a%2Fb.jpg',
    ]) {
      expect(await review(foreign)).toMatchObject({ code: 400, msg: '图片地址无效' });
    }
    // The address the server itself handed out is accepted, so the refusals above are due to the
    // address and not to the rest of the form.
    expect((await review(imageUrl)).code).toBe(100);
    const stored = t.app.ctx.db
      .prepare('SELECT pics FROM water_reviews WHERE pics <> ?')
      .get('') as {
      pics: string;
    };
    // The database holds the path without an origin, so a later change of the public URL does not
    // leave old addresses in the rows.
    expect(stored.pics).toBe(pathOf(imageUrl));
    const page = await post('/api/v1/water/commentPage', {
      id: '1003',
      type: '7',
      currentPage: '1',
    });
    const mine = (page.data.records as Json[]).find((r) => r.picList.length > 0)!;
    // On reading, the origin is put back, which closes the round: the client gets the same address
    // it sent.
    expect(mine.picList).toEqual([imageUrl]);
  });

  it('stores a spot’s pictures as paths on our store and refuses another host’s', async () => {
    await start();
    // Capture metadata is attached to whichever address is tested; it must come through unchanged.
    const entry = (url: string) =>
      `${url}?latitude=31.82061&longitude=117.22721&time=1&album=false`;
    const spot = (url: string) =>
      signedInject(t.app, {
        method: 'POST',
        url: '/api/v1/fishingSpot/submitSpot',
        json: {
          name: '天鹅湖东岸',
          category: 1,
          type: 2,
          speciesList: ['1'],
          environmentList: [entry(url)],
          fishList: [entry(url)],
          addressMsg: '靠近大桥',
          lat: '31.82061',
          lon: '117.22721',
        },
        token,
        headers: EVIL,
      }).then((r) => r.json<Json>());
    expect(await spot(`http://evil.example${KEY}`)).toMatchObject({ msg: '图片地址无效' });
    const sent = await spot(`${MEDIA}${KEY}`);
    expect(sent.code).toBe(100);
    const rows = t.app.ctx.db
      .prepare('SELECT entry FROM spot_pictures WHERE spot_id = ?')
      .all(Number(sent.data.id));
    // One row from each of the two lists. Both hold the same entry, so the order of the rows does
    // not matter.
    expect(rows).toEqual([{ entry: entry(KEY) }, { entry: entry(KEY) }]);
  });
});
