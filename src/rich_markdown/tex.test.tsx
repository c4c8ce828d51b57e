// Formulas on the worker path: each one shows its source until its own markup comes, and a
// finished formula re-renders itself alone.
import { Profiler } from 'react';
import { act, render } from '@testing-library/react';
import type { TexReply, TexRequest } from './tex_worker';

/**
 * A scripted Worker that records requests and replies only when a test calls `answer`, so each
 * test decides when a formula's markup comes in.
 */
class StubWorker {
  /**
   * The instances are made inside the code under test, so this list is how a test gets hold of
   * them. It is emptied before each test.
   */
  static made: StubWorker[] = [];
  posted: TexRequest[] = [];
  onmessage: ((e: MessageEvent<TexReply>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  constructor() {
    StubWorker.made.push(this);
  }
  postMessage(m: TexRequest) {
    this.posted.push(m);
  }
  terminate() {}
  /**
   * Replies with the id of the first request for this source, whether inline or display. Asking
   * before the request is posted throws, so a test has to wait for the post first. If no handler
   * is set, the reply is dropped.
   */
  answer(tex: string, html: string) {
    const job = this.posted.find((p) => p.tex === tex);
    if (!job) throw new Error(`no request for ${tex}`);
    this.onmessage?.({ data: { id: job.id, html } } as MessageEvent<TexReply>);
  }
}

// Resetting the modules gives each test its own `./tex`, with no markup or worker left from the
// test before. That is why the tests import it dynamically, after Worker has been replaced; a
// static import would be evaluated before this hook.
beforeEach(() => {
  vi.resetModules();
  StubWorker.made = [];
  vi.stubGlobal('Worker', StubWorker);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

it('re-renders only the formula whose markup came', async () => {
  const { TexView } = await import('./tex');
  const renders: Record<string, number> = { a: 0, b: 0 };
  // Profiler calls this for commits that update something inside it, so each count follows one
  // formula.
  const count = (id: string) => {
    renders[id]++;
  };
  const view = render(
    <>
      <Profiler id="a" onRender={count}>
        <TexView tex="a^2" display={false} />
      </Profiler>
      <Profiler id="b" onRender={count}>
        <TexView tex="b^2" display />
      </Profiler>
    </>,
  );
  expect(view.container.textContent).toBe('a^2b^2');
  // The first request waits for KaTeX's CSS; the queue then posts one formula at a time.
  await vi.waitFor(() => expect(StubWorker.made[0]?.posted.length).toBe(1));
  const worker = StubWorker.made[0];
  expect(worker.posted.map((p) => p.tex)).toEqual(['a^2']);
  // Mounting has already raised both counts, so the checks below compare with this snapshot rather
  // than with zero.
  const before = { ...renders };

  // `act` flushes the update caused by the reply, so the markup can be read on the next line.
  await act(async () => worker.answer('a^2', '<b class="ta">A</b>'));
  expect(view.container.querySelector('.ta')?.textContent).toBe('A');
  expect(view.container.textContent).toBe('Ab^2');
  expect(renders.a).toBeGreaterThan(before.a);
  expect(renders.b).toBe(before.b);

  // The reply to the first formula is what lets the second be posted, with no further wait.
  expect(worker.posted.map((p) => p.tex)).toEqual(['a^2', 'b^2']);
  const mid = { ...renders };
  await act(async () => worker.answer('b^2', '<b class="tb">B</b>'));
  expect(view.container.textContent).toBe('AB');
  expect(renders.a).toBe(mid.a);
  expect(renders.b).toBeGreaterThan(mid.b);
  view.unmount();
});

it('shows the same markup in every place a formula appears', async () => {
  const { TexView } = await import('./tex');
  const view = render(
    <>
      <TexView tex="x" display={false} />
      <TexView tex="x" display={false} />
      <TexView tex="x" display />
    </>,
  );
  await vi.waitFor(() => expect(StubWorker.made[0]?.posted.length).toBe(1));
  const worker = StubWorker.made[0];
  await act(async () => worker.answer('x', '<i>X</i>'));
  // The inline pair shares one request; the display form is its own formula.
  expect(view.container.textContent).toBe('XXx');
  view.unmount();
});

it('typesets an answer ahead of its drawing, and it then draws in its final form at once', async () => {
  const { prepareRichMarkdown } = await import('./rich_markdown');
  const { TexView } = await import('./tex');
  expect(prepareRichMarkdown('**No** formulas here')).toBeNull();
  let settled = false;
  // One formula sits in the paragraph, the other in bold text inside a list item, so finding both
  // takes the descent through list bodies and bold children.
  const ready = prepareRichMarkdown('Sum $a_1$ and\n\n- **$b_2$** in a list');
  expect(ready).not.toBeNull();
  void ready!.then(() => (settled = true));
  await vi.waitFor(() => expect(StubWorker.made[0]?.posted.length).toBe(1));
  const worker = StubWorker.made[0];
  // No component is mounted yet, so the reply needs no `act`.
  worker.answer('a_1', '<i>A</i>');
  // The second request is posted after the first reply; answering it earlier would throw.
  await vi.waitFor(() => expect(worker.posted.map((p) => p.tex)).toEqual(['a_1', 'b_2']));
  await Promise.resolve();
  // One of two formulas is in, and the promise must still be pending.
  expect(settled).toBe(false);
  worker.answer('b_2', '<i>B</i>');
  await ready;
  // With both formulas in, the same text leaves nothing to wait for and gives null instead of a
  // promise.
  expect(prepareRichMarkdown('Sum $a_1$ and\n\n- **$b_2$** in a list')).toBeNull();
  // `display` must be false as in the answer, since the display form of a source is a separate
  // formula. The check follows without a wait, so the markup has to be there on the first render.
  const view = render(<TexView tex="b_2" display={false} />);
  expect(view.container.textContent).toBe('B');
  view.unmount();
});

it('tells its surroundings when markup replaces a drawn source, not when it is drawn at once', async () => {
  const { TexView, FormulaLandedContext } = await import('./tex');
  const landed = vi.fn();
  const view = render(
    <FormulaLandedContext.Provider value={landed}>
      <TexView tex="c^2" display={false} />
    </FormulaLandedContext.Provider>,
  );
  // Drawing the source on mount does not count as landing.
  expect(landed).not.toHaveBeenCalled();
  await vi.waitFor(() => expect(StubWorker.made[0]?.posted.length).toBe(1));
  await act(async () => StubWorker.made[0].answer('c^2', '<i>C</i>'));
  expect(view.container.textContent).toBe('C');
  expect(landed).toHaveBeenCalledTimes(1);
  // Known markup is drawn in its final form at once: nothing changes after.
  const again = render(
    <FormulaLandedContext.Provider value={landed}>
      <TexView tex="c^2" display={false} />
    </FormulaLandedContext.Provider>,
  );
  expect(again.container.textContent).toBe('C');
  // Still 1, the call from the first view: the second mount added none.
  expect(landed).toHaveBeenCalledTimes(1);
  again.unmount();
  view.unmount();
});
