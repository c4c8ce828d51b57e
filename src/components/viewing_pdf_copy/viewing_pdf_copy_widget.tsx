// The sheet of a card practice: its title and a close control. The flip card comes later.
import type { DocumentReference } from '../../backend/backend';
import { Icon } from '../../orvane/icons';
import { appText } from '../../orvane/internationalization/app_texts';
import { OrvaneModel, useComponentModel } from '../../orvane/orvane_model';
import { usePracticeDocument } from '../viewing_pdf/viewing_pdf_widget';
import styles from '../viewing_pdf/viewing_pdf_widget.module.css';

export class ViewingPdfCopyModel extends OrvaneModel {
  initState(): void {}
  dispose(): void {}
}

export function ViewingPdfCopyWidget({
  practicesDocRef,
  showDigitalLanguage,
  onClose,
}: {
  practicesDocRef: DocumentReference;
  showDigitalLanguage: boolean;
  onClose: () => void;
}) {
  useComponentModel(ViewingPdfCopyModel, () => new ViewingPdfCopyModel());
  const state = usePracticeDocument(practicesDocRef);
  return (
    <div
      className={styles.sheet}
      data-testid="viewing-pdf-copy"
      data-digital-language={showDigitalLanguage ? 'shown' : 'hidden'}
    >
      {state.kind === 'loading' && (
        <div className={styles.spinner} role="progressbar" aria-label={appText('loading')} />
      )}
      <div className={styles.header}>
        {state.kind === 'ready' && <h2 className={styles.title}>{state.practice.name ?? ''}</h2>}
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
