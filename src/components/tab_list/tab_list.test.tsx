/*
 * Checks the tab row in two layers. A table drives `tabKeyTarget` alone; then a small stateful
 * wrapper renders `TabList`, so a key press runs through focus, `onSelect` and a re-render before
 * the tab stops are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { TabList, tabKeyTarget } from './tab_list';

describe('tabKeyTarget', () => {
  // Each row is key, start index, tab count, expected index. ArrowLeft from 0 of 3 wraps as (0 - 1
  // + 3) % 3 = 2; an empty row gives null, since a remainder by 0 would be NaN.
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowLeft', 2, 3, 1],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Enter', 1, 3, null],
    ['ArrowDown', 1, 3, null],
    ['ArrowRight', 0, 0, null],
  ])('%s from %i of %i goes to %s', (key, at, count, to) => {
    expect(tabKeyTarget(key, at, count)).toBe(to);
  });
});

function Row({ onSelect }: { onSelect: (v: string) => void }) {
  // Starting on the middle tab tells the selected tab's stop apart from the fallback stop on the
  // first.
  const [value, setValue] = useState('b');
  return (
    <TabList
      tabs={['a', 'b', 'c'].map((v) => ({ value: v, label: v.toUpperCase() }))}
      selected={value}
      onSelect={(v) => {
        onSelect(v);
        setValue(v);
      }}
      label="Letters"
      tabClassName="tab"
    />
  );
}

describe('TabList', () => {
  it('has one Tab stop and moves the focus and the selection together', () => {
    const onSelect = vi.fn();
    render(<Row onSelect={onSelect} />);
    const tab = (name: string) => screen.getByRole('tab', { name });
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([-1, 0, -1]);
    tab('B').focus();
    fireEvent.keyDown(tab('B'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tab('C'));
    expect(tab('C').getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([-1, -1, 0]);
    fireEvent.keyDown(tab('C'), { key: 'Home' });
    expect(document.activeElement).toBe(tab('A'));
    // The initial 'b' is absent because only moves report a value.
    expect(onSelect.mock.calls.map((c) => c[0])).toEqual(['c', 'a']);
    // A key that is not the row's does nothing.
    fireEvent.keyDown(tab('A'), { key: 'a' });
    expect(onSelect).toHaveBeenCalledTimes(2);
  });
});
