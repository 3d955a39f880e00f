import { escapeHtml } from '../../shared/utils/escape-html';

/** The texts of the newer-version stop, each with the Hebrew text used when it is untranslated. */
export const NEW_VERSION_TEXTS = {
  newVersion: ['shared.login.newTivrenVersion', 'קיימת גרסה עדכנית יותר של טיברן'],
  studentsAndParents: ['shared.login.studentsAndParents', 'תלמידים והורים'],
  reEnterTo: ['shared.login.reEnterTo', 'יש להכנס מחדש ל'],
  appStore: [
    'shared.login.newVersionInAppStore',
    'יש לעדכן את האפליקציה לגרסה החדשה ביותר בעזרת חנות האפליקציות.',
  ],
  site: ['shared.login.radodeVozoraviAndParentsSite', 'אתר טיברן תלמידים והורים'],
} as const;

type NewVersionText = keyof typeof NEW_VERSION_TEXTS;

/** The stop's title and its HTML content, with a link to the web app. */
export function newVersionMessage(
  translated: (fallback: string, key: string) => string,
  isDevice: boolean,
  webAppUrl: string,
): { title: string; content: string } {
  const text = (name: NewVersionText) => {
    const [key, fallback] = NEW_VERSION_TEXTS[name];
    return translated(fallback, key);
  };
  const lead = isDevice ? `${text('appStore')} ` : text('reEnterTo');
  const link = `<a href="${escapeHtml(webAppUrl)}" target="_blank" rel="noopener noreferrer">${escapeHtml(text('site'))}</a>`;
  return {
    title: `${text('newVersion')} ${text('studentsAndParents')}`,
    content: `${escapeHtml(lead)}${link}.`,
  };
}
