/**
 * The browser and platform that a user-agent text names. Besides the four fields it holds one
 * flag per browser and platform name found, and the derived flags.
 */
export interface BrowserInfo {
  /** The browser's name after renames; "" when none was found. */
  name: string;
  /** The platform's name; "" when none was found. */
  platform: string;
  /** Present only when a browser was found. */
  version?: string;
  /** The browser's own major version; present only when a browser was found. */
  versionNumber?: number;
  mobile?: boolean;
  desktop?: boolean;
  webkit?: boolean;
  msie?: boolean;
  msedge?: boolean;
  opera?: boolean;
  chrome?: boolean;
  safari?: boolean;
  mozilla?: boolean;
  android?: boolean;
  iphone?: boolean;
  ipad?: boolean;
  win?: boolean;
  mac?: boolean;
  linux?: boolean;
  [flag: string]: string | number | boolean | undefined;
}

// Tried in order; the first that matches names the browser.
const BROWSER_PATTERNS: readonly RegExp[] = [
  /(edge)\/([\w.]+)/,
  /(edg)\/([\w.]+)/,
  /(opr)[/]([\w.]+)/,
  /(chrome)[ /]([\w.]+)/,
  /(crios)[ /]([\w.]+)/,
  /(iemobile)[/]([\w.]+)/,
  /(version)(applewebkit)[ /]([\w.]+).*(safari)[ /]([\w.]+)/,
  /(webkit)[ /]([\w.]+).*(version)[ /]([\w.]+).*(safari)[ /]([\w.]+)/,
  /(webkit)[ /]([\w.]+)/,
  /(opera)(?:.*version|)[ /]([\w.]+)/,
  /(msie) ([\w.]+)/,
];
const TRIDENT_PATTERN = /(rv)(?::| )([\w.]+)/;
const MOZILLA_PATTERN = /(mozilla)(?:.*? rv:([\w.]+)|)/;

// Substrings tried in order; the first found is the platform ("win" also inside "darwin").
const PLATFORMS: readonly string[] = [
  'ipad',
  'ipod',
  'windows phone',
  'iphone',
  'kindle',
  'silk',
  'android',
  'win',
  'mac',
  'linux',
  'cros',
  'playbook',
  'bb',
  'blackberry',
];
const MOBILE_FLAGS = [
  'android',
  'bb',
  'blackberry',
  'ipad',
  'iphone',
  'ipod',
  'kindle',
  'playbook',
  'silk',
  'windows phone',
];
const DESKTOP_FLAGS = ['cros', 'mac', 'linux', 'win'];
const WEBKIT_FLAGS = ['chrome', 'crios', 'opr', 'safari'];

function browserMatch(ua: string): (string | undefined)[] {
  for (const pattern of BROWSER_PATTERNS) {
    const match = pattern.exec(ua);
    if (match) {
      return match;
    }
  }
  const match =
    (ua.includes('trident') ? TRIDENT_PATTERN.exec(ua) : null) ??
    (ua.includes('compatible') ? null : MOZILLA_PATTERN.exec(ua));
  return match ?? [];
}

/** Renames tried in order on the flags as they stand. */
function rename(info: BrowserInfo): string {
  let name = info.name;
  const set = (newName: string) => {
    name = newName;
    info[newName] = true;
  };
  if (info['rv'] || info['iemobile']) set('msie');
  if (info['edge'] || info['edg']) {
    delete info['edge'];
    delete info['edg'];
    set('msedge');
  }
  if (info['crios']) set('chrome');
  if (info.safari && info['blackberry']) set('blackberry');
  if (info.safari && info['playbook']) set('playbook');
  if (info['bb']) set('blackberry');
  if (info['opr']) set('opera');
  if (info.safari && info.android) set('android');
  if (info.safari && info['kindle']) set('kindle');
  if (info.safari && info['silk']) set('silk');
  return name;
}

/** Reads a user-agent text; a text that names no browser gives `name` "" and no version. */
export function detectBrowser(userAgent: string | null | undefined): BrowserInfo {
  const ua = (userAgent ?? '').toLowerCase();
  const match = browserMatch(ua);
  const platform = PLATFORMS.find((candidate) => ua.includes(candidate)) ?? '';
  const browserName = match[5] || match[3] || match[1] || '';
  const info: BrowserInfo = { name: browserName, platform };
  if (browserName) {
    info[browserName] = true;
    info.version = match[2] || match[4] || '0';
    info.versionNumber = parseInt(match[4] || match[2] || '0', 10);
  }
  if (platform) {
    info[platform] = true;
  }
  const any = (flags: string[]) => flags.some((flag) => !!info[flag]);
  if (any(MOBILE_FLAGS)) info.mobile = true;
  if (any(DESKTOP_FLAGS)) info.desktop = true;
  if (any(WEBKIT_FLAGS)) info.webkit = true;
  info.name = rename(info);
  return info;
}

/** Edge from 116 on lays the grid out differently and needs its correction. */
export function isEdgeOver116(browser: BrowserInfo): boolean {
  return !!browser.msedge && (browser.versionNumber ?? 0) >= 116;
}
