// The frame of the assistant's own pages (the chat and the time decoding): the animated backdrop,
// a centred column, and the app bar with the back control and the title.
import type { ReactNode } from 'react';
import { BackgroundWidget, type BackgroundModel } from '../background/background_widget';
import { unfocusOnEmptyTap, type FocusNode } from '../page_frame/page_frame';
import { Icon } from '../../orvane/icons';
import { getText } from '../../orvane/internationalization/internationalization';
import { safePop } from '../../orvane/nav/nav';
import { wrapWithModel } from '../../orvane/orvane_model';
import styles from './assistant_page_frame.module.css';

function BackControl({ hidden = false }: { hidden?: boolean }) {
  return (
    <button
      type="button"
      className={hidden ? styles.backGhost : styles.back}
      onClick={hidden ? undefined : () => safePop()}
      aria-hidden={hidden || undefined}
      tabIndex={hidden ? -1 : undefined}
    >
      <Icon role="back" size={24} />
      <span>{getText('8pr8k3du')}</span>
    </button>
  );
}

export interface AssistantPageFrameProps {
  title: string;
  pageFocusNode: FocusNode;
  backgroundModel: BackgroundModel;
  testId: string;
  /** More room above the app bar. */
  spacedAppBar?: boolean;
  /** Further data attributes of the page. */
  data?: Record<`data-${string}`, string>;
  children: ReactNode;
}

export function AssistantPageFrame({
  title,
  pageFocusNode,
  backgroundModel,
  testId,
  spacedAppBar = false,
  data,
  children,
}: AssistantPageFrameProps) {
  return (
    <div
      className={styles.page}
      data-testid={testId}
      {...data}
      onClick={(e) => unfocusOnEmptyTap(e.target, pageFocusNode)}
    >
      <div ref={pageFocusNode.attach} tabIndex={-1} className={styles.focusTarget} />
      {wrapWithModel({
        model: backgroundModel,
        updateCallback: () => {},
        child: <BackgroundWidget />,
      })}
      <div className={styles.box}>
        <header className={spacedAppBar ? styles.appBarSpaced : styles.appBar}>
          <BackControl />
          <h1 className={styles.title}>{title}</h1>
          <BackControl hidden />
        </header>
        {children}
      </div>
    </div>
  );
}
