import demo from './builds/quarn-music.json';
import testBuild from '../../../e2e/fixtures/test-build.json';
import { compileAppConfig, ConfigError, loadAppConfig } from './load-config';
import { findActivity, type ActivityCard, type DashboardActivityConfig } from './model';

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe('loadAppConfig', () => {
  it('loads the demo build with its six activities in order, resolved and frozen', () => {
    const config = loadAppConfig(demo);
    expect(config.activities.map((a) => a.config.title)).toEqual([
      'PLAYLIST 1',
      'PLAYLIST 3',
      'PLAYLIST 2',
      'PLAYLIST 4',
      'MUSIC ALBUM',
      'About',
    ]);
    expect(config.activities.map((a) => a.config.kind)).toEqual([
      'audioPlayer',
      'audioPlayer',
      'audioPlayer',
      'audioPlayer',
      'dashboard',
      'about',
    ]);
    const playlists = config.activities.filter((a) => a.config.kind === 'audioPlayer');
    expect(
      playlists.map((a) => (a.config.kind === 'audioPlayer' ? a.config.tracks.tracks.length : 0)),
    ).toEqual([14, 13, 13, 10]);
    expect(config.interstitialIntervalMs).toBe(120000);
    expect(findActivity(config, config.homePath)?.config.title).toBe('MUSIC ALBUM');
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.activities[0]!.config)).toBe(true);
    expect(() => {
      (config.activities as unknown as unknown[]).push(null);
    }).toThrow(TypeError);
  });

  it('derives the search tags of a playlist from its track titles', () => {
    const config = loadAppConfig(demo);
    const first = config.activities[0]!.config;
    expect(first.tags).toEqual(expect.arrayContaining(['Neon Heartbeat', 'Midnight in Seoul']));
  });

  it('loads the test configuration with what the demo leaves out', () => {
    const config = loadAppConfig(testBuild);
    const dashboard = findActivity(config, config.homePath)!.config;
    expect(dashboard.navigationMode).toBe('drawer');
    expect(dashboard.appBarActions.length).toBeGreaterThanOrEqual(4);
    expect(config.activities.some((a) => a.config.title.length === 71)).toBe(true);
    expect(config.bannerAdUnits).toHaveLength(0);
    expect(config.interstitialAdUnits).toHaveLength(2);
  });

  it.each([
    [
      'a malformed colour',
      (d: any) => (d.colorScheme.primary = '#AD2C6A'),
      'colorScheme.primary: expected a colour',
    ],
    [
      'a bad activity path',
      (d: any) => (d.activities[2].config.path = '/player 2'),
      'activities[2].config.path:',
    ],
    ['a missing title', (d: any) => delete d.activities[0].config.title, 'activities[0].config.title:'],
    ['an unknown home path', (d: any) => (d.homePath = '/about_0000000000_0000000000'), 'homePath'],
    [
      'a shortcut to no activity',
      (d: any) =>
        (d.activities[0].cards['/carouselgroup_1613498599_dd1a86ada5'].activityPath =
          '/nowhere_1111111111_aaaaaaaaaa'),
      'activities[0].cards./carouselgroup_1613498599_dd1a86ada5',
    ],
  ])('rejects %s and names the field', (_name, breakIt, expected) => {
    const document = clone(demo);
    breakIt(document);
    let error: unknown;
    try {
      loadAppConfig(document);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).message).toContain(expected);
  });

  const LINK_CARD = 'linkcard_1613498712_3c9e5a7b1d';
  const base64Of = (bytes: number[]) => Buffer.from(bytes).toString('base64');
  // A hostile or broken generator: each case must stop the build with the field it broke.
  it.each<[string, (d: any) => unknown, string]>([
    [
      'a "javascript:" link card',
      (d: any) => (d.activities[4].cards[LINK_CARD].url = 'javascript:alert(1)'),
      `activities[4].cards.${LINK_CARD}.url: the scheme "javascript:"`,
    ],
    [
      'a "vbscript:" link card',
      (d: any) => (d.activities[4].cards[LINK_CARD].url = 'VBScript:msgbox(1)'),
      `activities[4].cards.${LINK_CARD}.url: the scheme "vbscript:"`,
    ],
    [
      'a "data:" developer page',
      (d: any) => (d.activities[5].config.developerPageUrl = 'data:text/html,<script>1</script>'),
      'activities[5].config.developerPageUrl: the scheme "data:"',
    ],
    [
      'a "file:" app-bar link',
      (d: any) => (d.activities[4].config.appBarActions[0].action.url = 'file:///etc/passwd'),
      'activities[4].config.appBarActions[0].action.url: the scheme "file:"',
    ],
    [
      'an "intent:" privacy policy',
      (d: any) => (d.adNetworkApp.privacyPolicyUrl = 'intent://scan/#Intent;scheme=zxing;end'),
      'adNetworkApp.privacyPolicyUrl: the scheme "intent:"',
    ],
    [
      'a crash DSN that is not https',
      (d: any) => (d.crashReporting.dsn = 'javascript:fetch(1)//@crash.example/1'),
      'crashReporting.dsn: expected a secure',
    ],
    [
      '200000 grid columns',
      (d: any) => (d.activities[4].config.gridColumns = 200000),
      'activities[4].config.gridColumns:',
    ],
    [
      'a tile 10^9 cells long',
      (d: any) => (d.activities[4].cards[LINK_CARD].tile.mainAxisCells = 1e9),
      `activities[4].cards.${LINK_CARD}.tile.mainAxisCells:`,
    ],
    [
      'a carousel of 10^6 rows',
      (d: any) => (d.activities[4].cards['carouselgroup_1613498599_dd1a86ada5'].rows = 1e6),
      'activities[4].cards.carouselgroup_1613498599_dd1a86ada5.rows:',
    ],
    [
      'a licence of cut Base64',
      (d: any) => (d.licenseAgreement.text = d.licenseAgreement.text.slice(0, -1)),
      'licenseAgreement.text: expected standard Base64 of UTF-8 HTML',
    ],
    [
      'a launch notice of invalid UTF-8',
      (d: any) => (d.launchNotice.text = base64Of([0x3c, 0x70, 0x3e, 0xc3, 0x28])),
      'launchNotice.text: expected standard Base64 of UTF-8 HTML: Dialog text is not valid UTF-8',
    ],
    ['a missing application id', (d: any) => delete d.applicationId, 'applicationId:'],
    ['an application id of the wrong type', (d: any) => (d.applicationId = 42), 'applicationId:'],
    [
      'an application id with a space',
      (d: any) => (d.applicationId = 'com.example app'),
      'applicationId: expected a package name',
    ],
    ['a missing ad network record', (d: any) => delete d.adNetworkApp, 'adNetworkApp:'],
    [
      'an ad network app id of the wrong form',
      (d: any) => (d.adNetworkApp.appId = 'ca-app-pub-1/123'),
      'adNetworkApp.appId: expected',
    ],
    ['a missing colour scheme', (d: any) => delete d.colorScheme, 'colorScheme:'],
    ...['javascript:alert(1)', 'file:///etc/passwd', 'not a url', 'https:///nohost'].map(
      (url): [string, (d: any) => unknown, string] => [
        `a network track "${url}"`,
        (d: any) => (d.activities[2].config.tracks.tracks[0].path = url),
        'activities[2].config.tracks.tracks[0].path: expected',
      ],
    ),
    [
      'an ad-control address without a host',
      (d: any) => (d.adControlService.baseUrl = 'https:///nohost'),
      'adControlService.baseUrl: expected a host name',
    ],
    [
      'a crash address without a host',
      (d: any) => (d.crashReporting.dsn = 'https:///nohost'),
      'crashReporting.dsn: expected a host name',
    ],
    ["a versionCode above Android's", (d: any) => (d.versionCode = 2147483648), 'versionCode:'],
    [
      'a font size of 1e308',
      (d: any) => (d.theme.textTheme.headline1.fontSize = 1e308),
      'theme.textTheme.headline1.fontSize:',
    ],
    [
      'a border width of 1e308',
      (d: any) => (d.theme.cardTheme.borderWidth = 1e308),
      'theme.cardTheme.borderWidth:',
    ],
    [
      'an inset of -1e9',
      (d: any) => (d.activities[4].cards[LINK_CARD].insets.left = -1e9),
      `activities[4].cards.${LINK_CARD}.insets.left:`,
    ],
    [
      'an inset of 1e308',
      (d: any) => (d.activities[4].cards[LINK_CARD].insets.top = 1e308),
      `activities[4].cards.${LINK_CARD}.insets.top:`,
    ],
    [
      'a tile 1e-300 cells long',
      (d: any) => (d.activities[4].cards[LINK_CARD].tile.mainAxisCells = 1e-300),
      `activities[4].cards.${LINK_CARD}.tile.mainAxisCells:`,
    ],
    [
      'an upper-case appKey',
      (d: any) => (d.adControlService.appKey = '7E3B9C1A'),
      'adControlService.appKey: expected 8 lower-case hex digits',
    ],
    [
      'an empty launch notice',
      (d: any) => (d.launchNotice.text = ''),
      'launchNotice.text: the dialog would show no text',
    ],
    [
      'a licence of NUL bytes only',
      (d: any) => (d.licenseAgreement.text = base64Of([0, 0, 0])),
      'licenseAgreement.text: the dialog would show no text',
    ],
    [
      'a launch notice of 4 MB',
      (d: any) => (d.launchNotice.text = 'PHA+'.repeat(1024 * 1024)),
      'launchNotice.text: expected at most',
    ],
    [
      'CSS in a font family',
      (d: any) => (d.theme.textTheme.bodyText1.fontFamily = 'Lato; background: url(//x.example)'),
      'theme.textTheme.bodyText1.fontFamily: expected a font name',
    ],
    [
      'a font list as a font family',
      (d: any) => (d.theme.appBarTheme.titleStyle.fontFamily = "Lato', serif"),
      'theme.appBarTheme.titleStyle.fontFamily: the app has no font family',
    ],
    ...[
      ['theme.appBarTheme.titleStyle', (d: any) => d.theme.appBarTheme.titleStyle, 'Pacifico'],
      [
        `activities[4].cards.${LINK_CARD}.titleStyle`,
        (d: any) => d.activities[4].cards[LINK_CARD].titleStyle,
        'serif',
      ],
    ].map(([where, styleOf, family]: any): [string, (d: any) => unknown, string] => [
      `a font family the app does not ship ("${family}")`,
      (d: any) => (styleOf(d).fontFamily = family),
      `${where}.fontFamily: the app has no font family "${family}"; it ships "Lato" and "Roboto"`,
    ]),
    ...[
      ['#F2A541', '0xFFF2A541'],
      ['#F2A54180', '0x80F2A541'],
      ['#fa4', '0xFFFFAA44'],
      ['F2A541', '0xFFF2A541'],
    ].map(([colour, fix]): [string, (d: any) => unknown, string] => [
      `the colour "${colour}"`,
      (d: any) => (d.colorScheme.primary = colour),
      `colorScheme.primary: expected a colour "0xAARRGGBB", found "${colour}" (write "${fix}")`,
    ]),
    [
      'a colour written as a number',
      (d: any) => (d.colorScheme.surface = 4294967295),
      'colorScheme.surface: expected a colour "0xAARRGGBB", found 4294967295 (write "0xFFFFFFFF")',
    ],
    [
      'two activities with one path',
      (d: any) => (d.activities[3].config.path = d.activities[0].config.path),
      'activities[3].config.path: "/audioplayer_1613499198_b993d1c41d" is already the path of activities[0] ("PLAYLIST 1"), so this activity could never be opened (activity "PLAYLIST 4")',
    ],
    [
      'an app-bar action that opens no activity',
      (d: any) =>
        (d.activities[4].config.appBarActions[1].action.activityPath = '/audioplayer_1600000000_0000000000'),
      'activities[4].config.appBarActions[1].action.activityPath: no activity with path "/audioplayer_1600000000_0000000000" (activity "MUSIC ALBUM")',
    ],
    [
      'a card wider than its grid',
      (d: any) => (d.activities[4].config.gridColumns = 2),
      `activities[4].cards.${LINK_CARD}.tile.crossAxisCells: the card spans 3 columns, but the grid of "MUSIC ALBUM" (activities[4].config.content[4]) has 2 (gridColumns)`,
    ],
    ...(
      [
        ['adControlService.baseUrl', 'http://ad-control.example', 'expected a secure "https://" address'],
        ['adControlService.baseUrl', 'javascript:alert(1)', 'expected a secure "https://" address'],
        [
          'crashReporting.dsn',
          'https://key@crash.example:70000/1',
          'expected a port from 0 to 65535, found 70000',
        ],
        ['crashReporting.dsn', 'https://key@/1', 'expected a host name'],
        [
          'adNetworkApp.privacyPolicyUrl',
          'https://a.example/privacy policy',
          'expected an address without spaces',
        ],
        [
          'adNetworkApp.privacyPolicyUrl',
          'https://a.example/privacy\n',
          'expected an address without spaces',
        ],
        ['adNetworkApp.privacyPolicyUrl', 'https://a.example/café', 'expected an address in ASCII'],
        ['adNetworkApp.privacyPolicyUrl', 'https://café.example/', 'expected an address in ASCII'],
        ['adNetworkApp.privacyPolicyUrl', 'https://a.123/', 'expected a host name'],
      ] as const
    ).map(([field, url, message]): [string, (d: any) => unknown, string] => [
      `${field} ${JSON.stringify(url)}`,
      (d: any) => {
        const [record, key] = field.split('.') as [string, string];
        d[record][key] = url;
      },
      `${field}: ${message}`,
    ]),
    [
      'header components nested 5000 deep',
      (d: any) => {
        let nested: unknown[] = [];
        for (let i = 0; i < 5000; i += 1) nested = [{ children: nested }];
        d.activities[4].config.headerLayout.components = nested;
      },
      'activities[4].config.headerLayout.components: nested deeper than 16 levels (activity "MUSIC ALBUM")',
    ],
  ])('rejects %s and names the field', (_name, breakIt, expected) => {
    const document = clone(testBuild);
    breakIt(document);
    expect(() => loadAppConfig(document)).toThrow(expected);
  });

  it('accepts the addresses people open: web, mail, phone, text and the two stores', () => {
    for (const url of [
      'https://a.example/',
      'http://a.example/',
      'mailto:a@b.example',
      'tel:+123',
      'sms:+123',
      'market://details?id=a.b',
      'itms-apps://apps.apple.com/app/id1',
      'HTTPS://A.example/',
    ]) {
      const document = clone(testBuild) as any;
      document.activities[4].cards[LINK_CARD].url = url;
      expect(loadAppConfig(document).activities[4]!.cards[LINK_CARD]).toMatchObject({ url });
    }
  });

  it('accepts an upper-case scheme in the addresses the app talks to and plays', () => {
    const document = clone(testBuild) as any;
    document.adControlService.baseUrl = 'HTTPS://ad-control.example';
    document.crashReporting.dsn = 'Https://key@crash.example/1';
    document.activities[2].config.tracks.tracks[0].path = 'HTTP://media.example/live.mp3';
    expect(loadAppConfig(document).adControlService.baseUrl).toBe('HTTPS://ad-control.example');
  });

  it('fills in what the app does not use, and the type scale, where a file leaves them out', () => {
    const document = clone(testBuild) as any;
    delete document.theme.textTheme;
    delete document.theme.cardTheme;
    delete document.theme.iconTheme.color;
    delete document.colorScheme.secondaryVariant;
    delete document.activities[4].cards[LINK_CARD].iconTheme;
    const { config, warnings } = compileAppConfig(document);
    expect(warnings).toEqual([]);
    expect(config.theme.textTheme.subtitle1).toEqual({
      fontFamily: 'Roboto',
      fontSize: 16,
      fontWeight: 400,
      fontStyle: 'normal',
      color: 0xff000000,
    });
    expect(config.theme.textTheme.headline1.fontSize).toBe(96);
    expect(config.theme.cardTheme.borderStyle).toBe('none');
  });

  it('rejects what is not a document at all', () => {
    expect(() => loadAppConfig('not json')).toThrow(ConfigError);
    expect(() => loadAppConfig(null)).toThrow(/\(root\)/);
  });
});

describe('references between records', () => {
  const DASHBOARD = 4;
  const ADS = 'carouselgroup_1613498630_5e1a7f3b92';
  const PLAYLISTS = 'carouselgroup_1613498599_dd1a86ada5';
  const dashboardOf = (config: ReturnType<typeof loadAppConfig>) =>
    config.activities[DASHBOARD]!.config as DashboardActivityConfig;
  const titles = (cards: readonly ActivityCard[]) =>
    cards.map((card) => (card.kind === 'activityShortcut' ? card.activity.title : card.kind));

  it("resolves the dashboard's content and its carousels' items in order", () => {
    const content = dashboardOf(loadAppConfig(demo)).content;
    expect(titles(content)).toEqual(['titleGroup', 'carouselGroup', 'titleGroup', 'carouselGroup', 'link']);
    const [, ads, , playlists] = content.map((card) => (card.kind === 'carouselGroup' ? card.items : []));
    expect(titles(ads!)).toEqual(['nativeAd']);
    expect(titles(playlists!)).toEqual(['PLAYLIST 1', 'PLAYLIST 3', 'PLAYLIST 2', 'PLAYLIST 4']);
  });

  const home = (d: any) => d.activities[DASHBOARD].config.path as string;
  it.each([
    [
      'a card that does not exist',
      (d: any) => d.activities[DASHBOARD].config.content.push({ activityPath: home(d), cardKey: 'nosuch' }),
      /^activities\[4\]\.config\.content\[5\]: no card "nosuch" in activity "\/dashboard_\S+" \(activity "MUSIC ALBUM"\)$/,
    ],
    [
      'a key that only an object prototype has',
      (d: any) =>
        d.activities[DASHBOARD].config.content.push({ activityPath: home(d), cardKey: 'constructor' }),
      /^activities\[4\]\.config\.content\[5\]: no card "constructor"/,
    ],
    [
      'an activity that does not exist',
      (d: any) =>
        d.activities[DASHBOARD].cards[ADS].items.push({
          activityPath: '/audioplayer_1600000000_0000000000',
          cardKey: 'x',
        }),
      new RegExp(`^activities\\[4\\]\\.cards\\.${ADS}\\.items\\[1\\]: no activity with path`),
    ],
    [
      'a carousel that lists itself',
      (d: any) => d.activities[DASHBOARD].cards[ADS].items.push({ activityPath: home(d), cardKey: ADS }),
      new RegExp(`^activities\\[4\\]\\.cards\\.${ADS}\\.items\\[1\\]: card "${ADS}" .* would contain itself`),
    ],
    [
      'a carousel inside another carousel',
      (d: any) =>
        d.activities[DASHBOARD].cards[ADS].items.push({ activityPath: home(d), cardKey: PLAYLISTS }),
      new RegExp(
        `^activities\\[4\\]\\.cards\\.${ADS}\\.items\\[1\\]: card "${PLAYLISTS}" is a carousel, and a carousel cannot be drawn inside another`,
      ),
    ],
    [
      'two carousels that list each other',
      (d: any) => {
        d.activities[DASHBOARD].cards[ADS].items.push({ activityPath: home(d), cardKey: PLAYLISTS });
        d.activities[DASHBOARD].cards[PLAYLISTS].items.push({ activityPath: home(d), cardKey: ADS });
      },
      /would contain itself/,
    ],
  ])('stops on %s, naming the reference', (_name, breakIt, expected) => {
    const document = clone(demo);
    breakIt(document);
    let problems: readonly string[] = [];
    try {
      loadAppConfig(document);
    } catch (error) {
      problems = (error as ConfigError).problems;
    }
    expect(problems).toEqual([expect.stringMatching(expected)]);
  });
});

describe('compileAppConfig', () => {
  it('warns of every key the app does not read, by field path and activity title', () => {
    const document = clone(demo) as any;
    document.activities[0].config.tgas = ['typo'];
    document.colorSchem = {};
    document.theme.cardTheme.borderwidth = 1;
    expect(compileAppConfig(document).warnings).toEqual([
      'theme.cardTheme.borderwidth: unknown key, not read by the app',
      'activities[0].config.tgas: unknown key, not read by the app (activity "PLAYLIST 1")',
      'colorSchem: unknown key, not read by the app',
    ]);
    expect(compileAppConfig(demo).warnings).toEqual([]);
    expect(compileAppConfig(testBuild).warnings).toEqual([]);
  });

  it('stops on a packaged file the project does not hold, naming the field and the file', () => {
    const missing = 'downloaded_assets/audioplayer_1613499247_a81d5e3c07/file_1650199034518.mp3';
    const assetExists = jest.fn((key: string) => key !== missing);
    expect(() => compileAppConfig(testBuild, { assetExists })).toThrow(
      `activities[2].config.tracks.tracks[1].path: no file "assets/${missing}" in the project (activity "PLAYLIST 2")`,
    );
    // A network track is no file of the project.
    expect(assetExists).not.toHaveBeenCalledWith(expect.stringMatching(/^https?:/));
    expect(assetExists).toHaveBeenCalledWith(expect.stringMatching(/\.jpg$/));
  });
});
