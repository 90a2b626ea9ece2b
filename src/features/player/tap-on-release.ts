import { useLayoutEffect, useState } from 'react';

/** A press held longer is a long press, which does not act. */
export const LONG_PRESS_MS = 500;
/** How far the finger may move during a tap, in CSS pixels (an Android touch slop). */
export const TAP_SLOP_PX = 8;
/** A press this soon after a scroll stops a fling; the browser then sends no click either. */
export const AFTER_SCROLL_MS = 100;
/** How long a click that still comes after an acted release is taken for that same tap. */
export const CLICK_WAIT_MS = 1000;
/** A touch shows its press after this, unless it has become a scroll by then (Android's tap timeout). */
export const PRESS_SHOW_DELAY_MS = 100;
/** How long a shown press stays after the tap's release: its redraw then comes after the sound has started. */
export const PRESSED_AFTER_TAP_MS = 150;

interface PointerLike {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly isPrimary: boolean;
  readonly clientX: number;
  readonly clientY: number;
  readonly timeStamp: number;
  readonly currentTarget: EventTarget | null;
}

export interface TapHandlers {
  onPointerDown(event: PointerLike): void;
  onPointerUp(event: PointerLike): void;
  onPointerCancel(): void;
  onTouchEnd(event: { preventDefault(): void }): void;
  onClick(event: { readonly timeStamp: number }): void;
}

/** The attribute that marks a touch's press, beside `:active` (mouse and keyboard). */
export const PRESSED_ATTRIBUTE = 'data-pressed';
/** The selector of a pressed control, for its style: either way of being pressed. */
export const PRESSED_STATE = `&:active, &[${PRESSED_ATTRIBUTE}]`;

let lastScrollAt = Number.NEGATIVE_INFINITY;
let watchingScrolls = false;

function watchScrolls(): void {
  // Drawn at build time for its styles, there is no window to watch.
  if (watchingScrolls || typeof addEventListener !== 'function') return;
  watchingScrolls = true;
  addEventListener('scroll', (event) => (lastScrollAt = event.timeStamp), { capture: true, passive: true });
}

/**
 * Handlers that run `action` when a finger lifts off the control, as an Android button acts, and
 * not at the click the browser sends after it: that comes a round trip to the browser and a
 * frame later, which on a slow phone is tens of milliseconds between the tap and the sound. The
 * tap's touchend is then cancelled, so the browser makes no click of it (nor the mouse events and
 * the hit test before one, which would hold up the element's first steps). Mouse, keyboard and
 * screen-reader clicks act as usual, and so does every tap this cannot vouch for (a long press, a
 * move, a press that stops a scroll). A touch that stays marks its own press; a quicker tap is not
 * drawn pressed (docs/performance.md#tap-to-sound).
 */
export function createTapHandlers(action: () => void): TapHandlers {
  watchScrolls();
  let down: { id: number; x: number; y: number; at: number } | null = null;
  let released = false;
  let actedAt = Number.NEGATIVE_INFINITY;
  const look = pressedLook();
  return {
    onPointerDown(event) {
      // A new press: any click or touchend of the last tap has come by now.
      actedAt = Number.NEGATIVE_INFINITY;
      released = false;
      const touch = event.pointerType !== 'mouse' && event.isPrimary;
      const stopsFling = event.timeStamp - lastScrollAt < AFTER_SCROLL_MS;
      down =
        touch && !stopsFling
          ? { id: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp }
          : null;
      look.end();
      if (down && !isDisabled(event.currentTarget)) look.pressLater(event.currentTarget);
    },
    onPointerUp(event) {
      const pressed = down;
      down = null;
      if (!pressed || event.pointerId !== pressed.id) return look.end();
      if (event.timeStamp - pressed.at > LONG_PRESS_MS || lastScrollAt >= pressed.at) return look.end();
      if (Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y) > TAP_SLOP_PX) return look.end();
      if (isDisabled(event.currentTarget)) return look.end();
      released = true;
      actedAt = event.timeStamp;
      look.release();
      action();
    },
    onPointerCancel() {
      down = null;
      look.end();
    },
    // Comes right after the pointerup, in the same task.
    onTouchEnd(event) {
      if (!released) return;
      released = false;
      event.preventDefault();
      // No click comes now; the next one is a tap of its own.
      actedAt = Number.NEGATIVE_INFINITY;
    },
    onClick(event) {
      // Where the touchend could not be cancelled, its click must not act a second time.
      if (event.timeStamp - actedAt < CLICK_WAIT_MS) {
        actedAt = Number.NEGATIVE_INFINITY;
        return;
      }
      action();
    },
  };
}

const isDisabled = (target: EventTarget | null): boolean =>
  (target as { disabled?: boolean } | null)?.disabled === true;

/** The pressed mark of one control's touches. */
function pressedLook() {
  let marked: Element | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const mark = (target: EventTarget | null): void => {
    if (!(target instanceof Element)) return;
    marked = target;
    target.setAttribute(PRESSED_ATTRIBUTE, '');
  };
  const end = (): void => {
    clearTimeout(timer);
    marked?.removeAttribute(PRESSED_ATTRIBUTE);
    marked = null;
  };
  return {
    pressLater(target: EventTarget | null): void {
      timer = setTimeout(() => mark(target), PRESS_SHOW_DELAY_MS);
    },
    /** A tap: a press on show is taken off a moment later; a quicker one is never shown. */
    release(): void {
      clearTimeout(timer);
      if (marked !== null) timer = setTimeout(end, PRESSED_AFTER_TAP_MS);
    },
    end,
  };
}

/** `createTapHandlers` for a view: one set per mounted control, always running the latest action. */
export function useTapOnRelease(action: () => void): TapHandlers {
  const [box] = useState(() => ({ action }));
  useLayoutEffect(() => {
    box.action = action;
  });
  const [handlers] = useState(() => createTapHandlers(() => box.action()));
  return handlers;
}
