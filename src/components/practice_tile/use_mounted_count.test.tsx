import { act, render, screen, waitFor } from '@testing-library/react';
import { useMountedCount } from './use_mounted_count';

function List({ id, total }: { id: string; total: number }) {
  const n = useMountedCount(total);
  return <p data-testid={id}>{n}</p>;
}

const count = (id: string) => Number(screen.getByTestId(id).textContent);

describe('lists mounted in steps', () => {
  it('mount a screenful across the lists first, in their order, then the rest', async () => {
    render(
      <>
        <List id="a" total={8} />
        <List id="b" total={30} />
        <List id="c" total={90} />
      </>,
    );
    // The first frame's share goes to the lists in page order.
    expect([count('a'), count('b'), count('c')]).toEqual([8, 4, 0]);
    await waitFor(() => expect([count('a'), count('b'), count('c')]).toEqual([8, 30, 90]));
  });

  it('keep what they mounted when their length changes, and grow to the new length', async () => {
    const { rerender } = render(<List id="d" total={5} />);
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(count('d')).toBe(5);
    rerender(<List id="d" total={70} />);
    await waitFor(() => expect(count('d')).toBe(70));
    rerender(<List id="d" total={3} />);
    expect(count('d')).toBe(3);
  });
});
