/**
 * Test stand-in for expo-video: players that tests drive by emitting the player's events.
 * Used with `jest.mock('expo-video', () => require('<path>/testing/fakeVideo'))`.
 */
import { createElement, useState } from 'react';
import { View } from 'react-native';

type Listener = (payload?: unknown) => void;
type PlayerStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** The status new players start with (a player can be ready before its page listens). */
export const fakeVideoOptions: { initialStatus: PlayerStatus } = { initialStatus: 'idle' };

export class FakeVideoPlayer {
  loop = true;
  muted = false;
  plays = 0;
  /** The player's status: set by the "statusChange" events a test emits, or directly. */
  status: PlayerStatus = fakeVideoOptions.initialStatus;
  private readonly listeners = new Map<string, Set<Listener>>();

  addListener(event: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  emit(event: string, payload?: unknown): void {
    if (event === 'statusChange') this.status = (payload as { status: PlayerStatus }).status;
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }

  pauses = 0;
  /** Whether the player plays now: `play` and `pause` set it, as a test may too. */
  playing = false;

  play(): void {
    this.plays++;
    this.playing = true;
  }

  pause(): void {
    this.pauses++;
    this.playing = false;
  }

  release(): void {}
}

/** Every player made, in order. */
export const fakePlayers: FakeVideoPlayer[] = [];

export function useVideoPlayer(_source: unknown, setup?: (player: FakeVideoPlayer) => void): FakeVideoPlayer {
  const [player] = useState(() => {
    const made = new FakeVideoPlayer();
    setup?.(made);
    fakePlayers.push(made);
    return made;
  });
  return player;
}

export function VideoView(props: object) {
  return createElement(View, { ...props, testID: 'launch-video' });
}

/** The newest player; fails when none was made. */
export function lastPlayer(): FakeVideoPlayer {
  const player = fakePlayers[fakePlayers.length - 1];
  if (player === undefined) throw new Error('no video player was made');
  return player;
}
