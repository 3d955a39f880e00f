/*
 * Checks how a user-agent text is turned into a browser record and how that record becomes the
 * device and client data sent to the server. The sample agents go through `detectBrowser` first;
 * its result then feeds `isEdgeOver116` and `describeDevice`, and the device description ends up
 * in `buildClientInfo`. The expectations are literal values, so a change to the pattern order, the
 * renames or the API version shows up here. The tests share only constant samples and can run in
 * any order.
 */
import { detectBrowser, isEdgeOver116 } from './browser-detect';
import { buildClientInfo, describeApp, describeDevice } from './device-description';
import { AppConfig } from '../config/app-config';

/**
 * Several samples name more than one browser: the Edge and Opera texts also carry Chrome and
 * Safari tokens. They give the right name only while the Edge and Opera patterns are tried before
 * the Chrome one.
 */
const UA = {
  chromeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  chromeMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  chromeLinux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/123.0.0.0 Safari/537.36',
  firefox: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:125.0) Gecko/20100101 Firefox/125.0',
  safariIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  chromeIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1',
  edge120:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.2210.91',
  edgeLegacy:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0.3538.102 Safari/537.36 Edge/18.19041',
  samsung:
    'Mozilla/5.0 (Linux; Android 13; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36',
  androidStock:
    'Mozilla/5.0 (Linux; U; Android 4.0.3; ko-kr; LG-L160L Build/IML74K) AppleWebkit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
  opera:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 OPR/109.0.0.0',
  ie8: 'Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1; Trident/4.0)',
  ie11: 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko',
};

describe('detectBrowser', () => {
  // Columns: key in `UA`, final name, platform, major version, and the complete set of flags.
  // Renaming keeps the raw token's flag for `crios`, `opr` and `rv`, so those rows list both
  // names. For `androidStock` the match gives "safari" with engine 534.30 and Version/4.0; safari
  // together with android is renamed "android", and the number is 4.
  it.each([
    ['chromeWindows', 'chrome', 'win', 124, ['chrome', 'webkit', 'desktop', 'win']],
    ['chromeMac', 'chrome', 'mac', 124, ['chrome', 'webkit', 'desktop', 'mac']],
    ['chromeLinux', 'chrome', 'linux', 123, ['chrome', 'webkit', 'desktop', 'linux']],
    ['firefox', 'mozilla', 'win', 125, ['mozilla', 'desktop', 'win']],
    ['safariIphone', 'safari', 'iphone', 17, ['safari', 'webkit', 'mobile', 'iphone']],
    ['chromeIphone', 'chrome', 'iphone', 124, ['crios', 'chrome', 'webkit', 'mobile', 'iphone']],
    ['edge120', 'msedge', 'win', 120, ['msedge', 'desktop', 'win']],
    ['edgeLegacy', 'msedge', 'win', 18, ['msedge', 'desktop', 'win']],
    ['samsung', 'chrome', 'android', 115, ['chrome', 'webkit', 'mobile', 'android']],
    ['androidStock', 'android', 'android', 4, ['safari', 'android', 'webkit', 'mobile']],
    ['opera', 'opera', 'win', 109, ['opr', 'opera', 'webkit', 'desktop', 'win']],
    ['ie8', 'msie', 'win', 8, ['msie', 'desktop', 'win']],
    ['ie11', 'msie', 'win', 11, ['rv', 'msie', 'desktop', 'win']],
  ] as const)('%s is %s on %s, version %d', (agent, name, platform, versionNumber, flags) => {
    const info = detectBrowser(UA[agent]);
    expect(info.name).toBe(name);
    expect(info.platform).toBe(platform);
    expect(info.versionNumber).toBe(versionNumber);
    // Keeping only values that are exactly true leaves out the name, platform and version fields.
    // An unexpected extra flag therefore fails the row too.
    const setFlags = Object.keys(info).filter((key) => info[key] === true);
    expect(setFlags.sort()).toEqual([...flags].sort());
  });

  it('keeps the version of the matched token', () => {
    expect(detectBrowser(UA.edge120).version).toBe('120.0.2210.91');
    // Safari reports the engine's version and its own major number
    expect(detectBrowser(UA.safariIphone).version).toBe('605.1.15');
  });

  it('tells current Edge apart from Chrome for the data table', () => {
    // Unlike the other renamed tokens, the raw Edge flag is deleted, leaving only `msedge`.
    expect(detectBrowser(UA.edge120)['edg']).toBeUndefined();
    // The limit includes 116. The replacements change only the Edg token and leave Chrome/120 in
    // place, so 115 gives false only if the number comes from Edge's own token. Chrome 124 is
    // above the limit but lacks `msedge`.
    expect(
      [
        UA.edge120,
        UA.edge120.replace('Edg/120', 'Edg/116'),
        UA.edge120.replace('Edg/120', 'Edg/115'),
      ]
        .concat(UA.edgeLegacy, UA.chromeWindows)
        .map((agent) => isEdgeOver116(detectBrowser(agent))),
    ).toEqual([true, true, false, false, false]);
  });

  it.each(['', null, undefined, 'curl/8.4.0'])('names no browser for %o', (agent) => {
    const info = detectBrowser(agent);
    expect(info.name).toBe('');
    expect(info.platform).toBe('');
    // The keys must be absent, not merely undefined.
    expect('version' in info).toBe(false);
    expect('versionNumber' in info).toBe(false);
  });

  it('finds "win" inside darwin when nothing earlier matches', () => {
    // Platforms are plain substrings tried in a fixed order, so moving "win" in that list changes
    // this result.
    expect(detectBrowser('MyApp/1.0 CFNetwork/1490 Darwin/23.2.0').platform).toBe('win');
  });
});

describe('device description', () => {
  it.each([
    [UA.chromeWindows, 'desktop'],
    [UA.chromeMac, 'desktop'],
    [UA.samsung, 'mobile'],
    [UA.safariIphone, 'mobile'],
    ['curl/8.4.0', undefined],
  ])('describes %s as %s', (agent, model) => {
    // The curl text sets neither the desktop nor the mobile flag, so the model stays undefined.
    expect(describeDevice(detectBrowser(agent)).model).toBe(model);
  });

  it('describes the browser outside a device and takes the plugin record on one', () => {
    expect(describeDevice(detectBrowser(UA.chromeWindows))).toEqual({
      uuid: 'chrome',
      platform: 'chrome',
      manufacturer: 'win',
      model: 'desktop',
      version: '124.0.0.0',
    });
    const plugin = {
      uuid: 'u1',
      platform: 'Android',
      manufacturer: 'Google',
      model: 'Pixel',
      version: '14',
    };
    // A plugin record wins outright: nothing from the Samsung agent is mixed in.
    expect(describeDevice(detectBrowser(UA.samsung), plugin)).toEqual(plugin);
  });

  it('stands the API version in for the app version outside a device', () => {
    // The literal is the configured API version, so raising that version means updating this test
    // and the next one.
    expect(describeApp()).toEqual({ version: 3.20210425, build: 3.20210425 });
    expect(describeApp({ version: '2.1', build: '210' })).toEqual({ version: '2.1', build: '210' });
  });

  it('builds the client block with the API version as text', () => {
    const device = describeDevice(detectBrowser(UA.chromeWindows));
    const info = buildClientInfo(describeApp(), device, null);
    // `apiVersion` is text while `appVersion` and `appBuild` stay numbers, and the comparison
    // tells them apart. A null registration must add no key, since a null value would not match
    // here.
    expect(info).toEqual({
      appName: AppConfig.TivrenAppId,
      apiVersion: '3.20210425',
      appVersion: 3.20210425,
      appBuild: 3.20210425,
      deviceUuid: 'chrome',
      devicePlatform: 'chrome',
      deviceManufacturer: 'win',
      deviceModel: 'desktop',
      deviceVersion: '124.0.0.0',
    });
    expect(buildClientInfo(describeApp(), device, 'reg-1').registrationId).toBe('reg-1');
  });
});
