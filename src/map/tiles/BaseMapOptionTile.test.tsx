// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { baseMapFaceLines, BaseMapOptionTile } from './BaseMapOptionTile';

describe('base-map option tile', () => {
  // The third and fourth characters make the second line, and everything after them is dropped:
  // 高德卫星地图 gives 高德 and 卫星, while 地图 appears only in the caption.
  it('writes the name on the face in at most two lines of two characters', () => {
    const cases: [string, string[]][] = [
      ['卫', ['卫']],
      ['卫星', ['卫星']],
      ['天地图', ['天地', '图']],
      ['高德卫星地图', ['高德', '卫星']],
    ];
    for (const [name, lines] of cases) expect(baseMapFaceLines(name), name).toEqual(lines);
  });

  it('falls back to the face when the preview fails, and ignores a press that became a scroll', () => {
    const onTap = vi.fn();
    render(
      <BaseMapOptionTile
        name="高德卫星地图"
        previewUrl="/missing.png"
        selected
        historyImagery
        onTap={onTap}
      />,
    );
    const tile = screen.getByRole('button', { name: '高德卫星地图' });
    expect(tile.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('历史影像')).toBeTruthy();
    // `queryByText` compares an element's whole text, so the caption 高德卫星地图 does not match 高德.
    // Null here means that the face is not drawn while the picture stands.
    expect(screen.queryByText('高德')).toBeNull();
    fireEvent.error(tile.querySelector('img')!);
    expect(screen.getByText('高德')).toBeTruthy();

    fireEvent.pointerDown(tile);
    // The cancel marks the press as used up, so the click after it is swallowed. The next pointer
    // down clears that mark, and the second click counts.
    fireEvent.pointerCancel(tile);
    fireEvent.click(tile);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerDown(tile);
    fireEvent.pointerUp(tile);
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(tile.style.transform).toBe('scale(1)');
  });

  it('keeps both face lines of a name whose halves read the same, through a rename', () => {
    // React reports duplicate keys through `console.error`, so the spy both silences the output
    // and keeps the calls for the check at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const tile = (name: string) => (
      <BaseMapOptionTile
        name={name}
        previewUrl={null}
        selected={false}
        historyImagery={false}
        onTap={() => undefined}
      />
    );
    const { container, rerender } = render(tile('卫星卫星'));
    const face = () =>
      [...container.querySelectorAll('[data-part="face"] > span')].map((e) => e.textContent);
    expect(face()).toEqual(['卫星', '卫星']);
    // Rendering again in the same container matters: going from two lines to one and back would
    // show a leftover or missing span if equal texts shared a key.
    rerender(tile('卫星'));
    expect(face()).toEqual(['卫星']);
    // The first four characters split into 天地 and 天地; the fifth is dropped, so both lines are
    // equal again.
    rerender(tile('天地天地图'));
    expect(face()).toEqual(['天地', '天地']);
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });
});
