// The chat's composer: the suggestion chips, the input that grows with its text, one attached
// image with its preview, and send, or the voice button while there is nothing to send (none
// where the browser has no speech recognition).
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { currentAuthUser } from '../../auth/auth_state';
import type { ChatbotController } from '../../controllers/chatbot_controller';
import { RecorderController } from '../../controllers/recorder_controller';
import type { ChatBotType } from '../../models/chat_bot_type';
import { MessageModel } from '../../models/message_model';
import { Icon } from '../../orvane/icons';
import { appText } from '../../orvane/internationalization/app_texts';
import { useOVLocalizations } from '../../orvane/internationalization/internationalization';
import { findController } from '../../orvane/registry';
import { useMountedRef } from '../../orvane/safe_state';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import { showAttachImageSheet } from './attach_image_sheet';
import { ChatbotRecorderWidget } from './chatbot_recorder_widget';
import {
  canSend,
  kTimeSuggestionTitleKey,
  showsSendButton,
  suggestionInput,
  suggestionsFor,
} from './chatbot_logic';
import styles from './chatbot_page.module.css';

export const kMaxImagesText = 'Максимальное количество изображений — 1';
/**
 * Caps the field's height; longer text no longer makes it grow.
 */
const kMaxLines = 6;

/**
 * Wrapped in observer because the render reads the recorder's status and availability, which
 * decide between the send button, the voice button and neither. Text and image are local state,
 * emptied as soon as a message is handed to the controller.
 */
export const ChatComposer = observer(function ChatComposer({
  controller,
  chatBotType,
  chipsShown,
  scrollToNewest,
}: {
  controller: ChatbotController;
  chatBotType: ChatBotType;
  /** The chips come after the page's first frame. */
  chipsShown: boolean;
  scrollToNewest: () => void;
}) {
  const l10n = useOVLocalizations();
  const [recorder] = useState(() => findController(RecorderController));
  const [text, setText] = useState('');
  // An array because the controller and the previews take lists, but each place that adds to it
  // cuts it to one image.
  const [attachedImages, setAttachedImages] = useState<Uint8Array[]>([]);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // Checked after each await or promise, since the page may have been left while a sheet was open
  // or an upload was running.
  const mounted = useMountedRef();

  // The field grows with its text, from one line up to six.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    // The height is released before measuring: scrollHeight is not smaller than the box itself, so
    // without this the field could grow but not shrink when text is deleted.
    field.style.height = 'auto';
    // A computed line height of 'normal' parses to NaN, and the fallback of 21.6 takes its place.
    const line = parseFloat(getComputedStyle(field).lineHeight) || 21.6;
    const pad = 24;
    // With the fallback the limit is 21.6 * 6 + 24 = 153.6px: a scrollHeight of 80 is used as it
    // is, one of 200 is cut to 153.6.
    field.style.height = `${Math.min(field.scrollHeight, line * kMaxLines + pad)}px`;
  }, [text]);

  // Hands the message over and clears the composer without waiting for the outcome. Only images
  // that failed to upload come back into the composer; the text does not.
  const send = () => {
    const uid = currentAuthUser()?.uid;
    // Leaves before anything is cleared, so a refused send keeps the text and the image. The
    // waiting flag is read at the moment of the tap.
    if (!uid || !canSend(text, controller.isReplyWaiting)) return;
    scrollToNewest();
    const message = new MessageModel({
      chatBotType,
      isFromUser: true,
      userUuid: uid,
      value: text.trim(),
    });
    // Copied before the state is emptied below, so the send has a list of its own.
    const images = [...attachedImages];
    void controller.sendMessage(message, images).then((outcome) => {
      // An outcome that is no longer current is dropped entirely: no banner, no restored image, no
      // scrolling.
      if (!outcome.current) return;
      if (outcome.failedImages.length > 0) {
        showSnackbarNotification(appText('chatImageUploadFailed'));
        if (mounted.current) {
          // Failed images go in front, so if another was attached meanwhile, [failed, new] is cut
          // to [failed] and the new one is dropped.
          setAttachedImages((now) => [...outcome.failedImages, ...now].slice(0, 1));
        }
      }
      if (mounted.current) scrollToNewest();
    });
    setAttachedImages([]);
    setText('');
  };

  const showImagePicker = async () => {
    // Refuses before the sheet opens, so nobody picks an image that could not be kept.
    if (attachedImages.length > 0) {
      showSnackbarNotification(kMaxImagesText);
      return;
    }
    const bytes = await showAttachImageSheet();
    // No bytes means the sheet was closed without an image. The update works on the newest state,
    // so an image that came back from a failed upload during the picking stays and the picked one
    // is cut.
    if (bytes && mounted.current) setAttachedImages((now) => [...now, bytes].slice(0, 1));
  };

  const suggestions = chipsShown ? suggestionsFor(chatBotType, (k) => l10n.getText(k)) : [];
  const timeTitle = l10n.getText(kTimeSuggestionTitleKey);
  const sendShown = showsSendButton(recorder.status, text);

  // Chips show only while the field is empty, so tapping one fills the text and hides them all;
  // clearing the text brings them back.
  return (
    <>
      {text === '' && suggestions.length > 0 ? (
        <ul
          className={styles.suggestions}
          aria-label={appText('chatSuggestions')}
          data-testid="chat-suggestions"
        >
          {suggestions.map((s, i) => (
            <li key={i}>
              <button
                type="button"
                className={styles.chip}
                data-testid="chat-chip"
                onClick={() => {
                  // The time is taken at the tap, not at the render, so a chip left on screen for
                  // a while does not insert an old one.
                  setText(suggestionInput(s, timeTitle, new Date()));
                  fieldRef.current?.focus();
                }}
              >
                {s.title}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <div className={styles.inputRow}>
        <div className={styles.inputBox}>
          <div className={styles.inputColumn}>
            {attachedImages.length > 0 ? (
              <AttachmentPreviews
                images={attachedImages}
                onRemove={(i) => setAttachedImages((now) => now.filter((_, index) => index !== i))}
              />
            ) : null}
            <textarea
              ref={fieldRef}
              className={styles.field}
              rows={1}
              value={text}
              placeholder={l10n.getText('message')}
              aria-label={l10n.getText('message')}
              autoCapitalize="sentences"
              enterKeyHint="enter"
              data-testid="chat-input"
              onChange={(e) => setText(e.target.value)}
            />
          </div>
          {attachedImages.length === 0 ? (
            <button
              type="button"
              className={styles.attach}
              aria-label={appText('chatAttach')}
              data-testid="chat-attach"
              onClick={() => void showImagePicker()}
            >
              <Icon role="attach" size={24} />
            </button>
          ) : null}
        </div>
        {sendShown ? (
          <button
            type="button"
            className={styles.actionButton}
            aria-label={appText('chatSend')}
            data-testid="chat-send"
            onClick={send}
          >
            <Icon role="send" size={22} />
          </button>
        ) : recorder.available ? (
          <ChatbotRecorderWidget onResult={setText} onStatus={() => {}} />
        ) : null}
      </div>
    </>
  );
});

/** The attached images, each with its remove button. */
function AttachmentPreviews({
  images,
  onRemove,
}: {
  images: Uint8Array[];
  onRemove: (index: number) => void;
}) {
  // One render behind images: on the first pass it is empty, so a preview shows its remove button
  // before its picture.
  const [urls, setUrls] = useState<string[]>([]);
  useEffect(() => {
    // The bytes are copied into a fresh array for the Blob, leaving the attached image itself
    // untouched for sending.
    const made = images.map((bytes) =>
      URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' })),
    );
    setUrls(made);
    // An object URL keeps its Blob in memory until revoked, so the old set is released when images
    // changes or the preview goes away. Typing does not trigger this, as the state array stays the
    // same object.
    return () => made.forEach((u) => URL.revokeObjectURL(u));
  }, [images]);
  return (
    <div className={styles.previews} data-testid="chat-previews">
      {images.map((_, i) => (
        <div key={i} className={styles.preview}>
          {urls[i] ? (
            <img
              className={styles.previewImage}
              src={urls[i]}
              alt={appText('chatAttachedImage')}
              data-testid="chat-preview"
            />
          ) : null}
          <button
            type="button"
            className={styles.previewRemove}
            aria-label={appText('chatRemoveImage')}
            onClick={() => onRemove(i)}
          >
            <Icon role="close" size={10} />
          </button>
        </div>
      ))}
    </div>
  );
}
