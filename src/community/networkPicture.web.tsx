import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { AppColors } from '@/common/styles';
import { useInShownPart } from '@/common/views/PageShown';

import type { PictureImageProps } from './networkPicture';

const filling: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };

/**
 * The browser's picture: one `<img>` that rounds its own corners, so its frame needs no clip,
 * and that the browser decodes off the main thread. It loads as soon as it mounts rather than
 * as it nears the window: lists mount their cells screens ahead, so the load and most of the
 * placeholder's fade are over before the picture scrolls in, instead of each load landing,
 * laying out and fading in view while the list scrolls. In a hidden tab page (mounted, out of
 * layout) it waits as the browser's lazy pictures do, and loads once its tab is shown, so the
 * lists of tabs the user has not opened do not load their pictures beside the first screen's.
 */
export function PictureImage({ uri, radius, alt, onLoad, onError, testID }: PictureImageProps) {
  const inShownPart = useInShownPart();
  return (
    <img
      data-testid={testID}
      src={uri}
      alt={alt}
      decoding="async"
      loading={inShownPart ? 'eager' : 'lazy'}
      onLoad={onLoad}
      onError={onError}
      style={{ ...filling, objectFit: 'cover', objectPosition: 'center', borderRadius: radius }}
    />
  );
}

/** Where each watched placeholder is, answered once per placeholder by one shared observer. */
let windowWatch: IntersectionObserver | undefined;
const answers = new WeakMap<Element, (inWindow: boolean) => void>();

/**
 * Calls `answer` once, after the next frame, with whether `element` is then in the window; it
 * answers "in the window" at once where the browser cannot tell. Returns the cancel.
 */
function whenPlaced(element: Element, answer: (inWindow: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    answer(true);
    return () => {};
  }
  windowWatch ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      windowWatch?.unobserve(entry.target);
      const call = answers.get(entry.target);
      answers.delete(entry.target);
      call?.(entry.isIntersecting);
    }
  });
  answers.set(element, answer);
  windowWatch.observe(element);
  return () => {
    answers.delete(element);
    windowWatch?.unobserve(element);
  };
}

/**
 * The light grey box a picture shows while it loads: once the picture is in (`shown`) it fades
 * out over `fadeMs` as a style transition, which the browser runs off the main thread, and is
 * then gone. A picture that comes in outside the window (lists load theirs screens ahead) drops
 * its box at once: nobody would see that fade, and every frame of one costs the whole page a
 * repaint.
 */
export function PictureFade({ shown, fadeMs, radius }: { shown: boolean; fadeMs: number; radius: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<'up' | 'fading' | 'gone'>('up');
  useEffect(() => {
    const element = box.current;
    if (!shown || element === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = whenPlaced(element, (inWindow) => {
      if (!inWindow) {
        setPhase('gone');
        return;
      }
      setPhase('fading');
      timer = setTimeout(() => setPhase('gone'), fadeMs);
    });
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, [shown, fadeMs]);
  if (phase === 'gone') return null;
  return (
    <div
      ref={box}
      data-testid="network-image-placeholder"
      style={{
        ...filling,
        backgroundColor: AppColors.lightGrey,
        borderRadius: radius,
        opacity: phase === 'fading' ? 0 : 1,
        transition: `opacity ${fadeMs}ms ease-in-out`,
      }}
    />
  );
}
