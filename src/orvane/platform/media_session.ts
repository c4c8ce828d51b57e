// The system media controls (lock screen, notification, hardware keys) through the Media Session
// API, behind one module: browsers without it get a layer that does nothing, tests a stand-in.
import type { MediaItem } from './audio_engine';

export type SessionState = 'playing' | 'paused' | 'none';
export type SessionAction = 'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto';

export interface SessionActionDetails {
  /** Seconds to skip (seek back/forward) or the target time (seek to). */
  seekOffset?: number;
  seekTime?: number;
}

export interface SessionPosition {
  durationMs: number;
  positionMs: number;
  playbackRate?: number;
}

export interface MediaSessionLayer {
  setMediaItem(item: MediaItem | null): void;
  setState(state: SessionState): void;
  setPosition(position: SessionPosition | null): void;
  setActionHandler(
    action: SessionAction,
    handler: ((details: SessionActionDetails) => void) | null,
  ): void;
}

function artwork(item: MediaItem): MediaImage[] {
  if (!item.artUri) return [];
  try {
    // Only addresses that parse are handed on; a bad one would make the whole item fail.
    return [{ src: new URL(item.artUri, location.href).href }];
  } catch {
    return [];
  }
}

class BrowserMediaSession implements MediaSessionLayer {
  constructor(private readonly session: MediaSession) {}

  setMediaItem(item: MediaItem | null): void {
    this.session.metadata = item
      ? new MediaMetadata({ title: item.title, album: item.album, artwork: artwork(item) })
      : null;
  }

  setState(state: SessionState): void {
    this.session.playbackState = state;
  }

  setPosition(position: SessionPosition | null): void {
    try {
      if (!position) {
        this.session.setPositionState?.();
        return;
      }
      const duration = Math.max(0, position.durationMs / 1000);
      this.session.setPositionState?.({
        duration,
        position: Math.min(duration, Math.max(0, position.positionMs / 1000)),
        playbackRate: position.playbackRate ?? 1,
      });
    } catch {
      // A duration the browser does not accept (live streams) only loses the position bar.
    }
  }

  setActionHandler(
    action: SessionAction,
    handler: ((details: SessionActionDetails) => void) | null,
  ): void {
    try {
      this.session.setActionHandler(
        action,
        handler
          ? (d) =>
              handler({ seekOffset: d.seekOffset ?? undefined, seekTime: d.seekTime ?? undefined })
          : null,
      );
    } catch {
      // Browsers refuse actions they do not know; the others still work.
    }
  }
}

class NoMediaSession implements MediaSessionLayer {
  setMediaItem(): void {}
  setState(): void {}
  setPosition(): void {}
  setActionHandler(): void {}
}

/** The layer for this browser. */
export function createMediaSession(): MediaSessionLayer {
  if (typeof navigator !== 'undefined' && 'mediaSession' in navigator && navigator.mediaSession) {
    return new BrowserMediaSession(navigator.mediaSession);
  }
  return new NoMediaSession();
}

/** Test stand-in: remembers what the app published and lets the test press the system controls. */
export class ScriptedMediaSession implements MediaSessionLayer {
  item: MediaItem | null = null;
  state: SessionState = 'none';
  position: SessionPosition | null = null;
  readonly handlers = new Map<SessionAction, (details: SessionActionDetails) => void>();

  setMediaItem(item: MediaItem | null): void {
    this.item = item;
  }

  setState(state: SessionState): void {
    this.state = state;
  }

  setPosition(position: SessionPosition | null): void {
    this.position = position;
  }

  setActionHandler(
    action: SessionAction,
    handler: ((details: SessionActionDetails) => void) | null,
  ): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  /** Presses a system control. */
  press(action: SessionAction, details: SessionActionDetails = {}): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`no handler for ${action}`);
    handler(details);
  }
}
