import { describe, expect, it } from 'vitest';

import { unwrapComplianceReply } from '../api/complianceApi';
import { parseFisheryAuthority, parsePhoneList } from './authority';

describe('authority records', () => {
  it('reads defaults and phone lists', () => {
    expect(parseFisheryAuthority({ phones: [12316, '', '000-1'], tip_phones: '12345' })).toEqual({
      id: 0,
      level: 2,
      region_code: '',
      city: '',
      dept_full_name: '',
      phones: ['12316', '000-1'],
      tip_phones: [],
      website: '',
    });
    expect(parsePhoneList(null)).toEqual([]);
  });

  it.each([[{ city: 5 }], [{ level: '2' }], [{ is_verified: 'yes' }], [{ remark: [] }]])(
    'refuses a record of the wrong types %j',
    (record) => {
      expect(() => parseFisheryAuthority(record)).toThrow();
    },
  );

  it.each([
    [{ code: 100, data: { a: 1 } }, null],
    [{ data: { a: 1 } }, { a: 1 }],
    [{ code: null, data: { a: 1 } }, { a: 1 }],
    [{ code: 200, data: { a: 1 } }, { a: 1 }],
    [
      { code: 0, authorities: [] },
      { code: 0, authorities: [] },
    ],
    [{ code: '200', data: {} }, null],
    ['x', null],
  ])('unwraps %j', (body, payload) => {
    expect(unwrapComplianceReply(body)).toEqual(payload);
  });
});
