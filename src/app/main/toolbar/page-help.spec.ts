/*
 * Checks how the help index becomes the topics of a page, and how those become the texts and links
 * of the dialog. The functions take plain values, so no component is created. An index goes
 * through compileHelpIndex first, as pageHelpTopics matches compiled patterns.
 */
import type { HelpTopic } from '../../shared/utils/help-desk';
import { helpTopicsShown } from './help-items-dialog';
import { compileHelpIndex, pageHelpTopics } from './page-help';

/**
 * The selector doubles as the Hebrew subject. The spread comes last, so even an explicit undefined
 * in fields replaces a default.
 */
const topic = (selector: string, fields: Partial<HelpTopic> = {}): HelpTopic => ({
  selector,
  subject: { he: selector },
  items: [{ title: { he: 'מאמר' }, url: 'https://help.example/a' }],
  ...fields,
});

describe('page help topics', () => {
  const settings = topic('main/settings');
  const again = topic('main/settings', { subject: { he: 'שוב' } });
  const index = compileHelpIndex([settings, topic('main/students/[^/]+/regularGrades'), again]);

  // Text may follow the match, as in '/main/Settings/devices?x=1', but 'main/settings' has to
  // occur unbroken, which rules out '/main/x/settings'.
  it.each([
    ['/main/settings', [settings, again]],
    ['/main/Settings/devices?x=1', [settings, again]],
    ['/MAIN/SETTINGS', [settings, again]],
    ['/main/x/settings', []],
    ['', []],
  ])('%s has its topics, in the index order with repeats kept', (path, expected) => {
    expect(pageHelpTopics(index, path)).toEqual(expected);
  });

  it('skips a topic whose selector is no pattern, and names it once', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const compiled = compileHelpIndex([topic('main/(settings'), settings]);
    expect(compiled.map(({ topic }) => topic)).toEqual([settings]);
    expect(pageHelpTopics(compiled, '/main/settings')).toEqual([settings]);
    // One call after compiling and a lookup: the message comes from compiling alone.
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  it('an empty or missing index has no topics', () => {
    expect(pageHelpTopics(compileHelpIndex([]), '/main/settings')).toEqual([]);
    expect(pageHelpTopics(compileHelpIndex(undefined), '/main/settings')).toEqual([]);
    // An object that is not an array has to count as an empty index too.
    expect(pageHelpTopics(compileHelpIndex({} as unknown as HelpTopic[]), '/main')).toEqual([]);
  });
});

describe('help topics as the dialog shows them', () => {
  it('takes the language shown, else the default one, and links only to web addresses', () => {
    const shown = helpTopicsShown(
      [
        topic('a', {
          subject: { he: 'הגדרות', en: 'Settings' },
          items: [
            { title: { he: 'עברית' }, url: 'https://help.example/he' },
            { title: { he: 'רע' }, url: 'javascript:alert(1)' },
          ],
        }),
        topic('b', { subject: undefined as unknown as Record<string, string> }),
      ],
      'en',
      'he',
    );
    // Titles without an 'en' text fall back to Hebrew, and the second topic's link is the helper's
    // default item.
    expect(shown).toEqual([
      { subject: 'Settings', links: [{ title: 'עברית', url: 'https://help.example/he' }] },
      { subject: undefined, links: [{ title: 'מאמר', url: 'https://help.example/a' }] },
    ]);
  });
});
