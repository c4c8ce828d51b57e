/*
 * Drives the date wheel through its keyboard interface and checks both the reported date and the
 * spinbutton attributes. Each test renders a fresh wheel with a mock onChange, finds a column by
 * its accessible name and reads the first reported date. The last table calls the helper functions
 * directly, without rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { setAppLanguage } from '../../../orvane/internationalization/internationalization';
import { daysInMonth, WheelDateTimePicker, wheelParts } from './wheel_date_time_picker';

/**
 * The language is set before rendering because the columns are looked up by their English labels.
 */
function show(initial: Date) {
  setAppLanguage('en');
  const onChange = vi.fn();
  const view = render(
    <WheelDateTimePicker height={213} initialDate={initial} onChange={onChange} />,
  );
  const column = (name: string) => screen.getByRole('spinbutton', { name });
  return { onChange, view, column };
}

/**
 * Local date fields, with the month counted from 1, so an expected row reads like a written date.
 */
const day = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
];

describe('WheelDateTimePicker', () => {
  it.each([
    ['ArrowDown', 'Day', [1990, 5, 16]],
    ['ArrowUp', 'Day', [1990, 5, 14]],
    ['PageDown', 'Year', [2000, 5, 15]],
    ['Home', 'Month', [1990, 1, 15]],
    ['End', 'Year', [2100, 5, 15]],
    ['Home', 'Year', [1900, 5, 15]],
  ])('%s on %s reports that day at local midnight', (key, name, [y, m, d]) => {
    // The start carries a time of 13:45, so the two zeros expected below show that the time of day
    // is dropped.
    const { onChange, column } = show(new Date(1990, 4, 15, 13, 45));
    fireEvent.keyDown(column(name), { key });
    expect(onChange).toHaveBeenCalledOnce();
    expect(day(onChange.mock.calls[0][0])).toEqual([y, m, d, 0, 0]);
  });

  it('clamps the day to a shorter month and names the values for screen readers', () => {
    const { onChange, column } = show(new Date(2023, 0, 31));
    expect(column('Month').getAttribute('aria-valuetext')).toBe('January');
    fireEvent.keyDown(column('Month'), { key: 'ArrowDown' });
    // 31 January moved one month on would be 31 February; the day falls to 28, and the Day
    // column's maximum falls with it.
    expect(day(onChange.mock.calls[0][0])).toEqual([2023, 2, 28, 0, 0]);
    expect(column('Day').getAttribute('aria-valuemax')).toBe('28');
    expect(column('Day').getAttribute('aria-valuenow')).toBe('28');
  });

  it('takes its starting date once', () => {
    const { onChange, view, column } = show(new Date(1990, 4, 15));
    view.rerender(
      <WheelDateTimePicker height={213} initialDate={new Date(2001, 0, 1)} onChange={onChange} />,
    );
    expect(column('Year').getAttribute('aria-valuenow')).toBe('1990');
    expect(onChange).not.toHaveBeenCalled();
  });

  // The year 1850 is raised to 1900 with month and day kept, and 29 February survives in a leap
  // year.
  it.each([
    [new Date(1850, 1, 3), { day: 3, month: 2, year: 1900 }],
    [new Date(2024, 1, 29), { day: 29, month: 2, year: 2024 }],
  ])('keeps %s within the wheel', (date, parts) => {
    expect(wheelParts(date)).toEqual(parts);
    expect(daysInMonth(2023, 2)).toBe(28);
  });
});
