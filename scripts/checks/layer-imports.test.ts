// The layers of src/app stay apart: each case is an import the lint run lets through or refuses.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';

/**
 * The rule is a CommonJS module while this file is an ES module, so it needs a require of its own,
 * resolved from this file's place.
 */
const require = createRequire(import.meta.url);
const rule = require('../lint/layer-imports.js');

// ESLint's tester looks for global test functions, which node:test does not provide. These have to
// be set before tester.run below, which registers the cases through them.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const root = join(import.meta.dirname, '..', '..');
/**
 * Gives each case a path inside src/app, because the lint rule judges an import by the file it
 * stands in. The code comes from the case itself and is not read from disk.
 */
const app = (file: string) => join(root, 'src', 'app', file);
const options = [{ root }];
/**
 * ESLint's default parser does not understand type-only imports, which one of the refused cases
 * uses.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser },
});

/**
 * Pairs of importing file and its code. The importing file matters and not just its folder:
 * main/main.routes.ts may import the lock screen, while the same line in main/main.ts is among the
 * refused cases.
 */
const valid = [
  ['core/auth/auth-api.ts', "import { TivrenRest } from '../http/rest';"],
  ['api/clients/users-api.ts', "import { path } from '../../core/http/api-path';"],
  ['shared/page/top-bar.ts', "import { TivrenCache } from '../../api/cache/cache';"],
  ['main/main.ts', "import { SESSION_LOCK } from '../shared/dialogs/session-lock';"],
  [
    'students/records/regular-grades.ts',
    "import { x } from '../../shared/student-page/student-cards';",
  ],
  ['main/main.routes.ts', "import { LockScreen } from '../login/lock/lock-screen';"],
  ['app.routes.ts', "const m = () => import('./main/main.routes');"],
  ['test-harness/lock-harness-page.ts', "import { LockScreen } from '../login/lock/lock-screen';"],
  ['main/students.routes.ts', "const m = () => import('../forms/forms.routes');"],
  ['forms/forms-list.ts', "import { x } from '../shared/form-questions/form-model';"],
];

/**
 * The third part is the id of the expected message: crossing for a wrong step between layers,
 * outside for a path that leaves src/app. From main/, three steps up reach the repository's root,
 * so '../../../e2e/harness' is outside. Static, type-only, re-exporting and dynamic imports each
 * have a case.
 */
const invalid: [string, string, string][] = [
  ['core/auth/auth-api.ts', "import { TivrenCache } from '../../api/cache/cache';", 'crossing'],
  ['core/start/start.ts', "import type { X } from '../../shared/page/top-bar';", 'crossing'],
  ['core/start/start.ts', "export { X } from '../../api/clients/users-api';", 'crossing'],
  ['core/auth/auth-request.ts', "const c = () => import('../../api/cache/cache');", 'crossing'],
  ['api/cache/cache.ts', "import { TivrenUtils } from '../../shared/utils/utils';", 'crossing'],
  ['shared/page/top-bar.ts', "import { MainComponent } from '../../main/main';", 'crossing'],
  ['settings/settings-account.ts', "import { x } from '../login/login-failure';", 'crossing'],
  ['main/main.ts', "import { LockScreen } from '../login/lock/lock-screen';", 'crossing'],
  ['students/schedule/timetable.ts', "import { x } from '../../main/student-shell';", 'crossing'],
  ['forms/forms-list.ts', "import { x } from '../students/kit/student-cards';", 'crossing'],
  ['main/student-shell.ts', "import { x } from '../../../e2e/harness';", 'outside'],
  ['core/constants.ts', "import { x } from '../../../demo-server/app';", 'outside'],
];

// A refused case must report exactly the one error listed, so a second report on the same import
// fails it too.
tester.run('layer-imports', rule, {
  valid: valid.map(([file, code]) => ({ code, filename: app(file), options })),
  invalid: invalid.map(([file, code, messageId]) => ({
    code,
    filename: app(file),
    options,
    errors: [{ messageId }],
  })),
});
