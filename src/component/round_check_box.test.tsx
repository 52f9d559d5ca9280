/*
 * Checks that the tick box takes its start value once, flips its own flag on every tap, and shows
 * the new flag only when its parent renders it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RoundCheckBox } from './round_check_box';

describe('RoundCheckBox', () => {
  // `first` is the flag the first tap must report, the opposite of the start; a missing value
  // starts unticked.
  it.each([
    { value: undefined, first: true },
    { value: false, first: true },
    { value: true, first: false },
  ])('starts from $value and reports every tap', async ({ value, first }) => {
    const onChanged = vi.fn();
    render(<RoundCheckBox value={value} onChanged={onChanged} />);
    const box = screen.getByRole('checkbox');
    expect(box.getAttribute('aria-checked')).toBe(String(!first));
    await userEvent.click(box);
    await userEvent.click(box);
    // The second tap flips back although nothing was rendered in between, as the flag lives in a
    // ref.
    expect(onChanged.mock.calls).toEqual([[first], [!first]]);
  });

  it('shows a tap once the holder builds it again', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<RoundCheckBox onChanged={onChanged} />);
    const box = screen.getByRole('checkbox');
    await userEvent.click(box);
    expect(onChanged).toHaveBeenCalledWith(true);
    // Changing a ref triggers no render, so the old look stays.
    expect(box.getAttribute('aria-checked')).toBe('false');
    rerender(<RoundCheckBox onChanged={onChanged} />);
    expect(box.getAttribute('aria-checked')).toBe('true');
  });

  it('keeps what it shows when the holder gives another value later', async () => {
    const { rerender } = render(<RoundCheckBox value={false} onChanged={() => undefined} />);
    rerender(<RoundCheckBox value={true} onChanged={() => undefined} />);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });
});
