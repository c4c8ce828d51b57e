/*
 * Checks how useMountedCount shares its first slots among lists and grants the rest in later
 * frames. The slots, the waiting entries and the count of pending streams live at module level and
 * carry over between tests, so the 40 ms pauses let pending frames run. The last suite adds
 * useBatchedStream, whose undelivered first value holds back the next step.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { Stream } from '../../backend/schema/util/record_queries';
import { useBatchedStream } from './use_batched_stream';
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
    // One step covers both: b lacks 26 and c 90, 116 in all against a budget of 200.
    await waitFor(() => expect([count('a'), count('b'), count('c')]).toEqual([8, 30, 90]));
  });

  it('keep what they mounted when their length changes, and grow to the new length', async () => {
    const { rerender } = render(<List id="d" total={5} />);
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(count('d')).toBe(5);
    rerender(<List id="d" total={70} />);
    await waitFor(() => expect(count('d')).toBe(70));
    // The hook still holds 70; it returns the smaller of 70 and 3 in the same render, without
    // waiting for a frame.
    rerender(<List id="d" total={3} />);
    expect(count('d')).toBe(3);
  });
});

describe('steps after the first screenful', () => {
  it('wait until the tiles already mounted have their values', async () => {
    let deliver: (() => void) | null = null;
    const slow: Stream<string> = {
      listen(next) {
        deliver = () => next('ready');
        return () => undefined;
      },
    };
    function Tile() {
      const { data } = useBatchedStream(() => slow, []);
      return <span>{data ?? 'loading'}</span>;
    }
    function Tiles({ total }: { total: number }) {
      const n = useMountedCount(total);
      return (
        <>
          <Tile />
          <p data-testid="e">{n}</p>
        </>
      );
    }
    // Lets the first budget refill to 12; slots used by an earlier list would lower the count
    // below.
    await act(() => new Promise((r) => setTimeout(r, 40)));
    render(<Tiles total={50} />);
    expect(count('e')).toBe(12);
    // A couple of frames pass with the tile still waiting: nothing more mounts.
    await act(() => new Promise((r) => setTimeout(r, 40)));
    // This pause has to stay shorter than the six frames after which the step goes ahead without
    // the value.
    expect(count('e')).toBe(12);
    await act(async () => deliver?.());
    await waitFor(() => expect(count('e')).toBe(50));
    expect(screen.getByText('ready')).toBeTruthy();
  });
});
