import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { SOUND_START, bannerSettled, failedLoad, openApp, screenshot, type App } from './harness';

const ROUTE = '/audioplayer_1618497930_7223925eef';

/** Keeps every media element the app makes, with the events it fired. */
async function recordMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    const events: string[] = [];
    const Original = window.Audio;
    function RecordingAudio(src?: string) {
      const el = new Original(src);
      made.push(el);
      for (const type of ['playing', 'pause', 'ended', 'error'])
        el.addEventListener(type, () => events.push(type));
      el.addEventListener('playing', () => Object.assign(window, { __active: el }));
      return el;
    }
    RecordingAudio.prototype = Original.prototype;
    (window as unknown as { Audio: unknown }).Audio = RecordingAudio;
    Object.assign(window, { __media: made, __mediaEvents: events });
  });
}

interface MediaState {
  src: string;
  paused: boolean;
  currentTime: number;
  playbackRate: number;
}

// A player's elements take turns: one plays, one loads the next item ahead, one the row pressed.
const media = (page: Page): Promise<MediaState> =>
  page.evaluate(() => {
    const w = window as unknown as { __media: HTMLAudioElement[]; __active?: HTMLAudioElement };
    const el = w.__active ?? w.__media[0];
    return { src: el.src, paused: el.paused, currentTime: el.currentTime, playbackRate: el.playbackRate };
  });

const playingEvents = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      (window as unknown as { __mediaEvents: string[] }).__mediaEvents.filter((e) => e === 'playing').length,
  );

/** The tile goes through the screen-opening gate, which may show a test interstitial first. */
async function tapPlayerTile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Fenmarrow Sounds', exact: true }).first().tap();
  const screen = page.locator(`[data-route="${ROUTE}"]`);
  const closeAd = page.getByRole('button', { name: 'Close ad', exact: true });
  await Promise.race([screen.waitFor(), closeAd.waitFor()]);
  if (await closeAd.isVisible()) await closeAd.tap();
  await screen.waitFor();
}

async function openPlayer(app: App): Promise<Page> {
  const { page } = app;
  page.setDefaultTimeout(10_000);
  await tapPlayerTile(page);
  await page.getByText('Sound 1', { exact: true }).waitFor();
  await bannerSettled(player(page));
  return page;
}

const player = (page: Page) => page.locator(`[data-route="${ROUTE}"]`);
const title = (page: Page) => player(page).locator('h5, p.MuiTypography-h5').first();

describe('audio player', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it('opens with Sound 1 current and nothing playing, then plays, skips and shows artwork', async () => {
    app = await openApp({ beforeNavigate: (_c, page) => recordMedia(page) });
    const page = await openPlayer(app);
    const view = player(page);
    await expect.poll(() => title(page).textContent()).toBe('Sound 1');
    await view.getByText('Fenmarrow Sounds', { exact: true }).first().waitFor();
    expect((await media(page)).paused).toBe(true);
    expect(await playingEvents(page)).toBe(0);
    await expect
      .poll(() =>
        view
          .getByRole('list', { name: 'Playlist', includeHidden: true })
          .getByRole('listitem', { includeHidden: true })
          .count(),
      )
      .toBe(21);

    await view.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(() => playingEvents(page), SOUND_START).toBe(1);
    await view.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await expect
      .poll(
        async () =>
          (await view.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuenow')) !== '0',
      )
      .toBe(true);
    // The picture of the file's tag, on its card.
    await view.getByTestId('artwork').locator('img').waitFor();
    await expect
      .poll(() =>
        view
          .getByTestId('artwork')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await screenshot(page, 'audio-player-playing');
    // The lock screen and notification follow the current item.
    const session = () =>
      page.evaluate(() => {
        const m = navigator.mediaSession.metadata;
        return {
          title: m?.title,
          artist: m?.artist,
          album: m?.album,
          // Every entry says what it is: the system picks among them by size and type.
          artwork: m?.artwork.map(
            (a) => `${/^blob:/.test(a.src) ? 'blob' : a.src.replace(/^.*\//, '')} ${a.sizes} ${a.type}`,
          ),
          state: navigator.mediaSession.playbackState,
        };
      });
    await expect.poll(session).toEqual({
      title: 'Sound 1',
      artist: 'Fenmarrow Sounds',
      album: '"Fenmarrow Sounds HQ"',
      artwork: [expect.stringMatching(/^blob \d+x\d+ image\/(jpeg|png)$/)],
      state: 'playing',
    });

    await view.getByRole('button', { name: 'Next', exact: true }).tap();
    await expect.poll(() => title(page).textContent()).toBe('Sound 2');
    await expect.poll(async () => (await media(page)).src).toMatch(/file_1618748881007\.mp3$/);
    // Sound 5 has no picture: only the placeholder shows.
    await view.getByRole('button', { name: 'Playlist', exact: true }).tap();
    await view.getByRole('button', { name: 'Sound 5 - Fenmarrow Sounds', exact: true }).tap();
    await expect.poll(() => title(page).textContent()).toBe('Sound 5');
    await expect.poll(() => (async () => !(await media(page)).paused)()).toBe(true);
    await page.waitForTimeout(600);
    expect(await view.getByTestId('artwork').count()).toBe(0);
    // The lock screen shows the app icon instead.
    await expect
      .poll(async () => (await session()).artwork)
      .toEqual(['icon-192.png 192x192 image/png', 'icon-512.png 512x512 image/png']);
  });

  it('shows how long the first sound is and seeks in it before the first Play', async () => {
    app = await openApp({ beforeNavigate: (_c, page) => recordMedia(page) });
    const page = await openPlayer(app);
    const view = player(page);
    // Sound 1 lasts 7.5 s: the labels show it as soon as the player has prepared it.
    await view.getByText('-00:07', { exact: true }).waitFor();
    await view.getByText('00:00', { exact: true }).waitFor();
    const slider = view.getByRole('slider', { name: 'Position' });
    expect(await slider.isDisabled()).toBe(false);
    expect(await slider.getAttribute('aria-valuemax')).toBe('7500');

    // A tap in the middle of the slider seeks there, still without sound.
    const track = (await view.locator('.MuiSlider-root').boundingBox())!;
    await page.touchscreen.tap(track.x + track.width / 2, track.y + track.height / 2);
    await view.getByText('00:03', { exact: true }).waitFor();
    await view.getByText('-00:03', { exact: true }).waitFor();
    const sought = await media(page);
    expect(sought.currentTime).toBeGreaterThan(3);
    expect(sought.currentTime).toBeLessThan(4.5);
    expect([sought.paused, await playingEvents(page)]).toEqual([true, 0]);

    // Play starts from there.
    await view.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(() => playingEvents(page), SOUND_START).toBe(1);
    expect((await media(page)).currentTime).toBeGreaterThan(3);
  });

  it('previous restarts from 5 s on and moves back below; next wraps to the first', async () => {
    app = await openApp({ beforeNavigate: (_c, page) => recordMedia(page) });
    const page = await openPlayer(app);
    const view = player(page);
    await view.getByRole('button', { name: 'Playlist', exact: true }).tap();
    await view.getByRole('button', { name: 'Sound 21 - Fenmarrow Sounds', exact: true }).tap();
    await expect.poll(() => title(page).textContent()).toBe('Sound 21');
    await view.getByRole('button', { name: 'Next', exact: true }).tap();
    await expect.poll(() => title(page).textContent()).toBe('Sound 1');
    await view.getByRole('button', { name: 'Next', exact: true }).tap();
    await expect.poll(() => title(page).textContent()).toBe('Sound 2');

    // Tap the slider near its end: past 5 s of a 7-8 s sound.
    const slider = view.locator('.MuiSlider-root');
    await expect
      .poll(async () =>
        Number(await view.getByRole('slider', { name: 'Position' }).getAttribute('aria-valuemax')),
      )
      .toBeGreaterThan(6000);
    const box = (await slider.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.85, box.y + box.height / 2);
    await expect.poll(async () => (await media(page)).currentTime).toBeGreaterThan(5);
    await view.getByRole('button', { name: 'Previous', exact: true }).tap();
    await expect.poll(async () => (await media(page)).currentTime).toBeLessThan(2);
    expect(await title(page).textContent()).toBe('Sound 2');
    await view.getByRole('button', { name: 'Previous', exact: true }).tap();
    await expect.poll(() => title(page).textContent()).toBe('Sound 1');
  });

  it("previous decides on the sound's time at the press, not its last reported position", async () => {
    app = await openApp({ beforeNavigate: (_c, page) => recordMedia(page) });
    const page = await openPlayer(app);
    const view = player(page);
    await view.getByRole('button', { name: 'Playlist', exact: true }).tap();
    await view.getByRole('button', { name: 'Sound 3 - Fenmarrow Sounds', exact: true }).tap();
    await expect.poll(() => title(page).textContent()).toBe('Sound 3');
    await view.getByRole('button', { name: 'Playlist', exact: true }).tap();
    await expect.poll(async () => (await media(page)).paused).toBe(false);
    const position = view.getByRole('slider', { name: 'Position' });
    // The element reports its time a few times a second: hold its reports back, so that the
    // press falls between the last report (`reportedS`) and the next one.
    const playFrom = (reportedS: number, nowS: number) =>
      page.evaluate(
        ([reported, now]) =>
          new Promise<void>((resolve) => {
            const el = (window as unknown as { __active: HTMLAudioElement }).__active;
            el.currentTime = reported;
            el.addEventListener(
              'seeked',
              () => {
                const hold = (event: Event) => event.stopImmediatePropagation();
                for (const type of ['timeupdate', 'seeked']) el.addEventListener(type, hold, true);
                Object.assign(window, {
                  __release: () => {
                    for (const type of ['timeupdate', 'seeked']) el.removeEventListener(type, hold, true);
                  },
                });
                el.currentTime = now;
                resolve();
              },
              { once: true },
            );
          }),
        [reportedS, nowS] as const,
      );
    const release = () => page.evaluate(() => (window as unknown as { __release: () => void }).__release());

    // Just past 5 s, last reported at 1 s: it restarts the same sound.
    await playFrom(1, 5.05);
    expect(Number(await position.getAttribute('aria-valuenow'))).toBeLessThan(2000);
    const before = (await media(page)).src;
    await view.getByRole('button', { name: 'Previous', exact: true }).tap();
    await expect.poll(async () => (await media(page)).currentTime).toBeLessThan(2);
    await release();
    // Long enough for another sound to have started, had it moved back.
    await page.waitForTimeout(600);
    // (A seek in a playing element may fire another `playing` of the same element.)
    expect((await media(page)).src).toBe(before);
    expect([await title(page).textContent(), (await media(page)).paused]).toEqual(['Sound 3', false]);

    // The control: below 5 s, last reported past it: it moves back to the sound before.
    await playFrom(6, 3.5);
    expect(Number(await position.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(6000);
    await view.getByRole('button', { name: 'Previous', exact: true }).tap();
    await expect.poll(() => title(page).textContent()).toBe('Sound 2');
    await release();
  });

  it('sets the speed, keeps playing when left and opens the panel at the current track', async () => {
    app = await openApp({ beforeNavigate: (_c, page) => recordMedia(page) });
    const page = await openPlayer(app);
    const view = player(page);
    await view.getByRole('button', { name: 'Change playback speed', exact: true }).tap();
    await page.getByRole('menuitem', { name: '2x' }).tap();
    await expect
      .poll(() => view.getByRole('button', { name: 'Change playback speed', exact: true }).textContent())
      .toBe('2.0x');

    await view.getByRole('button', { name: 'Playlist', exact: true }).tap();
    await view.getByRole('button', { name: 'Sound 15 - Fenmarrow Sounds', exact: true }).tap();
    await expect.poll(async () => (await media(page)).playbackRate).toBe(2);
    await view.getByRole('button', { name: 'Playlist', exact: true }).tap(); // close
    await page.waitForTimeout(300);
    await view.getByRole('button', { name: 'Playlist', exact: true }).tap(); // open again
    await page.waitForTimeout(300);
    const list = view.getByRole('list', { name: 'Playlist' });
    expect(await list.evaluate((el) => el.scrollTop)).toBe(56 * 14);

    // Leave and come back: the same sound goes on.
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.locator(`[data-route="${ROUTE}"]`).waitFor({ state: 'detached' });
    const before = await media(page);
    expect(before.paused).toBe(false);
    await tapPlayerTile(page);
    await expect.poll(() => title(page).textContent()).toBe('Sound 15');
    const after = await media(page);
    expect(after.src).toBe(before.src);
    expect(after.paused).toBe(false);
    expect(await playingEvents(page)).toBe(1);
  });

  it("the lock screen's picture still loads after the player screen is left with the sound playing", async () => {
    app = await openApp({ beforeNavigate: (_c, page) => recordMedia(page) });
    const page = await openPlayer(app);
    await player(page).getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(() => playingEvents(page), SOUND_START).toBe(1);
    // Whether the entry's picture loads, as the system would load it.
    const picture = () =>
      page.evaluate(async () => {
        const src = navigator.mediaSession.metadata?.artwork[0]?.src;
        if (!src?.startsWith('blob:')) return `not a picture of the sound: ${src}`;
        const img = new Image();
        img.src = src;
        return img.decode().then(
          () => 'loads',
          () => 'does not load',
        );
      });
    await expect.poll(picture).toBe('loads');
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.locator(`[data-route="${ROUTE}"]`).waitFor({ state: 'detached' });
    // Paused and played from outside the page (the notification's buttons): the entry is told again.
    await page.evaluate(async () => {
      const el = (window as unknown as { __active: HTMLAudioElement }).__active;
      el.pause();
      await el.play();
    });
    await expect.poll(() => playingEvents(page), SOUND_START).toBe(2);
    await page.waitForTimeout(300);
    expect(await picture()).toBe('loads');
  });

  it('a sleep timer of 2 s pauses one second after it shows 0', async () => {
    app = await openApp({ beforeNavigate: (_c, page) => recordMedia(page) });
    const page = await openPlayer(app);
    const view = player(page);
    await view.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(() => playingEvents(page), SOUND_START).toBe(1);
    await view.getByRole('button', { name: 'Sleep timer', exact: true }).tap();
    const seconds = page.getByRole('spinbutton', { name: 'Seconds' });
    await seconds.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => seconds.getAttribute('aria-valuenow')).toBe('2');
    await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    await view.getByRole('button', { name: '0 min : 2 sec', exact: true }).waitFor();
    await view.getByRole('button', { name: '0 min : 0 sec', exact: true }).waitFor();
    expect((await media(page)).paused).toBe(false);
    await view.getByRole('button', { name: 'Sleep timer', exact: true }).waitFor({ timeout: 3000 });
    await expect.poll(async () => (await media(page)).paused).toBe(true);
  });

  it('the duration wheels turn by scrolling', async () => {
    app = await openApp();
    const page = await openPlayer(app);
    const view = player(page);
    await view.getByRole('button', { name: 'Sleep timer', exact: true }).tap();
    const minutes = page.getByRole('spinbutton', { name: 'Minutes' });
    await minutes.waitFor();
    await page.waitForTimeout(400); // the sheet rises
    const box = (await minutes.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Headless Chromium does not scroll from synthesised touch gestures; the wheel's scroll path
    // (scroll, settle, snap to a row) is the same for a mouse wheel.
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 80);
    await expect.poll(async () => Number(await minutes.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    await page.waitForTimeout(400);
    const chosen = Number(await minutes.getAttribute('aria-valuenow'));
    await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    await view
      .getByRole('button', { name: new RegExp(`^${chosen - 1} min : 5\\d sec$|^${chosen} min : 0 sec$`) })
      .waitFor();
  });

  it('"Ok" right after a wheel is turned starts the duration under the selection band', async () => {
    app = await openApp({ clock: true });
    const page = await openPlayer(app);
    const view = player(page);
    await view.getByRole('button', { name: 'Sleep timer', exact: true }).tap();
    const seconds = page.getByRole('spinbutton', { name: 'Seconds' });
    await seconds.waitFor();
    await page.waitForTimeout(400); // the sheet rises
    // From here the page's timers stand still, so the wheel's report of its
    // turn (a moment after its scroll settles) cannot come before "Ok".
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const box = (await seconds.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 120);
    const settledRow = async () => {
      const top = await seconds.evaluate((el) => el.scrollTop);
      await page.waitForTimeout(150);
      const again = await seconds.evaluate((el) => el.scrollTop);
      return top === again && top > 0 && top % 40 === 0 ? top / 40 : null;
    };
    await expect.poll(settledRow).not.toBeNull();
    const row = (await settledRow())!;
    // The state meant: a row under the band that the wheel has not reported yet.
    expect(await seconds.getAttribute('aria-valuenow')).toBe('0');
    await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    // Time runs again, so the sheet can finish closing.
    await page.clock.resume();
    await view.getByRole('button', { name: `0 min : ${row} sec`, exact: true }).waitFor();
  });

  it('a missing sound file gives the message, and the one retry moves on to the next sound', async () => {
    app = await openApp({
      expectedErrors: [failedLoad('/file_1618748881007.mp3')],
      beforeNavigate: async (_c, page) => {
        await recordMedia(page);
        await page.route('**/file_1618748881007.mp3', (route) => route.fulfill({ status: 404, body: '' }));
      },
    });
    const page = await openPlayer(app);
    const view = player(page);
    await view.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(() => playingEvents(page), SOUND_START).toBe(1);
    await view.getByRole('button', { name: 'Next', exact: true }).tap();
    await page.getByText('An error has occurred while loading audio').waitFor();
    await expect.poll(() => title(page).textContent()).toBe('Sound 3');
    await expect.poll(() => playingEvents(page), SOUND_START).toBe(2);
    // Still usable: back to the first sound through the playlist.
    await view.getByRole('button', { name: 'Playlist', exact: true }).tap();
    await view.getByRole('button', { name: 'Sound 1 - Fenmarrow Sounds', exact: true }).tap();
    await expect.poll(() => title(page).textContent()).toBe('Sound 1');
  });

  it('offers the set-as menu, and a browser gets the Android version notice', async () => {
    app = await openApp();
    const page = await openPlayer(app);
    const bar = player(page).locator('header');
    await bar.getByRole('button', { name: 'Set as...', exact: true }).waitFor();
    await bar.getByRole('button', { name: 'About', exact: true }).waitFor();
    await bar.getByRole('button', { name: 'Set as...', exact: true }).tap();
    const entries = page.getByRole('menuitem');
    expect(await entries.allTextContents()).toEqual([
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
    ]);
    await page.getByRole('menuitem', { name: 'Set as alarm' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Incompatible Android version' });
    await dialog.getByText('To set audio as alarm, Android version 10 or newer is required.').waitFor();
    await dialog.getByText('This device is running Android .').waitFor();
    await dialog.getByRole('button', { name: 'OK', exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
  });
});
