// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModuleItem } from '@/model/new-content-list-resp';
import { GridRankWidget } from './grid-rank-widget';
import { HorizontalThreeVideoWidget } from './horizontal-three-video-widget';
import { HorizontalTwoVideoWidget } from './horizontal-two-video-widget';

// Takes down what a test rendered. The text lookups returned by render search the whole document
// body, so leftovers would show up in the next test.
afterEach(() => cleanup());

/**
 * Builds n items through the model's own decoder, named 剧0, 剧1 and so on. An index without a given
 * play count gets null.
 */
const items = (n: number, playCounts: (number | null)[] = []) =>
  Array.from({ length: n }, (_, i) =>
    ModuleItem.fromJson({
      id: String(i),
      name: `剧${i}`,
      coverUrl: `http://x/${i}.png`,
      playCount: playCounts[i] ?? null,
    }),
  );
/**
 * Finds a cell by its position in the grid. The cast hides a null result, so a missing cell shows
 * up as an error at the place of use.
 */
const cell = (container: HTMLElement, i: number) =>
  container.querySelector(`[data-cell="${i}"]`) as HTMLElement;

describe('module views', () => {
  it('a rank module with 4 items shows badges 1 to 4, two empty cells, and play counts in 万 and 亿', () => {
    const { container, getByText } = render(
      <GridRankWidget items={items(4, [9999, 12345, 2.5e8, null])} onTap={() => {}} onMore={() => {}} />,
    );
    // Picks the digit out of each badge address, in document order. Covers, icons and the title
    // picture do not match the pattern, give undefined and drop out in the filter.
    const badges = [...container.querySelectorAll('img')]
      .map((img) => /ic_rank(\d)\.png$/.exec(img.getAttribute('src') ?? '')?.[1])
      .filter(Boolean);
    expect(badges).toEqual(['1', '2', '3', '4']);
    expect(container.querySelectorAll('[data-empty="true"]')).toHaveLength(2);
    // getByText throws when a text is absent or found twice, so the call is itself the check.
    // 12345 is 1.2345 万, shown with one decimal, and the null count of the last item reads as 0.
    for (const text of ['9999', '1.2万', '2.5亿', '0']) getByText(text);
  });

  it('a 3x1 module at offset 3 shows items 3 to 5; its second cell reports 4; 换一换 asks for 6', () => {
    const onTap = vi.fn();
    const onChange = vi.fn();
    const { container, getByText } = render(
      <HorizontalThreeVideoWidget items={items(7)} offset={3} onTap={onTap} onChange={onChange} />,
    );
    getByText('剧3');
    getByText('剧5');
    fireEvent.click(cell(container, 1));
    expect(onTap).toHaveBeenCalledWith(4);
    // The next batch starts at 3 + 3 = 6, still a valid index in a list of 7.
    fireEvent.click(getByText('换一换'));
    expect(onChange).toHaveBeenCalledWith(6);
  });

  it('with ads on, cell 2 of a normal grid is the ad and its drama is not shown; taps report the cell', () => {
    const onTap = vi.fn();
    const { container, queryByText } = render(
      <HorizontalTwoVideoWidget
        items={items(6)}
        title="热播"
        feedAdIds={[41]}
        showExtras
        feedAdIsShow
        onTap={onTap}
      />,
    );
    expect(cell(container, 2).getAttribute('data-ad')).toBe('true');
    expect(queryByText('剧2')).toBeNull();
    fireEvent.click(cell(container, 3));
    expect(onTap).toHaveBeenCalledWith(3);
    // Removes the first grid, so that the lookups after the second render see that grid alone.
    cleanup();
    const plain = render(
      <HorizontalTwoVideoWidget
        items={items(6)}
        title="热播"
        feedAdIds={[41]}
        showExtras
        feedAdIsShow={false}
        onTap={onTap}
      />,
    );
    // The ad id is still passed and only feedAdIsShow differs from the first render, which ties
    // the ad's absence to that flag.
    expect(plain.container.querySelector('[data-ad]')).toBeNull();
    plain.getByText('剧2');
  });
});
