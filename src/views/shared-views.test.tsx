// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomAppBar, UIAppBar } from './custom-app-bar';
import { CustomLoadingWidget } from './custom-loading-widget';
import { LightText, lightTextPieces } from './light-text';
import { RectIndicator } from './rect-indicator';
import { threeBounceDelay, threeBounceOpacity } from './three-bounce';
import { LoadMoreFooter } from './ui-refresh-widget';
import { NetImage } from '@/kit/net-image';

// Queries on screen search the whole document, so a heading left mounted by one test would make
// getByRole in the next one find two and throw.
afterEach(() => cleanup());

describe('lightTextPieces', () => {
  // Pieces alternate between plain and lit, starting with a plain one, hence the empty first piece
  // when the text opens with the keyword. Matches are taken from the left without overlap ("aaa"
  // with "aa" leaves one "a"), case counts ("Love" stays plain), and an empty keyword yields the
  // whole text as one plain piece.
  it.each([
    ['王子归来', '', [['王子归来', false]]],
    [
      '王子归来',
      '王子',
      [
        ['', false],
        ['王子', true],
        ['归来', false],
      ],
    ],
    [
      '总裁的总裁',
      '总裁',
      [
        ['', false],
        ['总裁', true],
        ['的', false],
        ['总裁', true],
        ['', false],
      ],
    ],
    [
      'aaa',
      'aa',
      [
        ['', false],
        ['aa', true],
        ['a', false],
      ],
    ],
    [
      'Love love',
      'love',
      [
        ['Love ', false],
        ['love', true],
        ['', false],
      ],
    ],
    ['重生', '逆袭', [['重生', false]]],
  ])('%s / %s', (text, keyword, expected) => {
    expect(lightTextPieces(text, keyword).map((p) => [p.text, p.light])).toEqual(expected);
  });

  it('draws the keyword in its own style', () => {
    render(<LightText text="甜宠甜宠" lightText="宠" lightStyle={{ color: 'red' }} />);
    // Comparing the whole colour list also pins the number of lit pieces: both occurrences must be
    // separate elements.
    expect(screen.getAllByText('宠').map((el) => el.style.color)).toEqual(['red', 'red']);
  });
});

describe('three-dot wave', () => {
  // Each dot lags the one before by 0.3 of a wave: dot 1 at t 0.55 stands where dot 0 stood at
  // 0.25, the sine's peak, so its opacity is 1. The range is 0.2 to 1, with 0.6 at the zero
  // crossing.
  it.each([
    [0, 0, 0.6],
    [0.25, 0, 1],
    [0.75, 0, 0.2],
    [0.55, 1, 1],
  ])('t=%s dot %s → %s', (t, i, opacity) => expect(threeBounceOpacity(t, i)).toBeCloseTo(opacity, 6));

  it('delays each dot so one keyframe list gives its phase', () => {
    for (const i of [0, 1, 2]) {
      // At t 0.1 of a 600 ms wave, 60 ms have passed. Dot 1 has a delay of -420, so it is 480 ms
      // into the keyframes, phase 0.8, which equals 0.1 - 0.3 wrapped into 0 to 1. The double
      // remainder would also wrap a negative phase.
      const shiftedPhase = ((((0.1 * 600 - threeBounceDelay(i, 600)) / 600) % 1) + 1) % 1;
      expect(threeBounceOpacity(shiftedPhase, 0)).toBeCloseTo(threeBounceOpacity(0.1, i), 6);
    }
  });
});

describe('shared views', () => {
  it('title bar: a null title reads "null", later titles do not replace the first, the back area runs the latest callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<CustomAppBar pageTitle={null} callback={first} backIcon={null} />);
    expect(screen.getByRole('heading').textContent).toBe('null');
    // Rerendering keeps the same mounted bar, which is what shows that the first title is held
    // while the callback is read afresh; a new render would start with the new title.
    rerender(<CustomAppBar pageTitle="更多" callback={second} backIcon={null} />);
    expect(screen.getByRole('heading').textContent).toBe('null');
    fireEvent.click(screen.getByLabelText('返回'));
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
    // The first bar has to go before the second is drawn, or the heading query below would match
    // both.
    cleanup();
    render(<>{UIAppBar.buildAppBar('帮助')}</>);
    expect(screen.getByRole('heading').textContent).toBe('帮助');
  });

  it('loading view keeps a blank space for an empty message', () => {
    const { container } = render(<CustomLoadingWidget msg="" />);
    expect(container.querySelector('img')).toBeTruthy();
    expect(container.textContent).toBe('');
    // The span must stay although it holds no text; it is the blank space under the image.
    expect(container.querySelectorAll('span')).toHaveLength(1);
  });

  // With three dots the valid positions are 0 to 2, so -1 and 3 lie just outside on either side
  // and light none.
  it.each([
    [1, 1],
    [-1, 0],
    [3, 0],
  ])('page dots at position %s show %s active dot', (position, active) => {
    const { container } = render(
      <RectIndicator
        position={position}
        count={3}
        activeColor="#fff"
        color="#999"
        width={6}
        activeWidth={12}
        height={3}
        radius={2}
      />,
    );
    expect(container.querySelectorAll('[data-active="true"]')).toHaveLength(active);
  });

  // The loading status is absent because the footer then draws a spinner, which has no text to
  // compare.
  it.each([
    ['idle', '上拉加载'],
    ['failed', '加载失败'],
    ['canLoading', '松手开始加载数据'],
    ['noMore', '-  我是有底线的  -'],
  ] as const)('footer %s reads %s', (status, text) => {
    const { container } = render(<LoadMoreFooter status={status} />);
    expect(container.textContent).toBe(text);
  });
});

describe('NetImage', () => {
  it('retries a failed image, then offers a tap to load again', async () => {
    // The fake clock must be in place before the first error, so that the wait before the retry
    // runs on it.
    vi.useFakeTimers();
    const states: string[] = [];
    const { container } = render(
      <NetImage src="/media/covers/1.png" retries={1} onStateChange={(s) => states.push(s)} />,
    );
    // Looked up anew on each call, since the image element disappears on failure and comes back
    // after the tap.
    const img = () => container.querySelector('img');
    fireEvent.error(img()!);
    // The async act lets the state change made by the timer reach the DOM before the next query.
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(img()).toBeTruthy(); // the second attempt
    fireEvent.error(img()!);
    expect(img()).toBeNull();
    fireEvent.click(container.querySelector('[data-image="failed"]')!);
    fireEvent.load(img()!);
    // The automatic retry reports nothing: the first "loading" covers both attempts, and the
    // second comes from the tap.
    expect(states).toEqual(['loading', 'failed', 'loading', 'loaded']);
    vi.useRealTimers();
  });
});

describe('LightText', () => {
  it('draws markup in the text as text, never as elements', () => {
    const { container } = render(
      <LightText text={'<img src=x onerror="alert(1)">狂<b>龙</b>'} lightText="狂" />,
    );
    expect(container.querySelector('img, b')).toBeNull();
    // The text content must equal the source character for character, although the keyword splits
    // it into several pieces.
    expect(container.textContent).toBe('<img src=x onerror="alert(1)">狂<b>龙</b>');
  });
});
