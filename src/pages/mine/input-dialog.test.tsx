// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InputDialog } from './input-dialog';

describe('InputDialog', () => {
  // Without unmounting, the role queries of the second test would also find the first dialog's
  // buttons.
  afterEach(cleanup);

  it('counts every typed character against a mark of 12 it does not enforce, and hands over all of them', () => {
    const onDone = vi.fn();
    render(<InputDialog title={'设置代理\n1001\n10000'} onDone={onDone} />);
    const field = screen.getByRole('textbox');
    // Fifteen characters, three over the mark, and no cut on the way to `onDone`.
    fireEvent.change(field, { target: { value: '192.168.100.200' } });
    expect(screen.getByText('15/12')).toBeTruthy();
    // Index 1 is OK and index 0 is Cancel, in document order.
    fireEvent.click(screen.getAllByRole('button')[1]);
    expect(onDone).toHaveBeenCalledWith('192.168.100.200');
  });

  it('cancel hands over nothing', () => {
    const onDone = vi.fn();
    render(<InputDialog title="设置代理" onDone={onDone} />);
    fireEvent.click(screen.getAllByRole('button')[0]);
    expect(onDone).toHaveBeenCalledWith(null);
  });
});
