import type { MatIconRegistry } from '@angular/material/icon';
import type { DomSanitizer } from '@angular/platform-browser';

/** Where the icon files are served (relative to the base address). */
export const ICON_ROOT = 'images/icons/';
/** The Material icons, one file per icon under its name ("lock.svg"). */
export const MATERIAL_ICON_ROOT = `${ICON_ROOT}material/`;
/** The community icons (Material Design Icons), under their own names. */
export const MDI_ICON_ROOT = `${ICON_ROOT}mdi/`;

/** The sets the screens name icons in, as "set:ic_<name>_24px". */
export const ICON_SET_NAMESPACES: readonly string[] = [
  'action',
  'alert',
  'av',
  'communication',
  'content',
  'device',
  'editor',
  'file',
  'hardware',
  'image',
  'maps',
  'navigation',
  'notification',
  'places',
  'social',
  'toggle',
];

const SET_ICON_NAME = /^ic_([a-z0-9_]+)_24px$/;

/** Icons named on their own, with their files under the icon folder. */
export const SINGLE_ICONS: Readonly<Record<string, string>> = {
  'file-excel-outline': 'mdi/file-excel-outline.svg',
  whatsapp: 'mdi/whatsapp.svg',
  'account-key': 'mdi/account-key.svg',
  'lock-question': 'mdi/lock-question.svg',
  'lock-reset': 'mdi/lock-reset.svg',
  'account-convert': 'mdi/account-convert.svg',
  'account-details-outline': 'mdi/account-details-outline.svg',
  admin_panel_settings: 'material/admin_panel_settings.svg',
  perm_identity: 'material/perm_identity.svg',
  male: 'material/male.svg',
  female: 'material/female.svg',
  groups: 'material/groups.svg',
  emoji_events: 'material/emoji_events.svg',
  'crisis-alert': 'material/crisis_alert.svg',
  'keyboard-double-arrow-up': 'material/keyboard_double_arrow_up.svg',
  ads_click: 'material/ads_click.svg',
  menu_book: 'material/menu_book.svg',
  calendar_month: 'material/calendar_month.svg',
  person_remove: 'material/person_remove.svg',
  'mood-happy': 'material/sentiment_satisfied.svg',
  'mood-neutral': 'material/sentiment_neutral.svg',
  'mood-very-happy': 'material/sentiment_very_satisfied.svg',
  'mood-sad': 'material/sentiment_dissatisfied.svg',
  'mood-very-sad': 'material/sentiment_very_dissatisfied.svg',
  published_with_changes: 'material/published_with_changes.svg',
  notification_important: 'material/notification_important.svg',
  // drawn in a fixed colour, whatever the text colour around them
  place_white: 'place_white.svg',
  place_black: 'place_black.svg',
  calendar_today_white: 'calendar_today_white.svg',
  calendar_today_black: 'calendar_today_black.svg',
  schedule_white: 'schedule_white.svg',
  schedule_black: 'schedule_black.svg',
  star_white: 'star_white.svg',
  star_black: 'star_black.svg',
};

/** The file of a set icon, or nothing for a set or a name that does not exist. */
export function setIconFile(name: string, namespace: string): string | undefined {
  const match = ICON_SET_NAMESPACES.includes(namespace) ? SET_ICON_NAME.exec(name) : null;
  return match ? `${MATERIAL_ICON_ROOT}${match[1]}.svg` : undefined;
}

/** Makes every set and single icon known to the registry; files load on first use. */
export function registerIconSets(registry: MatIconRegistry, sanitizer: DomSanitizer): void {
  // only our own constant same-origin paths are trusted
  const trusted = (path: string) => sanitizer.bypassSecurityTrustResourceUrl(path);
  registry.addSvgIconResolver((name, namespace) => {
    const file = setIconFile(name, namespace);
    return file ? trusted(file) : null;
  });
  for (const [name, file] of Object.entries(SINGLE_ICONS)) {
    registry.addSvgIcon(name, trusted(`${ICON_ROOT}${file}`));
  }
}
