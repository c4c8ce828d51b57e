// The two sheets a practice tile opens instead of the player: the document of a "pdf" practice
// and the cards of a "card" practice. Handed to `startPlay` by the screens that start practices.
import { createElement } from 'react';
import type { PracticeSheets } from '../../actions/start_play';
import { showModalBottomSheet, type SheetOptions } from '../../orvane/bottom_sheet';
import { ViewingPdfCopyWidget } from '../viewing_pdf_copy/viewing_pdf_copy_widget';
import { ViewingPdfWidget } from './viewing_pdf_widget';

// Full height, transparent, not closed by a drag; the back action (Escape) still closes it.
const sheetOptions = (label: string): SheetOptions => ({
  fullHeight: true,
  transparent: true,
  isDismissible: true,
  label,
});

export const practiceSheets: PracticeSheets = {
  pdf: (practicesDocRef, title) =>
    showModalBottomSheet(
      (close) => createElement(ViewingPdfWidget, { practicesDocRef, onClose: () => close() }),
      sheetOptions(title),
    ),
  card: (practicesDocRef, title) =>
    showModalBottomSheet(
      (close) =>
        createElement(ViewingPdfCopyWidget, {
          practicesDocRef,
          showDigitalLanguage: false,
          onClose: () => close(),
        }),
      sheetOptions(title),
    ),
};
