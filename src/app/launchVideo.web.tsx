import { getAssetByID } from '@react-native/assets-registry/registry';
import { useEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

/** The element's ready state from which it can play on (HTMLMediaElement.HAVE_FUTURE_DATA). */
const CAN_PLAY_ON = 3;

/** What the log says of a failure that comes without a message of its own. */
const FAILED = 'the video could not be played';

export type LaunchVideoStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

interface LaunchVideoEvents {
  statusChange: (payload: { status: LaunchVideoStatus; error?: { message: string } }) => void;
  playToEnd: () => void;
}

/** The address of a file the app carries (a required file's number), as the export serves it. */
export function fileAddress(source: number | string): string | undefined {
  if (typeof source === 'string') return source;
  const file = getAssetByID(source);
  if (file === undefined) return undefined;
  return `${file.httpServerLocation.replace(/\.\.\//g, '_')}/${file.name}${file.type ? `.${file.type}` : ''}`;
}

/**
 * The launch video's player in the browser: the page's own video element, with the part of the
 * app's player interface the splash uses (play, pause, loop, muted, the status and its changes,
 * the end). What is set or asked before the element is there applies once it is.
 */
export class LaunchVideoPlayer {
  loop = false;
  muted = false;
  status: LaunchVideoStatus = 'idle';
  private element: HTMLVideoElement | null = null;
  private wantsToPlay = false;
  /** Who waits for the next frame the element puts on the screen (see `onFrameShown`). */
  private readonly frameWaiters = new Set<() => void>();
  private cancelFrameCallback: (() => void) | undefined;
  private readonly listeners: { [E in keyof LaunchVideoEvents]: Set<LaunchVideoEvents[E]> } = {
    statusChange: new Set(),
    playToEnd: new Set(),
  };

  constructor(readonly uri: string | undefined) {}

  addListener<E extends keyof LaunchVideoEvents>(event: E, listener: LaunchVideoEvents[E]): { remove(): void } {
    const listeners = this.listeners[event] as Set<LaunchVideoEvents[E]>;
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }

  play(): void {
    this.wantsToPlay = true;
    const element = this.element;
    // A browser that refuses to start it (a phone saving power starts no video on its own) fires no
    // event: the refusal is the video's failure. A start cut short by a pause is none.
    element?.play().catch((error: unknown) => {
      const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
      if (name === 'AbortError' || this.element !== element) return;
      this.setStatus('error', typeof message === 'string' && message !== '' ? message : FAILED);
    });
  }

  pause(): void {
    this.wantsToPlay = false;
    this.element?.pause();
  }

  /**
   * Calls `then` once the element puts its next frame of the video on the screen: for what should
   * come after the video is seen, not merely ready. Asked while the element is hidden, the frame
   * it waits for may be one the user does not see. The returned function cancels.
   */
  onFrameShown(then: () => void): () => void {
    this.frameWaiters.add(then);
    this.requestFrameCallback();
    return () => this.frameWaiters.delete(then);
  }

  private requestFrameCallback(): void {
    const element = this.element;
    if (element === null || this.cancelFrameCallback !== undefined || this.frameWaiters.size === 0) return;
    const shown = () => {
      this.cancelFrameCallback = undefined;
      const waiters = [...this.frameWaiters];
      this.frameWaiters.clear();
      for (const waiter of waiters) waiter();
    };
    if (typeof element.requestVideoFrameCallback === 'function') {
      const handle = element.requestVideoFrameCallback(shown);
      this.cancelFrameCallback = () => element.cancelVideoFrameCallback(handle);
    } else {
      // A browser without frame callbacks: once the element plays, a frame later.
      const playing = () => requestAnimationFrame(shown);
      if (!element.paused && element.readyState >= CAN_PLAY_ON) playing();
      else element.addEventListener('playing', playing, { once: true });
      this.cancelFrameCallback = () => element.removeEventListener('playing', playing);
    }
  }

  /** Takes the element the view has drawn: its settings, its events, and a play asked for before. */
  attach(element: HTMLVideoElement): () => void {
    this.element = element;
    element.loop = this.loop;
    element.muted = this.muted;
    const events: [string, () => void][] = [
      ['loadstart', () => this.setStatus('loading')],
      ['waiting', () => this.setStatus('loading')],
      ['canplay', () => this.setStatus('readyToPlay')],
      ['error', () => this.setStatus('error', element.error?.message || FAILED)],
      ['ended', () => this.listeners.playToEnd.forEach((listener) => listener())],
    ];
    for (const [name, handler] of events) element.addEventListener(name, handler);
    // An element that can already play, or has already failed, fires no event for it: the status
    // changes all the same, after the listeners the page adds on this same mount.
    if (element.error !== null) {
      queueMicrotask(() => {
        if (this.element === element) this.setStatus('error', element.error?.message || FAILED);
      });
    } else if (element.readyState >= CAN_PLAY_ON) {
      queueMicrotask(() => {
        if (this.element === element) this.setStatus('readyToPlay');
      });
    }
    if (this.wantsToPlay) this.play();
    this.requestFrameCallback();
    return () => {
      for (const [name, handler] of events) element.removeEventListener(name, handler);
      if (this.element === element) {
        this.cancelFrameCallback?.();
        this.cancelFrameCallback = undefined;
        this.element = null;
      }
    };
  }

  private setStatus(status: LaunchVideoStatus, message?: string): void {
    if (status === this.status) return;
    this.status = status;
    const payload = message === undefined ? { status } : { status, error: { message } };
    this.listeners.statusChange.forEach((listener) => listener(payload));
  }
}

/** Calls `then` once the player's element puts its next frame on the screen; the returned function cancels. */
export function whenVideoFrameShown(player: LaunchVideoPlayer, then: () => void): () => void {
  return player.onFrameShown(then);
}

/** A player of `source` for this view's life; `setup` sets it up before anything plays. */
export function useVideoPlayer(
  source: number | string,
  setup?: (player: LaunchVideoPlayer) => void,
): LaunchVideoPlayer {
  const [player] = useState(() => {
    const made = new LaunchVideoPlayer(fileAddress(source));
    setup?.(made);
    return made;
  });
  return player;
}

/** The video element of `player`, without the browser's own controls. */
export function VideoView({
  player,
  contentFit,
  style,
}: {
  player: LaunchVideoPlayer;
  nativeControls?: false;
  contentFit: 'contain' | 'cover' | 'fill';
  style?: StyleProp<ViewStyle>;
}) {
  const element = useRef<HTMLVideoElement>(null);
  useEffect(() => (element.current === null ? undefined : player.attach(element.current)), [player]);
  return (
    <video
      ref={element}
      src={player.uri}
      controls={false}
      controlsList="nofullscreen"
      disablePictureInPicture
      style={{ ...(StyleSheet.flatten(style) as object), objectFit: contentFit }}
    />
  );
}
