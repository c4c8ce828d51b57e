/*
 * Checks who initialises and who disposes a model, using a model that counts both calls. Page and
 * component hooks are mounted and unmounted for real, and each unmount is followed by a flush,
 * because disposal is put off to a microtask. The last case needs no rendering and drives the
 * update callback directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { StrictMode, useState } from 'react';
import { act, render } from '@testing-library/react';
import { OrvaneModel, useComponentModel, usePageModel, WrapWithModel } from './orvane_model';

/**
 * Counters rather than booleans, so that a second initialisation or disposal shows up as 2.
 */
class CounterModel extends OrvaneModel {
  inits = 0;
  disposed = 0;
  initState() {
    this.inits++;
  }
  dispose() {
    this.disposed++;
  }
}

function Child({ onModel }: { onModel: (m: CounterModel) => void }) {
  const m = useComponentModel(CounterModel, () => new CounterModel());
  onModel(m);
  return <span>child</span>;
}

/**
 * Lets the microtask queued by the unmount cleanup run before the assertions look at the counts.
 */
const flush = () => act(async () => await Promise.resolve());

describe('model protocol', () => {
  it('a page model initialises once and is disposed once, even under the double mount of development', async () => {
    let model: CounterModel | undefined;
    function Page() {
      model = usePageModel(CounterModel, () => new CounterModel());
      return null;
    }
    // StrictMode runs the effect, its cleanup and the effect again. The mount count is back at 1
    // when the queued check runs, so the model survives.
    const r = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    await flush();
    expect(model!.inits).toBe(1);
    expect(model!.disposed).toBe(0);
    r.unmount();
    await flush();
    expect(model!.disposed).toBe(1);
  });

  it('a component model supplied by its parent is neither re-initialised nor disposed with the component', async () => {
    const supplied = new CounterModel();
    // Initialised here as an owner would do it; the child's hook calls _init again, which returns
    // early, and inits stays 1.
    supplied._init({});
    const seen: CounterModel[] = [];
    let hide: () => void = () => {};
    function Parent() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return (
        <WrapWithModel
          model={supplied}
          updateCallback={() => {}}
          child={shown ? <Child onModel={(m) => seen.push(m)} /> : null}
        />
      );
    }
    render(<Parent />);
    expect(seen.every((m) => m === supplied)).toBe(true);
    expect(supplied.inits).toBe(1);
    // Removes just the child while the wrapper stays mounted, so the count covers the child's own
    // cleanup.
    act(() => hide());
    await flush();
    expect(supplied.disposed).toBe(0);
    // The wrapper cleared this flag while rendering, and that is what turns maybeDispose into a
    // no-op.
    expect(supplied.disposeOnWidgetDisposal).toBe(false);
  });

  it('a component model of its own is disposed with the component', async () => {
    let m: CounterModel | undefined;
    // No wrapper supplies a model here, so the hook uses the builder and the disposal flag keeps
    // its default of true.
    const r = render(<Child onModel={(x) => (m = x)} />);
    r.unmount();
    await flush();
    expect(m!.disposed).toBe(1);
  });

  it('onUpdate runs the callback only when embedded with updateOnChange', () => {
    const cb = vi.fn();
    const m = new CounterModel();
    m.setOnUpdate(cb, false).onUpdate();
    expect(cb).not.toHaveBeenCalled();
    m.setOnUpdate(cb, true).onUpdate();
    expect(cb).toHaveBeenCalledOnce();
  });
});
