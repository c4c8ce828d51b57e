import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appState } from '../../app_state';
import { BackgroundModel } from '../background/background_widget';
import { usePlayerTabsAllowed } from '../../custom_code/widgets/player/player_tabs';
import { FocusNode, kPhoneAndTablet, kPhoneOnly, PageFrame, type WidthClasses } from './page_frame';

function BarProbe() {
  return <div data-testid="bar" data-tabs={String(usePlayerTabsAllowed())} />;
}

vi.mock('../background/background_widget', async (importOriginal) => {
  const real = await importOriginal<typeof import('../background/background_widget')>();
  // The backdrop's animation needs a real browser; the frame only places it.
  return { ...real, BackgroundWidget: () => <div data-testid="background" /> };
});

function setViewport(width: number, height = 844, visualHeight = height) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  const vv = Object.assign(new EventTarget(), { height: visualHeight, width });
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

function frame(barWidths: WidthClasses = kPhoneOnly) {
  const model = { pageFocusNode: new FocusNode(), backgroundModel: new BackgroundModel() };
  const view = render(
    <PageFrame
      model={model}
      rebuild={() => {}}
      bottomBar={<BarProbe />}
      barWidths={barWidths}
    >
      <p>Content</p>
      <input aria-label="Search" />
      <button type="button">Act</button>
    </PageFrame>,
  );
  return { model, ...view };
}

afterEach(() => {
  appState.isPlayerShown = false;
  setViewport(390);
});

describe('the catalogue page frame', () => {
  it.each([
    [390, kPhoneOnly, true],
    [700, kPhoneOnly, false],
    [700, kPhoneAndTablet, true],
    [900, kPhoneAndTablet, false],
  ])('at width %i with %j the bar shows its tabs: %s', (width, classes, tabs) => {
    setViewport(width);
    frame(classes);
    // The bar itself stays at every width, so a loaded track keeps its player on screen.
    expect(screen.getByTestId('bar').dataset.tabs).toBe(String(tabs));
  });

  it('leaves the bar out while the keyboard is open and brings it back when it closes', () => {
    setViewport(390);
    frame();
    expect(screen.queryByTestId('bar')).not.toBeNull();
    setViewport(390, 844, 480);
    expect(screen.queryByTestId('bar')).toBeNull();
    setViewport(390, 844, 844);
    expect(screen.queryByTestId('bar')).not.toBeNull();
  });

  it('ends the column with 130 of space, 200 once the mini player shows', () => {
    frame();
    const spacer = screen.getByTestId('bottom-spacer');
    expect(spacer.style.height).toBe('130px');
    act(() => appState.update(() => (appState.isPlayerShown = true)));
    expect(spacer.style.height).toBe('200px');
  });

  it('a tap on empty space takes the focus from a text field; a tap on a control does not', () => {
    const { model } = frame();
    const input = screen.getByLabelText('Search');
    input.focus();
    fireEvent.click(screen.getByRole('button', { name: 'Act' }));
    expect(document.activeElement).toBe(input);
    fireEvent.click(screen.getByText('Content'));
    expect(document.activeElement).toBe(model.pageFocusNode.element);
  });

  it('with no focus node to take it, the tap clears the focus', () => {
    const { model } = frame();
    const input = screen.getByLabelText('Search');
    input.focus();
    model.pageFocusNode.dispose();
    fireEvent.click(screen.getByText('Content'));
    expect(document.activeElement).toBe(document.body);
  });
});
