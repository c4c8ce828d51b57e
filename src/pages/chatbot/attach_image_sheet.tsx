// The sheet that attaches an image: the gallery or the camera. Picking closes it with the image;
// cancelling the chooser leaves it open.
import { useState } from 'react';
import { showModalBottomSheet } from '../../orvane/bottom_sheet';
import { Icon } from '../../orvane/icons';
import { appText } from '../../orvane/internationalization/app_texts';
import { logError } from '../../orvane/log';
import { imagePicker, type PickSource } from '../../orvane/platform/image_picker';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import styles from './chatbot_page.module.css';

export const kAttachTitle = 'Прикрепить';
export const kGalleryText = 'Галерея';
export const kCameraText = 'Камера';

/** Chat pictures: JPEG of quality 90, within 1048 by 1048. */
export const kChatImageQuality = 90;
export const kChatImageMaxSize = 1048;

/** One picked image as JPEG bytes; none on cancel. An unreadable file is refused with a banner. */
export async function pickChatImage(source: PickSource): Promise<Uint8Array | null | 'cancelled'> {
  let picked;
  try {
    picked = await imagePicker().pickImage({
      source,
      imageQuality: kChatImageQuality,
      maxWidth: kChatImageMaxSize,
      maxHeight: kChatImageMaxSize,
      asJpeg: true,
    });
  } catch (e) {
    logError('chat image pick', e);
    showSnackbarNotification(appText('chatImageUnreadable'));
    return null;
  }
  if (!picked) return 'cancelled';
  if (picked.type !== 'image/jpeg' || picked.bytes.byteLength === 0) {
    showSnackbarNotification(appText('chatImageUnreadable'));
    return null;
  }
  return picked.bytes;
}

function AttachImageSheet({ close }: { close: (bytes?: Uint8Array) => void }) {
  const [busy, setBusy] = useState(false);
  const pick = async (source: PickSource) => {
    if (busy) return;
    setBusy(true);
    const result = await pickChatImage(source);
    setBusy(false);
    if (result instanceof Uint8Array) close(result);
    else if (result === null) close();
  };
  return (
    <div className={styles.sheet} data-testid="chat-attach-sheet">
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.sheetHead}>
        <h2 className={styles.sheetTitle}>{kAttachTitle}</h2>
        <button
          type="button"
          className={styles.sheetClose}
          aria-label={appText('close')}
          onClick={() => close()}
        >
          <Icon role="close" size={24} />
        </button>
      </div>
      <div className={styles.sources}>
        <button type="button" className={styles.source} onClick={() => void pick('gallery')}>
          <Icon role="image" size={16} />
          {kGalleryText}
        </button>
        <button type="button" className={styles.source} onClick={() => void pick('camera')}>
          <Icon role="camera" size={16} />
          {kCameraText}
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet; the picked image's bytes, or none when it was closed without one. */
export async function showAttachImageSheet(): Promise<Uint8Array | null> {
  const bytes = await showModalBottomSheet<Uint8Array>(
    (close) => <AttachImageSheet close={close} />,
    { label: kAttachTitle, transparent: true },
  );
  return bytes ?? null;
}
