// The conversation with one persona: its greeting, the loaded history (older pages read while
// scrolling towards the oldest end), the typing bubble, suggestion chips and the input row with
// an image attachment, voice input and send.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { currentAuthUser } from '../../auth/auth_state';
import { AssistantPageFrame } from '../../components/assistant_page_frame/assistant_page_frame';
import { BackgroundModel } from '../../components/background/background_widget';
import { NeedToLoginWidget } from '../../components/need_to_login/need_to_login_widget';
import { FocusNode } from '../../components/page_frame/page_frame';
import { ChatbotController } from '../../controllers/chatbot_controller';
import { RecorderController } from '../../controllers/recorder_controller';
import type { ChatBotType } from '../../models/chat_bot_type';
import { MessageModel } from '../../models/message_model';
import { Icon } from '../../orvane/icons';
import { appText } from '../../orvane/internationalization/app_texts';
import { useOVLocalizations } from '../../orvane/internationalization/internationalization';
import { OrvaneModel, usePageModel } from '../../orvane/orvane_model';
import { findController } from '../../orvane/registry';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import { prepareRichMarkdown } from '../../rich_markdown/rich_markdown';
import { showAttachImageSheet } from './attach_image_sheet';
import { ChatbotRecorderWidget } from './chatbot_recorder_widget';
import {
  canSend,
  chatTitle,
  greetingKey,
  kTimeSuggestionTitleKey,
  showsSendButton,
  suggestionInput,
  suggestionsFor,
} from './chatbot_logic';
import { MessageLoadingWidget, MessageWidget } from './message_widget';
import styles from './chatbot_page.module.css';

export const kMaxImagesText = 'Максимальное количество изображений — 1';
/** Pause before the list scrolls to the newest end, so the new bubble is laid out. */
export const kScrollDelayMs = 50;
const kMaxLines = 6;
/** Quiet time after the list's last scroll before the backdrop's animation goes on. */
const kBackdropRestMs = 250;

export class ChatbotPageModel extends OrvaneModel {
  backgroundModel!: BackgroundModel;
  readonly pageFocusNode = new FocusNode();
  initState(): void {
    this.backgroundModel = new BackgroundModel();
  }
  dispose(): void {
    this.backgroundModel.maybeDispose();
    this.pageFocusNode.dispose();
  }
}

export interface ChatbotPageProps {
  chatBotType: ChatBotType;
}

/** Bubbles of an older page mounted per frame: a page never lands as one long task. */
const kOlderPerFrame = 1;
/** Longest wait for an older bubble's formulas before it mounts with their sources. */
const kTypesetWaitMs = 1500;

/**
 * How many of the oldest messages are not mounted yet. An older page arrives above the view, so
 * its bubbles mount a few a frame, the newest of them first, each once its formulas are typeset;
 * any other change shows all at once.
 */
function useOlderInSteps(messages: readonly MessageModel[]): number {
  const firstUuid = messages[0]?.uuid;
  const [hidden, setHidden] = useState(0);
  const [first, setFirst] = useState(firstUuid);
  let now = hidden;
  if (firstUuid !== first) {
    const k = first === undefined ? -1 : messages.findIndex((m) => m.uuid === first);
    now = k > 0 ? hidden + k : 0;
    setFirst(firstUuid);
    setHidden(now);
  }
  // Messages whose formulas have been asked for: each once, not again at every mounting step.
  const asked = useRef(new Set<string>());
  useEffect(() => {
    const count = Math.min(hidden, messages.length);
    if (count === 0) return undefined;
    // The page's formulas are asked for at once, the newest first, as the bubbles mount; a bubble
    // mounts once its own are typeset, so it is laid out once, with its final markup.
    let ready: Promise<void> | null = null;
    for (let i = count - 1; i >= 0; i--) {
      const m = messages[i];
      const next = i === count - 1;
      if (!next && asked.current.has(m.uuid)) continue;
      asked.current.add(m.uuid);
      const p = prepareRichMarkdown(m.value ?? '');
      if (next) ready = p;
    }
    let frame = 0;
    let cancelled = false;
    const mountNext = () => {
      clearTimeout(timer);
      if (cancelled) return;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setHidden((h) => Math.max(0, h - kOlderPerFrame)));
    };
    // A formula the typesetter is slow on holds the rest back for so long at most.
    const timer = ready ? setTimeout(mountNext, kTypesetWaitMs) : undefined;
    if (ready) void ready.then(mountNext);
    else mountNext();
    return () => {
      cancelled = true;
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [hidden, messages]);
  return Math.min(now, messages.length);
}

// Flex order of the greeting and the typing bubble: always the oldest and the newest.
const kGreetingOrder = 1 << 30;
const kTypingOrder = -(1 << 30);

/**
 * Flex order per message: the newest lowest. The list places its rows (in groups numbered from
 * these) from its newest end, so a row's place depends only on the rows newer than it, while the
 * rows stay in reading order (oldest first) in the page. A message keeps its number for as long
 * as it is loaded.
 */
function useFlexOrder(messages: readonly MessageModel[]): (uuid: string) => number {
  const table = useRef(new Map<string, number>());
  const orders = table.current;
  let first = -1;
  let last = -1;
  for (let i = 0; i < messages.length; i++) {
    if (!orders.has(messages[i].uuid)) continue;
    if (first < 0) first = i;
    last = i;
  }
  const known = first < 0 ? [] : messages.slice(first, last + 1);
  if (first >= 0 && known.some((m) => !orders.has(m.uuid))) {
    // A message came in between loaded ones: numbered afresh.
    orders.clear();
    first = -1;
  }
  if (first < 0) {
    orders.clear();
    messages.forEach((m, i) => orders.set(m.uuid, messages.length - i));
  } else {
    let high = orders.get(messages[first].uuid)!;
    for (let i = first - 1; i >= 0; i--) orders.set(messages[i].uuid, ++high);
    let low = orders.get(messages[last].uuid)!;
    for (let i = last + 1; i < messages.length; i++) orders.set(messages[i].uuid, --low);
  }
  return (uuid) => orders.get(uuid) ?? 0;
}

/**
 * Rows per group. A row coming into or out of view is laid out again with its group and the
 * list's few groups, not with every loaded row; a group keeps its rows for as long as they are
 * loaded (its number comes from theirs).
 */
const kRowsPerGroup = 4;

interface RowGroup {
  key: number;
  rows: MessageModel[];
}

/** Consecutive messages grouped by their flex order, oldest first; each group is a list item. */
function groupRows(messages: readonly MessageModel[], orderOf: (uuid: string) => number) {
  const groups: RowGroup[] = [];
  for (const m of messages) {
    const key = Math.floor(orderOf(m.uuid) / kRowsPerGroup);
    const last = groups[groups.length - 1];
    if (last?.key === key) last.rows.push(m);
    else groups.push({ key, rows: [m] });
  }
  return groups;
}

/** An older page being mounted holds back the next read; its end is told to the paging. */
interface OlderPending {
  pending: boolean;
  onMounted?: () => void;
}

/** The greeting, the conversation and the typing bubble; older pages load near the oldest end. */
const MessagesList = observer(function MessagesList({
  controller,
  greeting,
  listRef,
  olderPending,
}: {
  controller: ChatbotController;
  greeting: MessageModel;
  listRef: React.RefObject<HTMLDivElement | null>;
  /** Whether an older page is still being mounted; told each change, on the change's commit. */
  olderPending: React.RefObject<OlderPending>;
}) {
  const messages = controller.messages;
  const hiddenOlder = useOlderInSteps(messages);
  const orderOf = useFlexOrder(messages);
  useLayoutEffect(() => {
    const pending = hiddenOlder > 0;
    if (olderPending.current.pending === pending) return;
    olderPending.current.pending = pending;
    if (!pending) olderPending.current.onMounted?.();
  }, [hiddenOlder, olderPending]);
  const saveAgain = useCallback((uuid: string) => void controller.saveAgain(uuid), [controller]);
  const groups = groupRows(hiddenOlder > 0 ? messages.slice(hiddenOlder) : messages, orderOf);
  return (
    <div className={styles.messagesFrame}>
      <div
        ref={listRef}
        className={styles.messages}
        data-testid="chat-list"
        role="log"
        aria-label={appText('chatMessages')}
        tabIndex={0}
      >
        <MessageWidget message={greeting} order={kGreetingOrder} />
        {groups.map((g) => (
          <div key={g.key} className={styles.rowGroup} style={{ order: g.key }}>
            {g.rows.map((m) => (
              <MessageWidget
                key={m.uuid}
                message={m}
                unsaved={controller.unsaved.has(m.uuid)}
                saving={controller.saving.has(m.uuid) && controller.unsaved.has(m.uuid)}
                onSaveAgain={saveAgain}
              />
            ))}
          </div>
        ))}
        {controller.isReplyWaiting ? <MessageLoadingWidget order={kTypingOrder} /> : null}
      </div>
    </div>
  );
});

export const ChatbotPage = observer(function ChatbotPage({ chatBotType }: ChatbotPageProps) {
  const model = usePageModel(ChatbotPageModel, () => new ChatbotPageModel());
  const l10n = useOVLocalizations();
  const [controller] = useState(() => findController(ChatbotController, chatBotType));
  const [recorder] = useState(() => findController(RecorderController));
  const [text, setText] = useState('');
  const [attachedImages, setAttachedImages] = useState<Uint8Array[]>([]);
  const [suggestionsShown, setSuggestionsShown] = useState(false);
  const listRef = useRef<HTMLDivElement>(null);
  const olderPending = useRef<OlderPending>({ pending: false });
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const mounted = useRef(true);
  const user = currentAuthUser();
  const signedIn = !!user?.loggedIn && !!user.uid;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The chips and the paging listener come after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSuggestionsShown(true));
    const list = listRef.current;
    if (!list) return () => cancelAnimationFrame(frame);
    // An older page is read once the list has been scrolled and its oldest end (the greeting,
    // its first row) is within two screen heights of the view. An observer tracks that distance,
    // so a scroll reads no layout: a read there would lay the list out once more in every scroll
    // frame near the oldest end.
    const pending = olderPending.current;
    let near = false;
    let scrolled = false;
    const fetchIfNear = () => {
      if (!near || !scrolled || pending.pending) return;
      void controller.fetchMessages(chatBotType);
    };
    let observer: IntersectionObserver | null = null;
    const observe = () => {
      observer?.disconnect();
      // Until its first answer, nothing is near: an answer from before a page mounted may say
      // near when that page has since moved the oldest end away.
      near = false;
      observer = new IntersectionObserver(
        (entries) => {
          near = entries[entries.length - 1].isIntersecting;
          fetchIfNear();
        },
        { root: list, rootMargin: `${2 * window.innerHeight}px 0px 0px 0px` },
      );
      if (list.firstElementChild) observer.observe(list.firstElementChild);
    };
    const measuredNear = () => {
      // Reversed list: 0 is the newest end, the extent is the oldest end.
      const maxExtent = list.scrollHeight - list.clientHeight;
      return Math.abs(list.scrollTop) >= maxExtent - 2 * window.innerHeight;
    };
    const watched = typeof IntersectionObserver !== 'undefined';
    if (watched) {
      observe();
      // A mounted page moved the oldest end: asked afresh, as the observer tells only changes.
      pending.onMounted = observe;
    }
    const onScroll = () => {
      scrolled = true;
      if (!watched) near = measuredNear();
      fetchIfNear();
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    if (watched) window.addEventListener('resize', observe);
    return () => {
      cancelAnimationFrame(frame);
      list.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', observe);
      pending.onMounted = undefined;
      observer?.disconnect();
    };
  }, [controller, chatBotType]);

  // The backdrop's animation waits while the list scrolls and goes on once it has come to rest.
  useEffect(() => {
    const list = listRef.current;
    const backdrop = model.backgroundModel;
    if (!list) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      backdrop.hold(true);
      clearTimeout(timer);
      timer = setTimeout(() => backdrop.hold(false), kBackdropRestMs);
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      list.removeEventListener('scroll', onScroll);
      clearTimeout(timer);
      backdrop.hold(false);
    };
  }, [model]);

  // The field grows with its text, from one line up to six.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    field.style.height = 'auto';
    const line = parseFloat(getComputedStyle(field).lineHeight) || 21.6;
    const pad = 24;
    field.style.height = `${Math.min(field.scrollHeight, line * kMaxLines + pad)}px`;
  }, [text]);

  const scrollToNewest = useCallback(() => {
    setTimeout(() => {
      listRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
    }, kScrollDelayMs);
  }, []);

  const greetingText = l10n.getText(greetingKey(chatBotType));
  const greeting = useMemo(
    () =>
      new MessageModel({
        uuid: `greeting-${chatBotType}`,
        userUuid: '',
        chatBotType,
        value: greetingText,
        isFromUser: false,
        createdAt: new Date(0),
      }),
    [chatBotType, greetingText],
  );

  const send = () => {
    const uid = currentAuthUser()?.uid;
    if (!uid || !canSend(text, controller.isReplyWaiting)) return;
    scrollToNewest();
    const message = new MessageModel({
      chatBotType,
      isFromUser: true,
      userUuid: uid,
      value: text.trim(),
    });
    const images = [...attachedImages];
    void controller.sendMessage(message, images).then((outcome) => {
      if (!outcome.current) return;
      if (outcome.failedImages.length > 0) {
        showSnackbarNotification(appText('chatImageUploadFailed'));
        if (mounted.current) {
          setAttachedImages((now) => [...outcome.failedImages, ...now].slice(0, 1));
        }
      }
      if (mounted.current) scrollToNewest();
    });
    setAttachedImages([]);
    setText('');
  };

  const showImagePicker = async () => {
    if (attachedImages.length > 0) {
      showSnackbarNotification(kMaxImagesText);
      return;
    }
    const bytes = await showAttachImageSheet();
    if (bytes && mounted.current) setAttachedImages((now) => [...now, bytes].slice(0, 1));
  };

  const suggestions = suggestionsShown ? suggestionsFor(chatBotType, (k) => l10n.getText(k)) : [];
  const timeTitle = l10n.getText(kTimeSuggestionTitleKey);
  const sendShown = showsSendButton(recorder.status, text);

  return (
    <AssistantPageFrame
      title={chatTitle(chatBotType)}
      testId="chatbot-page"
      pageFocusNode={model.pageFocusNode}
      backgroundModel={model.backgroundModel}
      data={{ 'data-persona': chatBotType }}
    >
      <MessagesList
        controller={controller}
        greeting={greeting}
        listRef={listRef}
        olderPending={olderPending}
      />
      {!signedIn ? (
        <div className={styles.loginRow} data-testid="chat-login">
          <NeedToLoginWidget />
        </div>
      ) : (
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
                    onRemove={(i) =>
                      setAttachedImages((now) => now.filter((_, index) => index !== i))
                    }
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
            ) : (
              <ChatbotRecorderWidget onResult={setText} onStatus={() => {}} />
            )}
          </div>
        </>
      )}
    </AssistantPageFrame>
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
  const [urls, setUrls] = useState<string[]>([]);
  useEffect(() => {
    const made = images.map((bytes) =>
      URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' })),
    );
    setUrls(made);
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
