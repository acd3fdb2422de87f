// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/kit/i18n';
import { TikTokButtonColumn } from './index';

afterEach(() => cleanup());
// The locale is module-wide and outlives a test; the last one switches it to English, so each test
// starts again from Chinese.
beforeEach(() => setLocale('zh_CN'));

/**
 * Overrides are spread last and win over the defaults, while the untouched callbacks remain spies
 * the test can inspect.
 */
function renderColumn(overrides: Partial<Parameters<typeof TikTokButtonColumn>[0]> = {}) {
  const props = {
    bottomPadding: 97.5,
    isFollowed: false,
    isLiked: false,
    likeCount: 2345,
    onLike: vi.fn(),
    onFollow: vi.fn(),
    onComplain: vi.fn(),
    ...overrides,
  };
  // Plays the page around the column; a click that bubbles out of a button would be counted here.
  const pageTap = vi.fn();
  render(
    <div onClick={pageTap}>
      <TikTokButtonColumn {...props} />
    </div>,
  );
  return { props, pageTap };
}

describe('TikTokButtonColumn', () => {
  // The like button uses the ic_follow images and the follow button the ic_collection ones, so the
  // file names do not match the button names.
  it.each([
    [false, false, 'images/ic_follow.png', 'images/ic_collection_nomal.png', '追剧'],
    [true, true, 'images/ic_follow_selected.png', 'images/ic_collection_selected.png', '已追'],
  ])('liked %s, followed %s', (isLiked, isFollowed, likeImage, followImage, followLabel) => {
    renderColumn({ isLiked, isFollowed });
    // Only part of the address is compared, which leaves room for whatever bundledImage puts
    // around the path.
    expect(screen.getByTestId('like-button').getAttribute('src')).toContain(likeImage);
    expect(screen.getByTestId('follow-button').getAttribute('src')).toContain(followImage);
    expect(screen.getByText(followLabel)).toBeTruthy();
    expect(screen.getByText('2345')).toBeTruthy();
    expect(screen.getByText('投诉')).toBeTruthy();
  });

  it('each button runs its own callback and the tap does not reach the page below', () => {
    const { props, pageTap } = renderColumn();
    fireEvent.click(screen.getByTestId('like-button'));
    fireEvent.click(screen.getByTestId('follow-button'));
    fireEvent.click(screen.getByTestId('complain-button'));
    expect(props.onLike).toHaveBeenCalledTimes(1);
    expect(props.onFollow).toHaveBeenCalledTimes(1);
    expect(props.onComplain).toHaveBeenCalledTimes(1);
    expect(pageTap).not.toHaveBeenCalled();
  });

  // Needs the default unfollowed state: the followed label is a fixed text that does not go
  // through tr.
  it('follows the locale for the follow and complain labels', () => {
    setLocale('en_US');
    renderColumn();
    expect(screen.getByText('Chasingdrama')).toBeTruthy();
    expect(screen.getByText('Complaints')).toBeTruthy();
  });
});
