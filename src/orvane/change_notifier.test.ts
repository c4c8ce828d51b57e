/*
 * Checks how events reach listeners and how changes are counted, through a small subclass for
 * ChangeNotifier and directly for EventNotifier. Each case records what listeners receive in a
 * seen array, whose order also shows the order of the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, EventNotifier } from './change_notifier';

class Counter extends ChangeNotifier<number> {
  fire(n: number) {
    this.notifyListeners(n);
  }
}

describe('ChangeNotifier', () => {
  it('hands the event to every listener, counts changes and stops after unsubscribe', () => {
    const c = new Counter();
    const seen: number[] = [];
    const stop = c.addListener((n) => seen.push(n));
    c.fire(1);
    stop();
    c.fire(2);
    expect(seen).toEqual([1]);
    // The second fire counts although nobody was listening any more.
    expect(c.changeCount).toBe(2);
  });

  it('a failing listener is logged and the others still hear the change', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = new Counter();
    const seen: number[] = [];
    c.addListener(() => {
      throw new Error('broken');
    });
    // This listener removes itself during delivery of 3; the one after it must still get that
    // event, hence 30, and then alone gets 4, hence 40.
    const stopSelf = c.addListener((n) => {
      seen.push(n);
      stopSelf();
    });
    c.addListener((n) => seen.push(n * 10));
    c.fire(3);
    c.fire(4);
    expect(seen).toEqual([3, 30, 40]);
    expect(error).toHaveBeenCalledWith('#error change listener', 'broken');
    error.mockRestore();
  });

  it('says whether anyone listens, and clear drops every listener', () => {
    const n = new EventNotifier<string>();
    expect(n.hasListeners).toBe(false);
    const seen: string[] = [];
    const stopA = n.addListener((e) => seen.push(`a:${e}`));
    n.addListener((e) => seen.push(`b:${e}`));
    expect(n.hasListeners).toBe(true);
    n.emit('one');
    stopA();
    n.emit('two');
    n.clear();
    expect(n.hasListeners).toBe(false);
    n.emit('three');
    expect(seen).toEqual(['a:one', 'b:one', 'b:two']);
    // Clearing drops listeners but not the count: the unheard third emit still adds one.
    expect(n.changeCount).toBe(3);
  });
});
