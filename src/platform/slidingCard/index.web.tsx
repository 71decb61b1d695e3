import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { SLIDE_MS, type SlidingCardProps } from './types';

const motionWanted = () => typeof window.matchMedia !== 'function' || !window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * The card's last look slides off over the stack: a copy of its elements, cut off from events,
 * screen readers and the page's test ids, gone once the slide ends. React has already unmounted
 * the card itself, so the screen's own clean-up is not held up by the motion.
 */
function slideOut(card: HTMLElement) {
  const stack = card.parentNode;
  if (!stack || !motionWanted()) return;
  const ghost = card.cloneNode(true) as HTMLElement;
  const originals = [card, ...Array.from(card.querySelectorAll('*'))];
  const copies = [ghost, ...Array.from(ghost.querySelectorAll('*'))];
  const scrolled = originals.flatMap((element, at) =>
    element.scrollTop !== 0 || element.scrollLeft !== 0 ? [{ copy: copies[at], top: element.scrollTop, left: element.scrollLeft }] : [],
  );
  for (const copy of copies) {
    copy.removeAttribute('id');
    copy.removeAttribute('data-testid');
  }
  ghost.setAttribute('aria-hidden', 'true');
  ghost.inert = true;
  ghost.style.pointerEvents = 'none';
  const next = card.nextSibling;
  // Runs once React has finished the change: when the whole stack went with the card (a switch of
  // branch), there is nothing left to slide over.
  queueMicrotask(() => {
    if (!stack.isConnected || typeof ghost.animate !== 'function') return;
    stack.insertBefore(ghost, next !== null && next.parentNode === stack ? next : null);
    for (const { copy, top, left } of scrolled) copy?.scrollTo({ top, left });
    const motion = ghost.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], {
      duration: SLIDE_MS,
      easing: 'ease-in',
      fill: 'forwards',
    });
    const remove = () => ghost.remove();
    motion.addEventListener('finish', remove);
    motion.addEventListener('cancel', remove);
    // A page in the background may never run the animation to its end.
    setTimeout(remove, SLIDE_MS * 2);
  });
}

/** The web build's card: the browser's own animations, so the first screen needs no animation library. */
export function SlidingCard({ slideIn, onTop, ...view }: SlidingCardProps) {
  const ref = useRef<View>(null);
  const slidesIn = useRef(slideIn);
  const shownOnTop = useRef(onTop);
  useLayoutEffect(() => {
    shownOnTop.current = onTop;
  }, [onTop]);
  useLayoutEffect(() => {
    const card = ref.current as unknown;
    if (!(card instanceof HTMLElement)) return undefined;
    if (slidesIn.current && motionWanted() && typeof card.animate === 'function')
      card.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], { duration: SLIDE_MS, easing: 'ease-out' });
    return () => {
      if (shownOnTop.current) slideOut(card);
    };
  }, []);
  return <View ref={ref} {...view} />;
}
