import type {
  AboutDescriptor,
  AudioPlayerDescriptor,
  CustomPageDescriptor,
  DashboardDescriptor,
  DashboardTile,
  DrawerMenu,
  EdgeInsets,
  ScreenEntry,
  TextStyleSpec,
} from '../model/catalogue-types';
import type { Settings } from '../model/deploy-settings';
import { appValues } from './app-values';
import { audioPlayerTheme, customPageTheme, dashboardTheme, latoTitle, tileShape } from './themes';
import { soundKeywords, soundTracks } from './tracks';

export const AUDIO_PLAYER_ROUTE = '/audioplayer_1618497930_7223925eef';
export const CUSTOM_PAGE_ROUTE = '/custompage_1618513844_fc5ab21182';
export const DASHBOARD_ROUTE = '/dashboard_1618497042_d3140de27e';
export const ABOUT_ROUTE = '/about';
const MORE_APPS_KEY = 'linkcard_1618497946_7975994549';
const RATE_US_KEY = 'linkcard_1618500321_6aaaf3a390';

const ICON_PACKAGE = 'font_awesome_flutter';
const common = {
  actions: ['about'],
  showBanner: true,
  bannerKeys: ['adMobBanner'],
} as const;

export interface Catalogue {
  readonly screens: readonly ScreenEntry[];
  readonly drawer: DrawerMenu;
}

export function buildCatalogue(settings: Settings): Catalogue {
  const audioPlayer: AudioPlayerDescriptor = {
    kind: 'audioPlayer',
    routeName: AUDIO_PLAYER_ROUTE,
    icon: { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid', fontPackage: ICON_PACKAGE },
    title: 'Fenmarrow Sounds',
    keywords: soundKeywords,
    navigationKind: 'backButton',
    ...common,
    interstitialKeys: ['adMobInterstitial'],
    theme: audioPlayerTheme,
    backgroundImage: 'downloaded_assets/audioplayer_1618497930_7223925eef/file_1618655351127.jpg',
    trackList: soundTracks,
    setAsNotificationEnabled: true,
    setAsAlarmEnabled: true,
  };
  const customPage: CustomPageDescriptor = {
    kind: 'customPage',
    routeName: CUSTOM_PAGE_ROUTE,
    icon: { codePoint: 0xf1c9, fontFamily: 'FontAwesome5', fontPackage: ICON_PACKAGE },
    title: 'Privacy Policy',
    keywords: [],
    navigationKind: 'backButton',
    ...common,
    interstitialKeys: ['adMobInterstitial'],
    theme: customPageTheme,
    backgroundImage: null,
    pageFile: 'downloaded_assets/custompage_1618513844_fc5ab21182/index.html',
  };
  const dashboard: DashboardDescriptor = {
    kind: 'dashboard',
    routeName: DASHBOARD_ROUTE,
    icon: { codePoint: 0xf00a, fontFamily: 'FontAwesome5_Solid', fontPackage: ICON_PACKAGE },
    title: 'Fenmarrow Sounds',
    keywords: [],
    navigationKind: 'none',
    ...common,
    interstitialKeys: [],
    theme: dashboardTheme,
    backgroundImage: 'downloaded_assets/file_1618655336837.jpg',
    tileOrder: [
      { ownerRouteName: AUDIO_PLAYER_ROUTE, tileKey: DASHBOARD_ROUTE },
      { ownerRouteName: DASHBOARD_ROUTE, tileKey: MORE_APPS_KEY },
      { ownerRouteName: DASHBOARD_ROUTE, tileKey: RATE_US_KEY },
      { ownerRouteName: CUSTOM_PAGE_ROUTE, tileKey: DASHBOARD_ROUTE },
    ],
  };
  const about: AboutDescriptor = {
    kind: 'about',
    routeName: ABOUT_ROUTE,
    icon: { codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid', fontPackage: ICON_PACKAGE },
    title: 'About',
    keywords: [],
    navigationKind: 'null',
    actions: ['about'],
    theme: null,
    backgroundImage: null,
    showBanner: false,
    bannerKeys: [],
    interstitialKeys: [],
    publisherName: appValues.publisherName,
    developerPageUrl: settings.developerPageUrl,
    aboutText: appValues.aboutTextLead + settings.contactEmail,
  };

  const store = (path: string, id: string): string => {
    const url = new URL(`https://${settings.storeHost}${path}`);
    url.searchParams.set('id', id);
    return url.toString();
  };

  const entries: ScreenEntry[] = [
    {
      descriptor: audioPlayer,
      tiles: new Map([
        [
          DASHBOARD_ROUTE,
          tile({
            kind: 'screen',
            target: audioPlayer,
            title: 'Fenmarrow Sounds',
            image: 'downloaded_assets/audioplayer_1618497930_7223925eef/file_1618655367183.jpg',
            margin: { left: 10, top: 10, right: 10, bottom: 10 },
            titleColor: 0x03000000,
            textAreaColor: 0x00f1f7f5,
          }),
        ],
      ]),
    },
    {
      descriptor: customPage,
      tiles: new Map([
        [
          DASHBOARD_ROUTE,
          tile({
            kind: 'screen',
            target: customPage,
            title: 'Privacy Policy',
            image: 'downloaded_assets/custompage_1618513844_fc5ab21182/file_1618655461590.jpg',
            margin: { left: 10, top: 5, right: 10, bottom: 10 },
            titleColor: 0x00000000,
            textAreaColor: 0x03f1f7f5,
          }),
        ],
      ]),
    },
    {
      descriptor: dashboard,
      tiles: new Map([
        [
          MORE_APPS_KEY,
          tile({
            kind: 'linkCard',
            // The publisher's name travels with "+" for its space, as the store's own links write it.
            url: store('/store/apps/developer', 'Quorvane Apps'),
            title: 'More Apps',
            image: 'downloaded_assets/linkcard_1618497946_7975994549/file_1618655379770.jpg',
            margin: { left: 10, top: 5, right: 10, bottom: 10 },
            titleColor: 0x00000000,
            textAreaColor: 0x00f1f7f5,
          }),
        ],
        [
          RATE_US_KEY,
          tile({
            kind: 'linkCard',
            url: store('/store/apps/details', appValues.appId),
            title: 'Rate us',
            image: 'downloaded_assets/linkcard_1618500321_6aaaf3a390/file_1618655391739.jpg',
            margin: { left: 10, top: 5, right: 10, bottom: 10 },
            titleColor: 0x00000000,
            textAreaColor: 0x00f1f7f5,
          }),
        ],
      ]),
    },
    { descriptor: about, tiles: new Map() },
  ];

  return {
    screens: entries,
    drawer: {
      headerTitle: 'Header Title',
      headerSubtitle: '',
      items: [
        { kind: 'screen', target: dashboard },
        { kind: 'divider', height: 10, thickness: 1.0, indent: 15 },
        { kind: 'label', label: 'List View' },
        { kind: 'screen', target: audioPlayer },
        { kind: 'screen', target: customPage },
      ],
    },
  };
}

type TileInput = (
  { kind: 'screen'; target: AudioPlayerDescriptor | CustomPageDescriptor } | { kind: 'linkCard'; url: string }
) & { title: string; image: string; margin: EdgeInsets; titleColor: number; textAreaColor: number };

function tile(input: TileInput): DashboardTile {
  const { titleColor, ...rest } = input;
  const titleStyle: TextStyleSpec = { ...latoTitle, color: titleColor };
  return {
    ...rest,
    subtitle: '',
    titleStyle,
    subtitleStyle: { ...latoTitle, color: 0xff000000 },
    cardColor: 0xffb5daea,
    shape: tileShape,
    iconStyle: { color: 0xff000000, size: 20, opacity: 1.0 },
    span: { columns: 2, rows: 1 },
  };
}
