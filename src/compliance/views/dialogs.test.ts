import { describe, expect, it } from 'vitest';

import { buildCallScript } from './dialogs';

const OPENING = '您好，我在【您的具体位置】附近发现疑似「';
const TIME = '」行为，时间是【现在/具体时间】。';
const SCENE = '现场情况：【描述捕捞工具/人数/船只 等】。希望尽快派人查处，谢谢。';

describe('the call script', () => {
  it.each([
    ['from the directory', null, null, `${OPENING}违法捕捞${TIME}${SCENE}`],
    ['with an empty type and sentence', '', '', `${OPENING}违法捕捞${TIME}${SCENE}`],
    [
      'from the report page with a preset place',
      '电鱼',
      '您选的位置位于「巢湖」',
      `${OPENING}电鱼${TIME}您选的位置位于「巢湖」。${SCENE}`,
    ],
    ['with a type and no place', '网捕', null, `${OPENING}网捕${TIME}${SCENE}`],
  ])('reads %s', (_case, type, sentence, script) => {
    expect(buildCallScript(type, sentence)).toBe(script);
  });
});
