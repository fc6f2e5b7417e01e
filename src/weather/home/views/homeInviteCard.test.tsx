// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const media = vi.hoisted(() => ({
  copyInviteCode: vi.fn(async () => {}),
  shareInviteText: vi.fn(async () => {}),
}));
vi.mock('@/media', () => media);

import { HomeInviteCard, readHomeInviteData } from './HomeSections';

afterEach(cleanup);

const links = (loggedIn: boolean) => ({ loggedIn, push: vi.fn(), openUniPath: vi.fn() });

describe('home invite card', () => {
  it('takes no space for a logged-out user, even with invite data', () => {
    const data = readHomeInviteData({ code: 'YQ000001', inviteDes: '来', awardDay: 30 })!;
    const { container } = render(<HomeInviteCard data={data} links={links(false)} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows and copies the placeholder code when there is none, and shares the text as it is', () => {
    const data = readHomeInviteData({ inviteDes: '  ', awardDay: 30 })!;
    const l = links(true);
    const { getByText } = render(<HomeInviteCard data={data} links={l} />);
    getByText('邀请1位钓友，双方各得30天会员');
    // the board pays each of its ten places
    getByText('本周邀请越多，排行榜前十名都能赢精美渔具');
    fireEvent.click(getByText('88888888'));
    expect(media.copyInviteCode).toHaveBeenCalledWith('88888888');
    fireEvent.click(getByText('立即分享给钓友'));
    expect(media.shareInviteText).toHaveBeenCalledWith('');
    fireEvent.click(getByText('规则 ›'));
    expect(l.push).toHaveBeenCalledWith('/me/invite');
  });
});
