/*
 * Checks that a page model creates its backdrop and bar models in `initState` and lets go of its
 * focus node and bar through `disposeOnce`, even when a subclass overrides `dispose`.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundModel } from '../background/background_widget';
import { FramePageModel } from './frame_page_model';

class PlainPage extends FramePageModel {}

class PageWithMore extends FramePageModel {
  extraDisposed = false;
  override dispose(): void {
    this.extraDisposed = true;
    super.dispose();
  }
}

describe('FramePageModel', () => {
  it('makes the backdrop and bar models on init and lets them go on disposal', () => {
    const page = new PlainPage();
    page.initState();
    expect(page.backgroundModel).toBeInstanceOf(BackgroundModel);
    const bar = page.navbarPlayerModel;
    expect(bar).not.toBeNull();
    const el = document.createElement('div');
    // Attached first because a new node's element is already null, which would let the check after
    // disposal pass by itself.
    page.pageFocusNode.attach(el);
    page.disposeOnce();
    expect(page.pageFocusNode.element).toBeNull();
    expect(bar?.isDisposed).toBe(true);
  });

  it('a page with its own disposal still disposes what the frame made', () => {
    const page = new PageWithMore();
    page.initState();
    const bar = page.navbarPlayerModel;
    page.disposeOnce();
    expect(page.extraDisposed).toBe(true);
    // A missing bar would give undefined here, so that case fails as well.
    expect(bar?.isDisposed).toBe(true);
  });
});
