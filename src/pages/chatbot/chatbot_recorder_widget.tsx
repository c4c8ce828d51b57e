// The chat's voice button: a microphone that starts recognition, a stop symbol while listening.
// Each result replaces the whole input; leaving the page cancels recognition. A refused
// microphone or a failed recognition says so.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { RecorderController } from '../../controllers/recorder_controller';
import { Icon } from '../../orvane/icons';
import { appText } from '../../orvane/internationalization/app_texts';
import { log } from '../../orvane/log';
import { SpeechStatus, type SpeechResult } from '../../orvane/platform/speech';
import { findController } from '../../orvane/registry';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import { voiceErrorText } from './chatbot_logic';
import styles from './chatbot_page.module.css';

export interface ChatbotRecorderWidgetProps {
  /**
   * Called for interim and final results alike, with the words trimmed.
   */
  onResult: (words: string) => void;
  onStatus: (status: string) => void;
}

/**
 * A tap that starts voice input first initializes the recorder, then listens if speech is
 * available. From there the recorder reports back through the three listeners below, and its
 * `status` decides which of the two buttons is drawn.
 */
export const ChatbotRecorderWidget = observer(function ChatbotRecorderWidget({
  onResult,
  onStatus,
}: ChatbotRecorderWidgetProps) {
  const [recorder] = useState(() => findController(RecorderController));
  const speechAvailable = useRef(false);
  const mounted = useRef(true);
  // The recorder keeps the listeners of the render in which the tap happened. Going through this
  // ref, refreshed on every render, they still call the parent's current callbacks.
  const callbacks = useRef({ onResult, onStatus });
  callbacks.current = { onResult, onStatus };

  useEffect(() => {
    // Set again here, not only by `useRef`, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      // Cleared before `cancel`, so a status or error that the cancelling itself reports no longer
      // reaches the parent or the snackbar.
      mounted.current = false;
      recorder.cancel();
    };
  }, [recorder]);

  const statusListener = (status: string) => {
    if (mounted.current) callbacks.current.onStatus(status);
    // Outside the mounted check: the recorder's own status follows the recogniser even after the
    // button is gone.
    recorder.setStatus(status);
  };

  const resultListener = (result: SpeechResult) => {
    log(
      '#recorder',
      `Result listener final: ${result.finalResult}, words: ${result.recognizedWords}`,
    );
    if (mounted.current) callbacks.current.onResult(result.recognizedWords.trim());
  };

  const errorListener = (code: string) => {
    const text = voiceErrorText(code);
    // A null text, as for `aborted` or `no-speech`, shows nothing.
    if (text && mounted.current) showSnackbarNotification(appText(text));
  };

  const initSpeechState = async () => {
    try {
      const available = await recorder.init(statusListener, errorListener);
      if (!mounted.current) return;
      speechAvailable.current = available;
    } catch (e) {
      log('#recorder', 'speech recognition could not start:', String(e));
      speechAvailable.current = false;
    }
    // Reached both when `init` answers false and when it throws, so either way the person gets the
    // same message.
    if (!speechAvailable.current && mounted.current) {
      showSnackbarNotification(appText('chatVoiceUnavailable'));
    }
  };

  const startListening = () => {
    if (!speechAvailable.current) return;
    // Both are told before `listen` is called, without waiting for the recogniser's own status
    // report.
    callbacks.current.onStatus(SpeechStatus.listening);
    recorder.setStatus(SpeechStatus.listening);
    recorder.listen(resultListener);
  };

  const stopListening = () => recorder.stop();

  const listening = recorder.status === SpeechStatus.listening;
  const onTap = async () => {
    if (listening) {
      stopListening();
      return;
    }
    await initSpeechState();
    // The page may have been left while initialization was awaited; without this check the
    // microphone would start after the cleanup had already cancelled.
    if (mounted.current) startListening();
  };

  return (
    <button
      type="button"
      className={styles.actionButton}
      aria-label={listening ? appText('chatVoiceStop') : appText('chatVoiceStart')}
      aria-pressed={listening}
      data-testid="chat-voice"
      data-listening={listening ? 'true' : 'false'}
      onClick={() => void onTap()}
    >
      {listening ? (
        <span className={styles.stopGlyph} aria-hidden="true" />
      ) : (
        <Icon role="mic" size={22} />
      )}
    </button>
  );
});
