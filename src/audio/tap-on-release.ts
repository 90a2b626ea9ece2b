import { useLayoutEffect, useState } from 'react';

/** A press held longer is a long press, which does not act. */
export const LONG_PRESS_MS = 500;
/** How far the finger may move during a tap, in CSS pixels (an Android touch slop). */
export const TAP_SLOP_PX = 8;
/** A press this soon after a scroll stops a fling; the browser then sends no click either. */
export const AFTER_SCROLL_MS = 100;
/** How long a click that still comes after an acted release is taken for that same tap. */
export const CLICK_WAIT_MS = 1000;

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

let lastScrollAt = Number.NEGATIVE_INFINITY;
let watchingScrolls = false;

function watchScrolls(): void {
  if (watchingScrolls) return;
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
 * move, a press that stops a scroll).
 */
export function createTapHandlers(action: () => void): TapHandlers {
  watchScrolls();
  let down: { id: number; x: number; y: number; at: number } | null = null;
  let released = false;
  let actedAt = Number.NEGATIVE_INFINITY;
  return {
    onPointerDown(event) {
      // A new press: any click or touchend of the last tap has come by now.
      actedAt = Number.NEGATIVE_INFINITY;
      released = false;
      const touch = event.pointerType !== 'mouse' && event.isPrimary;
      const stopsFling = event.timeStamp - lastScrollAt < AFTER_SCROLL_MS;
      down = touch && !stopsFling ? { id: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp } : null;
    },
    onPointerUp(event) {
      const pressed = down;
      down = null;
      if (!pressed || event.pointerId !== pressed.id) return;
      if (event.timeStamp - pressed.at > LONG_PRESS_MS || lastScrollAt >= pressed.at) return;
      if (Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y) > TAP_SLOP_PX) return;
      if ((event.currentTarget as { disabled?: boolean } | null)?.disabled) return;
      released = true;
      actedAt = event.timeStamp;
      action();
    },
    onPointerCancel() {
      down = null;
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

/** `createTapHandlers` for a view: one set per mounted control, always running the latest action. */
export function useTapOnRelease(action: () => void): TapHandlers {
  const [box] = useState(() => ({ action }));
  useLayoutEffect(() => {
    box.action = action;
  });
  const [handlers] = useState(() => createTapHandlers(() => box.action()));
  return handlers;
}
