import { describe, expect, it } from 'vitest';

import { ChartPressRecogniser } from './chartPress';

type Step = ['down' | 'move' | 'up', number, number] | ['cancel'];

function run(steps: readonly Step[]): string[] {
  const heard: string[] = [];
  const r = new ChartPressRecogniser();
  for (const [kind, x = 0, y = 0] of steps) {
    if (kind === 'cancel') r.cancel();
    else if (kind === 'down') r.down(x, y);
    else if (kind === 'move') for (const p of r.move(x, y)) heard.push(`drag ${p.join(',')}`);
    else {
      const at = r.up(x, y);
      if (at) heard.push(`tap ${at.join(',')}`);
    }
  }
  return heard;
}

describe('telling a tap from a sideways drag from a scroll', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a still press taps where it lifts',
      [
        ['down', 10, 10],
        ['up', 12, 11],
      ],
      ['tap 12,11'],
    ],
    [
      'a tremble under the slop is still a tap',
      [
        ['down', 10, 10],
        ['move', 14, 13],
        ['up', 14, 13],
      ],
      ['tap 14,13'],
    ],
    [
      'a sideways drag answers from where it went down, then every move, and no tap',
      [
        ['down', 10, 10],
        ['move', 20, 12],
        ['move', 40, 14],
        ['up', 40, 14],
      ],
      ['drag 10,10', 'drag 20,12', 'drag 40,14'],
    ],
    [
      'a vertical move is the page scroll: nothing, not even when it later goes sideways',
      [
        ['down', 10, 10],
        ['move', 12, 30],
        ['move', 60, 30],
        ['up', 60, 30],
      ],
      [],
    ],
    [
      'a drag that turns vertical keeps dragging',
      [
        ['down', 10, 10],
        ['move', 30, 10],
        ['move', 30, 80],
      ],
      ['drag 10,10', 'drag 30,10', 'drag 30,80'],
    ],
    [
      'a press the browser took (a scroll began) taps nothing when the finger lifts',
      [['down', 10, 10], ['cancel'], ['up', 10, 10]],
      [],
    ],
    [
      'moves with no press answer nothing',
      [
        ['move', 10, 10],
        ['up', 10, 10],
      ],
      [],
    ],
  ])('%s', (_, steps, heard) => {
    expect(run(steps)).toEqual(heard);
  });
});
