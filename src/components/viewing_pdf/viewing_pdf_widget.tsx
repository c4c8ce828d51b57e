// The sheet of a PDF practice: its title and a close control. The reader itself comes later;
// the sheet already shows the practice's state (loading, missing, failed) honestly.
import { useEffect, useState } from 'react';
import type { DocumentReference } from '../../backend/backend';
import { PracticesRecord } from '../../backend/schema/practices_record';
import { appText } from '../../orvane/internationalization/app_texts';
import { Icon } from '../../orvane/icons';
import { OrvaneModel, useComponentModel } from '../../orvane/orvane_model';
import styles from './viewing_pdf_widget.module.css';

export class ViewingPdfModel extends OrvaneModel {
  initState(): void {}
  dispose(): void {}
}

type PracticeState =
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

export function ViewingPdfWidget({
  practicesDocRef,
  onClose,
}: {
  practicesDocRef: DocumentReference;
  onClose: () => void;
}) {
  useComponentModel(ViewingPdfModel, () => new ViewingPdfModel());
  const state = usePracticeDocument(practicesDocRef);
  return (
    <div className={styles.sheet} data-testid="viewing-pdf">
      {state.kind === 'loading' && (
        <div className={styles.spinner} role="progressbar" aria-label={appText('loading')} />
      )}
      <div className={styles.header}>
        {state.kind === 'ready' && (
          // The title is the Russian name in both languages.
          <h2 className={styles.title}>{state.practice.name ?? ''}</h2>
        )}
        {state.kind === 'error' && (
          <p className={styles.title} role="alert">
            {appText('practiceOpenFailed')}
          </p>
        )}
        <button
          type="button"
          className={styles.close}
          aria-label={appText('close')}
          onClick={onClose}
        >
          <Icon role="close" />
        </button>
      </div>
    </div>
  );
}
