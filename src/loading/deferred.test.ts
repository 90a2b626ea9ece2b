import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred, loadAhead, loadAllDeferred, useDeferred, useDeferredLoad } from './deferred';

describe('deferred', () => {
  it('imports once, then hands the module out synchronously', async () => {
    const importer = vi.fn(() => Promise.resolve({ answer: 42 }));
    const entry = deferred(importer);
    expect(entry.get()).toBeUndefined();
    const [a, b] = await Promise.all([entry.load(), entry.load()]);
    expect(a).toBe(b);
    expect(entry.get()).toEqual({ answer: 42 });
    await entry.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries a failed import once more at once, and again on the next load after two failures', async () => {
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('module');
    await expect(deferred(importer).load()).resolves.toBe('module');
    expect(importer).toHaveBeenCalledTimes(2);

    const twice = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValueOnce('module');
    const entry = deferred(twice);
    await expect(entry.load()).rejects.toThrow('still offline');
    expect(entry.get()).toBeUndefined();
    await expect(entry.load()).resolves.toBe('module');
    expect(twice).toHaveBeenCalledTimes(3);
  });

  it('loads every entry one after another, past a failing one', async () => {
    const order: string[] = [];
    const slow = deferred(
      () => new Promise<string>((resolve) => setTimeout(() => resolve(order[order.push('slow') - 1]), 5)),
    );
    const failing = deferred(() => {
      order.push('failing');
      return Promise.reject(new Error('gone'));
    });
    const quick = deferred(() => {
      order.push('quick');
      return Promise.resolve('quick');
    });
    await loadAllDeferred();
    expect(order.slice(-4)).toEqual(['slow', 'failing', 'failing', 'quick']);
    expect(slow.get()).toBe('slow');
    expect(failing.get()).toBeUndefined();
    expect(quick.get()).toBe('quick');
  });

  it('loads the list it is handed ahead of the entries registered before it', async () => {
    const order: string[] = [];
    const registered = deferred(() => Promise.resolve(order.push('registered')));
    const handed = deferred(() => Promise.resolve(order.push('handed')), { ahead: false });
    await loadAllDeferred([handed]);
    expect(order).toEqual(['handed', 'registered']);
    expect(registered.get()).toBe(2);
  });

  it('leaves entries not meant to load ahead for their first use', async () => {
    const importer = vi.fn(() => Promise.resolve('screen'));
    const screen = deferred(importer, { ahead: false });
    await loadAllDeferred();
    expect(importer).not.toHaveBeenCalled();
    expect(screen.get()).toBeUndefined();
    await expect(screen.load()).resolves.toBe('screen');
  });

  it('loads an entry asked for ahead by a page, during a pass or after it', async () => {
    const during = deferred(() => Promise.resolve('during'), { ahead: false });
    const after = deferred(() => Promise.resolve('after'), { ahead: false });
    const pass = loadAllDeferred();
    loadAhead(during);
    await pass;
    expect(during.get()).toBe('during');
    loadAhead(after);
    await vi.waitFor(() => expect(after.get()).toBe('after'));
  });

  it('a view that does not want the module yet shows it once loading ahead brings it', async () => {
    const importer = vi.fn(() => Promise.resolve('drawer'));
    const entry = deferred(importer);
    const { result, rerender } = renderHook(({ wanted }) => useDeferred(entry, wanted), {
      initialProps: { wanted: false },
    });
    await act(() => Promise.resolve());
    expect(importer).not.toHaveBeenCalled();
    expect(result.current).toBeUndefined();
    await act(() => loadAllDeferred());
    expect(result.current).toBe('drawer');
    rerender({ wanted: true });
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('a failed load of a wanted module is reported to the view, never thrown; a retry or a new want loads again', async () => {
    let available = false;
    const importer = vi.fn(() =>
      available ? Promise.resolve('menu') : Promise.reject(new Error('offline')),
    );
    const entry = deferred(importer, { ahead: false });
    const { result, rerender } = renderHook(({ wanted }) => useDeferredLoad(entry, wanted), {
      initialProps: { wanted: true },
    });
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(result.current.value).toBeUndefined();
    expect(importer).toHaveBeenCalledTimes(2);

    // No longer wanted: the failure goes; wanted again, it is tried again.
    rerender({ wanted: false });
    expect(result.current.failed).toBe(false);
    rerender({ wanted: true });
    await waitFor(() => expect(importer).toHaveBeenCalledTimes(4));
    await waitFor(() => expect(result.current.failed).toBe(true));

    available = true;
    act(() => result.current.retry());
    expect(result.current.failed).toBe(false);
    await waitFor(() => expect(result.current.value).toBe('menu'));
    expect(result.current.failed).toBe(false);
  });
});

describe('work after the first pass of loading ahead', () => {
  // A fresh module: the pass is once per page.
  const fresh = async () => {
    vi.resetModules();
    return import('./deferred');
  };

  it('waits for the pass to end, and runs once', async () => {
    const { afterFirstPass, deferred: fresher, loadAllDeferred: pass } = await fresh();
    let finish!: (v: string) => void;
    const slow = fresher(() => new Promise<string>((resolve) => (finish = resolve)));
    const after = vi.fn();
    afterFirstPass(after, 60_000);
    const running = pass([slow]);
    await vi.waitFor(() => expect(finish).toBeTypeOf('function'));
    expect(after).not.toHaveBeenCalled();
    finish('done');
    await running;
    expect(after).toHaveBeenCalledTimes(1);
    // Asked once the pass is over: at once.
    const late = vi.fn();
    afterFirstPass(late, 60_000);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('runs after the longest wait when no pass comes, and not again when one does', async () => {
    vi.useFakeTimers();
    try {
      const { afterFirstPass, loadAllDeferred: pass } = await fresh();
      const after = vi.fn();
      afterFirstPass(after, 10_000);
      vi.advanceTimersByTime(9_999);
      expect(after).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(after).toHaveBeenCalledTimes(1);
      await pass([]);
      expect(after).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
