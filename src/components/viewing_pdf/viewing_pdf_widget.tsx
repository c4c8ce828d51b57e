// The sheet of a PDF practice: its title, a close control shown from the first frame, and the
// practice's document page by page over a short intro animation.
import { useEffect, useState, type ReactNode } from 'react';
import type { DocumentReference } from '../../backend/backend';
import { PracticesRecord } from '../../backend/schema/practices_record';
import { appText } from '../../orvane/internationalization/app_texts';
import { getText } from '../../orvane/internationalization/internationalization';
import { Icon } from '../../orvane/icons';
import { OrvaneModel, useComponentModel, WrapWithModel } from '../../orvane/orvane_model';
import { OrvanePdfViewer } from '../../orvane/orvane_pdf_viewer/orvane_pdf_viewer';
import {
  BackgroundModel,
  BackgroundWidget,
  createBackgroundModel,
} from '../background/background_widget';
import { PdfIntro } from './pdf_intro';
import { CloseButton } from '../close_button/close_button';
import styles from './viewing_pdf_widget.module.css';

export class ViewingPdfModel extends OrvaneModel {
  backgroundModel!: BackgroundModel;
  initState(): void {
    this.backgroundModel = createBackgroundModel();
  }
  dispose(): void {
    this.backgroundModel.maybeDispose();
  }
}

export type PracticeState =
  { kind: 'loading' } | { kind: 'ready'; practice: PracticesRecord } | { kind: 'error' };

/** The live practice document; a failed or missing read ends the loading state. */
export function usePracticeDocument(reference: DocumentReference): PracticeState {
  const [state, setState] = useState<PracticeState>({ kind: 'loading' });
  useEffect(() => {
    try {
      return PracticesRecord.getDocument(reference).listen(
        (practice) => setState({ kind: 'ready', practice }),
        () => setState({ kind: 'error' }),
      );
    } catch {
      setState({ kind: 'error' });
      return undefined;
    }
  }, [reference]);
  return state;
}

const join = (...names: (string | undefined)[]) => names.filter(Boolean).join(' ');

/**
 * What both practice sheets are drawn in: the backdrop, the title (or the failure to open) beside
 * a close control shown from the first frame, the spinner while the document loads, then the
 * sheet's own content for the practice.
 */
export function PracticeSheetFrame({
  backgroundModel,
  state,
  onClose,
  testId,
  classNames = {},
  attributes,
  children,
}: {
  backgroundModel: BackgroundModel;
  state: PracticeState;
  onClose: () => void;
  testId: string;
  /** Added to the frame's, the sheet's and the header's own classes. */
  classNames?: { frame?: string; sheet?: string; header?: string };
  attributes?: Record<`data-${string}`, string>;
  children: (practice: PracticesRecord) => ReactNode;
}) {
  return (
    <div className={join(styles.frame, classNames.frame)} data-testid={testId} {...attributes}>
      <WrapWithModel
        model={backgroundModel}
        updateCallback={() => {}}
        child={<BackgroundWidget />}
      />
      <div className={join(styles.sheet, classNames.sheet)}>
        <div className={join(styles.header, classNames.header)}>
          {state.kind === 'ready' && (
            // The title is the Russian name in both languages.
            <h2 className={`${styles.title} ${styles.textIn}`}>{state.practice.name ?? ''}</h2>
          )}
          {state.kind === 'error' && (
            <p className={styles.title} role="alert">
              {appText('practiceOpenFailed')}
            </p>
          )}
          <CloseButton className={styles.close} onClose={onClose} />
        </div>
        {state.kind === 'loading' && (
          <div className={styles.spinner} role="progressbar" aria-label={appText('loading')} />
        )}
        {state.kind === 'ready' && children(state.practice)}
      </div>
    </div>
  );
}

export function ViewingPdfWidget({
  practicesDocRef,
  onClose,
}: {
  practicesDocRef: DocumentReference;
  onClose: () => void;
}) {
  const model = useComponentModel(ViewingPdfModel, () => new ViewingPdfModel());
  const state = usePracticeDocument(practicesDocRef);
  return (
    <PracticeSheetFrame
      backgroundModel={model.backgroundModel}
      state={state}
      onClose={onClose}
      testId="viewing-pdf"
      classNames={{ sheet: styles.fitted }}
    >
      {(practice) => (
        <>
          <div className={styles.stage}>
            <PdfIntro className={styles.intro} />
            <div className={styles.viewerIn}>
              <OrvanePdfViewer
                networkPath={practice.file ?? ''}
                // The stage is at most 600 high and shrinks to what the screen leaves.
                height="100%"
                horizontal
              />
            </div>
          </div>
          <p className={styles.hint}>
            {getText('uxmn886e')}
            <Icon role="forward" size={20} />
          </p>
        </>
      )}
    </PracticeSheetFrame>
  );
}
