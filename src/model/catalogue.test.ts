import { describe, expect, it } from 'vitest';
import { testDescriptor } from '../test/test-descriptor';
import { type AppDescriptor } from './app-descriptor';
import {
  buildRouteTable,
  ConfigurationError,
  descriptorToBuild,
  descriptorsEqual,
  lookupTile,
  validateCatalogue,
} from './catalogue';
import type { DashboardDescriptor, ScreenEntry } from './catalogue-types';

const app = testDescriptor();
const dashboard = app.screens.find((e) => e.descriptor.kind === 'dashboard')!
  .descriptor as DashboardDescriptor;

describe('screen catalogue', () => {
  it('lists the four screens and shows the tiles in tile order', () => {
    expect(app.screens.map((e) => e.descriptor.routeName)).toEqual([
      '/audioplayer_1618497930_7223925eef',
      '/custompage_1618513844_fc5ab21182',
      '/dashboard_1618497042_d3140de27e',
      '/about',
    ]);
    expect(dashboard.tileOrder.map((p) => lookupTile(app.screens, p).title)).toEqual([
      'Fenmarrow Sounds',
      'More Apps',
      'Rate us',
      'Privacy Policy',
    ]);
  });

  it('builds the store links from the store host setting', () => {
    const urls = dashboard.tileOrder
      .map((p) => lookupTile(app.screens, p))
      .flatMap((t) => (t.kind === 'linkCard' ? [t.url] : []));
    expect(urls).toEqual([
      'https://play.google.com/store/apps/developer?id=Quorvane+Apps',
      'https://play.google.com/store/apps/details?id=com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music',
    ]);
  });

  it('keeps the later of two entries with one route name, and both build from the first', () => {
    const [first, second] = [
      app.screens[3],
      { ...app.screens[3], descriptor: { ...app.screens[3].descriptor, title: 'Second' } },
    ];
    const screens: ScreenEntry[] = [first, second];
    expect(buildRouteTable(screens).get('/about')).toBe(second);
    expect(descriptorToBuild(screens, second)).toBe(first.descriptor);
    // An entry missing from the list builds from its own descriptor.
    expect(descriptorToBuild([first], app.screens[0])).toBe(app.screens[0].descriptor);
  });

  it('compares descriptors by value, the track list by identity, without the set-as flags', () => {
    const player = app.screens[0].descriptor;
    if (player.kind !== 'audioPlayer') throw new Error('expected the player');
    expect(
      descriptorsEqual(player, { ...player, setAsAlarmEnabled: false, keywords: [...player.keywords] }),
    ).toBe(true);
    expect(descriptorsEqual(player, { ...player, trackList: { tracks: [...player.trackList.tracks] } })).toBe(
      false,
    );
    expect(descriptorsEqual(player, { ...player, title: 'Other' })).toBe(false);
    expect(descriptorsEqual(app.screens[3].descriptor, player)).toBe(false);
  });

  it('rejects a configuration that names missing screens or fonts, listing every fault', () => {
    const broken: AppDescriptor = {
      ...app,
      screens: app.screens.map((e) =>
        e.descriptor.kind === 'dashboard'
          ? {
              ...e,
              descriptor: {
                ...e.descriptor,
                tileOrder: [{ ownerRouteName: '/gone_1_x', tileKey: 'k' }],
                theme: {
                  appBar: {
                    ...dashboard.theme!.appBar!,
                    titleStyle: { ...dashboard.theme!.appBar!.titleStyle, fontFamily: 'lato' },
                  },
                },
              },
            }
          : e,
      ),
    };
    try {
      validateCatalogue(broken);
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(ConfigurationError);
      expect((error as ConfigurationError).problems).toEqual([
        'Tile placement names no tile: "/gone_1_x" / "k"',
        "No font family by name 'lato' was found.",
      ]);
    }
  });
});
