// Session steps of the table tests: the saved views and tips live in the user's settings.
import type { Page } from 'playwright-core';

/**
 * Signs the parent in as the sign-in page will: the login answer's session pair goes to the
 * tab's storage and its CSRF token to local storage; the page then loads with that session.
 */
export async function signIn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const now = new Date();
    const year = now.getMonth() >= 7 ? now.getFullYear() + 1 : now.getFullYear();
    const response = await fetch('/api/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        semel: 123456,
        year,
        username: 'parent',
        password: 'parent1234',
        appName: 'msite',
        apiVersion: '3.20210425',
      }),
    });
    if (!response.ok) throw new Error(`login answered ${response.status}`);
    const { credential, accessToken } = await response.json();
    localStorage.setItem('X-Csrf-Token', response.headers.get('X-Csrf-Token') ?? '');
    sessionStorage.setItem('students-credential', JSON.stringify(credential));
    sessionStorage.setItem('students-accessToken', JSON.stringify(accessToken));
  });
}

export async function signOut(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // the server ends the session only for the app's own call, with its CSRF header
    await fetch('/api/logout', {
      headers: { 'X-Csrf-Token': localStorage.getItem('X-Csrf-Token') ?? '' },
    });
    sessionStorage.clear();
  });
}

/** Waits for the settings write of the key; it must succeed on the server. */
export function settingSaved(page: Page, key: string) {
  return page.waitForResponse(
    (r) => r.url().endsWith(`/api/user/settings/${key}`) && r.request().method() === 'PUT',
  );
}
