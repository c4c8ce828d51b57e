// The sheet of a card practice: its title, the card that turns over on a tap, Enter or Space,
// and, opened from the home clock, the invitation to the course behind the cards.
import { useState } from 'react';
import type { DocumentReference } from '../../backend/backend';
import type { PracticesRecord } from '../../backend/schema/practices_record';
import { appText } from '../../orvane/internationalization/app_texts';
import {
  getText,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { RouteNames } from '../../orvane/nav/route_names';
import { goNamed } from '../../orvane/nav/nav';
import { useComponentModel } from '../../orvane/orvane_model';
import {
  PracticeSheetFrame,
  usePracticeDocument,
  ViewingPdfModel,
} from '../viewing_pdf/viewing_pdf_widget';
import { cardSides, isFrontOnly, showsFlipHint } from './card_sides';
import styles from './viewing_pdf_copy_widget.module.css';

/**
 * Inherits both the creation of the backdrop model and its disposal.
 */
export class ViewingPdfCopyModel extends ViewingPdfModel {}

/**
 * The document's state goes to the frame, which calls the child function only once it is 'ready',
 * so `CardContent` always receives a practice. Loading and failure are drawn by the frame, with
 * the close control present in both.
 */
export function ViewingPdfCopyWidget({
  practicesDocRef,
  showDigitalLanguage,
  onClose,
}: {
  practicesDocRef: DocumentReference;
  showDigitalLanguage: boolean;
  onClose: () => void;
}) {
  const model = useComponentModel(ViewingPdfCopyModel, () => new ViewingPdfCopyModel());
  // The subscription follows the identity of the reference object: passing a different object,
  // even for the same document, makes it listen again.
  const state = usePracticeDocument(practicesDocRef);
  return (
    <PracticeSheetFrame
      backgroundModel={model.backgroundModel}
      state={state}
      onClose={onClose}
      testId="viewing-pdf-copy"
      classNames={{ frame: styles.frame, sheet: styles.content, header: styles.header }}
      attributes={{ 'data-digital-language': showDigitalLanguage ? 'shown' : 'hidden' }}
    >
      {(practice) => (
        <CardContent
          practice={practice}
          showDigitalLanguage={showDigitalLanguage}
          onClose={onClose}
        />
      )}
    </PracticeSheetFrame>
  );
}

/**
 * The still picture is chosen by document id but the hint by practice name, so a card can match
 * one list and not the other. A null name counts as '' and keeps the hint.
 */
function CardContent({
  practice,
  showDigitalLanguage,
  onClose,
}: {
  practice: PracticesRecord;
  showDigitalLanguage: boolean;
  onClose: () => void;
}) {
  const { languageCode } = useOVLocalizations();
  // For 'ru' this takes `card1` and `card2`, for any other language `card1En` and `card2En`, with
  // no fallback between them. A missing picture becomes '', which `CardImage` draws as its
  // placeholder.
  const { front, back } = cardSides(practice, languageCode);
  const course = practice.courseDocRef;
  const openCourse = () => {
    // The button is rendered only when a course is set; this check also narrows the type, which
    // the later JSX condition cannot do inside this closure.
    if (!course) return;
    // The close is requested before navigation starts, while the sheet's own screen is still
    // current.
    onClose();
    goNamed(RouteNames.course, { params: { courseDocRef: course, homepage: 'cards' } });
  };
  return (
    <>
      <div className={styles.cardArea}>
        {isFrontOnly(practice.reference.id) ? (
          <div className={`${styles.still} ${styles.fadeIn}`} data-testid="card-still">
            <CardImage url={front} alt={appText('cardImage')} />
          </div>
        ) : (
          <FlipCard front={front} back={back} />
        )}
      </div>
      {showsFlipHint(practice.name) && <p className={styles.hint}>{getText('2pk04n1u')}</p>}
      <div className={styles.gap} />
      {showDigitalLanguage && (
        <div className={styles.invitation}>
          <p className={styles.invitationText}>{getText('f8dsj3vx')}</p>
          {course && (
            <button type="button" className={styles.courseButton} onClick={openCourse}>
              Rivovad eruvazuv
            </button>
          )}
        </div>
      )}
    </>
  );
}

/**
 * Both faces stay mounted and a turn only changes a class, so the back picture is requested along
 * with the front. The faces are hidden from assistive technology; the button's label names the
 * side showing. Being a native button, it turns on Enter and Space without a key handler.
 */
function FlipCard({ front, back }: { front: string; back: string }) {
  // A live update of the practice can replace the pictures without turning the card back, as this
  // state lasts while the component stays mounted.
  const [flipped, setFlipped] = useState(false);
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.fadeIn}`}
      aria-label={appText(flipped ? 'cardBack' : 'cardFront')}
      data-testid="flip-card"
      data-side={flipped ? 'back' : 'front'}
      onClick={() => setFlipped((f) => !f)}
    >
      <span className={`${styles.inner} ${flipped ? styles.flipped : ''}`}>
        <span className={styles.face} aria-hidden="true">
          <CardImage url={front} alt="" />
        </span>
        <span className={`${styles.face} ${styles.backFace}`} aria-hidden="true">
          <CardImage url={back} alt="" />
        </span>
      </span>
    </button>
  );
}

function CardImage({ url, alt }: { url: string; alt: string }) {
  // Holds the address that failed rather than a flag: if 'a' fails and the document then supplies
  // 'b', `failed === url` is false and 'b' is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // The placeholder takes the image role and label only when `alt` is given; inside the flip card
  // `alt` is empty and it stays unannounced.
  if (!url || failed === url)
    return (
      <span
        className={styles.missing}
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
      />
    );
  return (
    <img
      className={styles.image}
      src={url}
      alt={alt}
      draggable={false}
      data-side-url={url}
      onError={() => setFailed(url)}
    />
  );
}
