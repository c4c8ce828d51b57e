// The chat's list: the greeting, the conversation and the typing bubble, newest at the bottom.
// An older page mounts a few bubbles a frame, and rows are placed in small groups from the
// newest end, so neither a page coming in nor a row coming into view lays out the whole list.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ChatbotController } from '../../controllers/chatbot_controller';
import type { MessageModel } from '../../models/message_model';
import { appText } from '../../orvane/internationalization/app_texts';
import { prepareRichMarkdown } from '../../rich_markdown/rich_markdown';
import { MessageLoadingWidget, MessageWidget } from './message_widget';
import styles from './chatbot_page.module.css';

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
export interface OlderPending {
  pending: boolean;
  onMounted?: () => void;
}

/** The greeting, the conversation and the typing bubble; older pages load near the oldest end. */
export const MessagesList = observer(function MessagesList({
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
        aria-busy={controller.isLoading}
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
