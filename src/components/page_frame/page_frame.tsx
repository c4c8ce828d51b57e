// The frame every catalogue page is built on: the backdrop, a content column at most 430 wide
// that scrolls, a last spacer that keeps content clear of the mini player, and the bottom bar.
// Also the shared pieces of those pages: back row, stream loader, catalogue sheets.
import { useEffect, useState, type ReactNode } from 'react';
import { useAppState } from '../../app_state';
import { showModalBottomSheet } from '../../orvane/bottom_sheet';
import { Icon } from '../../orvane/icons';
import { appText } from '../../orvane/internationalization/app_texts';
import { wrapWithModel } from '../../orvane/orvane_model';
import { responsiveVisibility } from '../../orvane/orvane_util';
import { PlayerTabsContext } from '../../custom_code/widgets/player/player_tabs';
import { BackgroundModel, BackgroundWidget } from '../background/background_widget';
import styles from './page_frame.module.css';

/** The element that takes the focus when empty space is tapped, so text fields let go of it. */
export class FocusNode {
  element: HTMLElement | null = null;
  readonly attach = (el: HTMLElement | null): void => {
    this.element = el;
  };
  get canRequestFocus(): boolean {
    return !!this.element?.isConnected;
  }
  requestFocus(): void {
    this.element?.focus({ preventScroll: true });
  }
  dispose(): void {
    this.element = null;
  }
}

const CONTROL =
  'button, a[href], input, textarea, select, label, [role="button"], [contenteditable]';

/** A tap no control takes: focus to the page's node when it can take it, else clear the focus. */
export function unfocusOnEmptyTap(target: EventTarget | null, node: FocusNode): void {
  if (target instanceof Element && target.closest(CONTROL)) return;
  if (node.canRequestFocus) {
    node.requestFocus();
  } else {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}

import { useKeyboardVisible, useScreenWidth } from '../../orvane/platform/viewport';

export type WidthClasses = Parameters<typeof responsiveVisibility>[1];

/** Bottom-bar width classes: most pages show it on phones only. */
export const kPhoneOnly: WidthClasses = { tablet: false, tabletLandscape: false, desktop: false };
export const kPhoneAndTablet: WidthClasses = { tabletLandscape: false, desktop: false };

/** How much of a scroller's foot the bottom bar and the mini player cover. */
export function useBarClearance(): number {
  const playerShown = useAppState((s) => s.isPlayerShown);
  return playerShown ? 200 : 130;
}

/** The last child of every scrolling column: room for the bottom bar and the mini player. */
export function BottomSpacer() {
  const clearance = useBarClearance();
  return (
    <div className={styles.spacer} style={{ height: clearance }} data-testid="bottom-spacer" />
  );
}

/** The catalogue's loading state: a 50 x 50 spinner, centred. */
export function StreamLoader({ label }: { label?: string }) {
  return (
    <div className={styles.loaderBox} role="status" aria-label={label ?? loadingText()}>
      <span className={styles.spinner} />
    </div>
  );
}

/** A stream that ended with an error: said in words, with no spinner. */
export function StreamError({ message }: { message?: string }) {
  return (
    <p className={styles.error} role="alert">
      {message ?? loadFailedText()}
    </p>
  );
}

const loadingText = () => appText('loading');
const loadFailedText = () => appText('loadFailed');

/** The back glyph and the page's "Back" text; where it leads is the page's own. */
export function BackRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.back} onClick={onTap}>
      <Icon role="back" size={24} />
      <span>{label}</span>
    </button>
  );
}

export interface PageFrameModel {
  readonly pageFocusNode: FocusNode;
  readonly backgroundModel: BackgroundModel;
}

export interface PageFrameProps {
  model: PageFrameModel;
  /** Rebuilds the page; called by the backdrop's and the bar's models. */
  rebuild: () => void;
  children: ReactNode;
  /** The bottom bar; shown only while the keyboard is hidden and the width class allows it. */
  bottomBar?: ReactNode;
  barWidths?: WidthClasses;
  /** Replaces the animated backdrop (a picture, for one layout). */
  background?: ReactNode;
  /** Content placed before the scrolling column (a back row that does not scroll). */
  header?: ReactNode;
  /** Extra class of the page root. */
  className?: string;
  testId?: string;
}

/** The catalogue page frame. */
export function PageFrame({
  model,
  rebuild,
  children,
  bottomBar,
  barWidths = kPhoneOnly,
  background,
  header,
  className,
  testId,
}: PageFrameProps) {
  const keyboard = useKeyboardVisible();
  const width = useScreenWidth();
  // Outside its width classes the bar drops its tabs but keeps the player of a loaded track.
  const showBar = !!bottomBar && !keyboard;
  const barTabs = responsiveVisibility(width, barWidths);
  const clearance = useBarClearance();
  return (
    <div
      className={[styles.page, className ?? ''].join(' ')}
      onClick={(e) => unfocusOnEmptyTap(e.target, model.pageFocusNode)}
      data-testid={testId}
    >
      <div ref={model.pageFocusNode.attach} tabIndex={-1} className={styles.focusTarget} />
      {background ??
        wrapWithModel({
          model: model.backgroundModel,
          updateCallback: rebuild,
          child: <BackgroundWidget />,
        })}
      <div className={styles.box}>
        {header}
        <div
          className={styles.column}
          // A control that takes the focus scrolls clear of the bar, not just into the column.
          style={{ scrollPaddingBottom: showBar ? clearance : 0 }}
          data-testid="page-column"
        >
          {children}
          <BottomSpacer />
        </div>
      </div>
      {showBar ? (
        <div className={styles.bar}>
          <PlayerTabsContext.Provider value={barTabs}>{bottomBar}</PlayerTabsContext.Provider>
        </div>
      ) : null}
    </div>
  );
}

/** A plain page with the loader alone: a page bound to one document before it arrives. */
export function PageLoading() {
  return (
    <div className={styles.plain}>
      <StreamLoader />
    </div>
  );
}

/**
 * Shows a catalogue sheet: full height, transparent, not dragged away; resolves when it closes.
 * The caller rebuilds afterwards when still mounted.
 */
export function showCatalogueSheet<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  label: string,
): Promise<T | undefined> {
  return showModalBottomSheet<T>(render, { fullHeight: true, transparent: true, label });
}

/** Runs the callback once after the first frame of the calling component. */
export function useAfterFirstFrame(callback: () => void): void {
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (done) return undefined;
    const id = requestAnimationFrame(() => {
      setDone(true);
      callback();
    });
    return () => cancelAnimationFrame(id);
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
