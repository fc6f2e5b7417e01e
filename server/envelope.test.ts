import { describe, expect, it } from 'vitest';

import { encodeJson, okBytes } from './envelope';

describe('okBytes', () => {
  it.each([
    ['both', { a: 1, b: '鱼' }, { hourly: { x: [1.5, '晴'] }, daily: [] }],
    ['no data', {}, { hourly: { x: 1 } }],
    ['nothing encoded', { a: null, b: { c: '钓' } }, {}],
    ['neither', {}, {}],
  ])('answers the same envelope as ok() with %s', (_, data, shared) => {
    const encoded = Object.fromEntries(Object.entries(shared).map(([k, v]) => [k, encodeJson(v)]));
    const bytes = okBytes(data, encoded);
    expect(JSON.parse(bytes.toString('utf8'))).toEqual({
      code: 100,
      data: { ...shared, ...data },
      msg: 'success',
    });
  });
});
