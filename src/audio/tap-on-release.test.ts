import { describe, expect, it, vi } from 'vitest';
import { AFTER_SCROLL_MS, CLICK_WAIT_MS, LONG_PRESS_MS, TAP_SLOP_PX, createTapHandlers } from './tap-on-release';

const button = { disabled: false };

function pointer(type: string, at: number, x = 10, y = 10, target: object = button) {
  return { pointerId: 1, pointerType: type, isPrimary: true, clientX: x, clientY: y, timeStamp: at, currentTarget: target as EventTarget };
}

/** A whole tap as the browser sends it: down, up, touchend (not for a mouse), and the click unless cancelled. */
function tap(
  handlers: ReturnType<typeof createTapHandlers>,
  { type = 'touch', at = 1000, holdMs = 80, moveTo = [10, 10], target = button } = {},
) {
  handlers.onPointerDown(pointer(type, at, 10, 10, target));
  handlers.onPointerUp(pointer(type, at + holdMs, moveTo[0], moveTo[1], target));
  let cancelled = false;
  if (type !== 'mouse') handlers.onTouchEnd({ preventDefault: () => (cancelled = true) });
  if (!cancelled) handlers.onClick({ timeStamp: at + holdMs + 30 });
  return { cancelled };
}

describe('tap on release', () => {
  it.each([
    ['a touch tap, at its release; no click is made of it', { type: 'touch' }, true],
    ['a pen tap', { type: 'pen' }, true],
    ['a mouse click, at its click', { type: 'mouse' }, false],
    ['a long press, only if the browser still clicks', { holdMs: LONG_PRESS_MS + 1 }, false],
    ['a tap that moved, only if the browser still clicks', { moveTo: [10, 10 + TAP_SLOP_PX + 1] }, false],
    ['a disabled control, only if the browser still clicks', { target: { disabled: true } }, false],
  ])('acts once for %s', (_, options, atRelease) => {
    const action = vi.fn();
    const result = tap(createTapHandlers(action), options);
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.cancelled).toBe(atRelease);
  });

  it('does not act on a release after a cancel, nor on a press that stops a scroll', () => {
    const action = vi.fn();
    const handlers = createTapHandlers(action);
    handlers.onPointerDown(pointer('touch', 1000));
    handlers.onPointerCancel();
    handlers.onPointerUp(pointer('touch', 1050));
    expect(action).not.toHaveBeenCalled();

    const scrolledAt = performance.now();
    dispatchEvent(new Event('scroll'));
    handlers.onPointerDown(pointer('touch', scrolledAt + AFTER_SCROLL_MS / 2));
    handlers.onPointerUp(pointer('touch', scrolledAt + AFTER_SCROLL_MS / 2 + 50));
    expect(action).not.toHaveBeenCalled();
  });

  it('ignores a click that still comes for an acted release, and acts on later ones', () => {
    const action = vi.fn();
    const handlers = createTapHandlers(action);
    handlers.onPointerDown(pointer('touch', 1000));
    handlers.onPointerUp(pointer('touch', 1080));
    handlers.onClick({ timeStamp: 1200 });
    expect(action).toHaveBeenCalledTimes(1);
    handlers.onClick({ timeStamp: 1300 });
    handlers.onClick({ timeStamp: 1080 + CLICK_WAIT_MS + 1 });
    expect(action).toHaveBeenCalledTimes(3);
  });
});
