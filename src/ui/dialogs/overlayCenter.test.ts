import { describe, expect, it, vi } from 'vitest';

import { OverlayCenter } from './overlayCenter';

describe('the root overlay', () => {
  it("closes a leaving page's dialogs with no result, top first, and keeps the others", () => {
    const center = new OverlayCenter();
    let page = 'p1';
    // The source is a function, so each insert gets the page of that moment: changing `page` later
    // affects new entries only.
    center.setOwnerSource(() => page);
    const closed: string[] = [];
    const open = (name: string, how: 'back' | 'dismiss' | 'none') => {
      // Like a real dialog, the handler removes its own entry. It may name `id` before the
      // assignment below because it runs only after the insert has returned.
      const close = () => {
        closed.push(name);
        center.remove(id);
      };
      const id = center.insert(
        () => null,
        how === 'back' ? close : undefined,
        how === 'dismiss' ? close : undefined,
      );
      return id;
    };
    open('dialog', 'back');
    open('guide', 'dismiss');
    open('plain', 'none');
    page = 'p2';
    const other = open('sheet', 'back');
    center.closeOwnedBy('p1');
    // 'plain' has no handler to record its closing; the next check shows that it was removed all
    // the same.
    expect(closed).toEqual(['guide', 'dialog']);
    expect(center.entries.map((e) => e.id)).toEqual([other]);
  });

  it('the system back closes only the top entry', () => {
    const center = new OverlayCenter();
    const lower = vi.fn();
    const upper = vi.fn();
    center.insert(() => null, lower);
    center.insert(() => null, upper);
    expect(center.handleBack()).toBe(true);
    expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([0, 1]);
    // With no entries, false tells the caller that the back was not used.
    expect(new OverlayCenter().handleBack()).toBe(false);
  });

  it("hides a page's entries while another page is on top, and back passes them by", () => {
    const center = new OverlayCenter();
    const page = 'p1';
    center.setOwnerSource(() => page);
    center.setTopPage('p1');
    const sheetBack = vi.fn();
    center.insert(() => null, sheetBack);
    const [sheet] = center.entries;
    expect(center.isCovered(sheet!)).toBe(false);
    // the sheet opened the camera page
    center.setTopPage('p2');
    expect(center.isCovered(sheet!)).toBe(true);
    // The only entry is covered, so back is reported as unused and the sheet's handler stays
    // untouched.
    expect(center.handleBack()).toBe(false);
    expect(sheetBack).not.toHaveBeenCalled();
    // back from the camera: the sheet shows again, with its state, and takes back again
    center.setTopPage('p1');
    expect(center.isCovered(sheet!)).toBe(false);
    expect(center.handleBack()).toBe(true);
    expect(sheetBack).toHaveBeenCalledTimes(1);
    // an entry that belongs to no page is never covered
    const free = new OverlayCenter();
    // No owner source is set here, so the entry has no page to be compared with 'p9'.
    free.insert(() => null);
    free.setTopPage('p9');
    expect(free.isCovered(free.entries[0]!)).toBe(false);
  });
});
