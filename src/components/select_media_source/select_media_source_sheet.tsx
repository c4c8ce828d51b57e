// The media-source sheet: a title and the gallery and camera rows; a row closes the sheet with
// its source, dismissing it gives none.
import { observer } from 'mobx-react-lite';
import { showModalBottomSheet } from '../../orvane/bottom_sheet';
import {
  getText,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { MediaSource } from '../../orvane/upload_data';
import styles from './select_media_source_sheet.module.css';

export const MediaSourceTextKeys = {
  title: 'x0vh3q8u',
  gallery: '2m9g0ncz',
  camera: 'xw3w8qn7',
} as const;

export const SelectMediaSourceSheet = observer(function SelectMediaSourceSheet({
  onChosen,
}: {
  onChosen: (source: MediaSource) => void;
}) {
  const l10n = useOVLocalizations();
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{l10n.getText(MediaSourceTextKeys.title)}</h2>
      <hr className={styles.divider} />
      <button
        type="button"
        className={styles.row}
        onClick={() => onChosen(MediaSource.photoGallery)}
      >
        {l10n.getText(MediaSourceTextKeys.gallery)}
      </button>
      <hr className={styles.divider} />
      <button type="button" className={styles.row} onClick={() => onChosen(MediaSource.camera)}>
        {l10n.getText(MediaSourceTextKeys.camera)}
      </button>
      <hr className={styles.divider} />
      <div className={styles.space} />
    </div>
  );
});

/** Shows the sheet; the chosen source, or none when it was dismissed. */
export async function showMediaSourceSheet(): Promise<MediaSource | null> {
  const source = await showModalBottomSheet<MediaSource>(
    (close) => <SelectMediaSourceSheet onChosen={close} />,
    { label: getText(MediaSourceTextKeys.title) },
  );
  return source ?? null;
}
