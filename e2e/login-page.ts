// Steps on the login page, as a user takes them.
import type { Page } from 'playwright-core';

const CREDENTIAL_KEY = 'students-credential';

/** The credential this tab holds, or null. */
export const tabCredential = async (page: Page) =>
  JSON.parse((await page.evaluate((key) => sessionStorage.getItem(key), CREDENTIAL_KEY)) ?? 'null');

/** The school year of today in UTC: Aug 1 starts the next one. */
export function currentYear(today = new Date()): number {
  return today.getUTCMonth() >= 7 ? today.getUTCFullYear() + 1 : today.getUTCFullYear();
}

export const schoolField = (page: Page) => page.getByLabel('ביה"ס', { exact: true });
export const yearField = (page: Page) => page.getByRole('combobox', { name: 'שנת לימוד' });
export const usernameField = (page: Page) => page.getByLabel('שם משתמש', { exact: true });
export const passwordField = (page: Page) => page.getByLabel('סיסמה (טיברן)', { exact: true });
export const submitButton = (page: Page) => page.locator('#submitButton');
export const messageCard = (page: Page) => page.locator('#errorLoginMessage');

/** Waits for the login form, which shows once the schools it offers have come. */
export async function loginReady(page: Page): Promise<void> {
  await page.locator('[data-page="login"] #schoolSelector:enabled').waitFor();
}

/** Opens the login page and waits for its form. */
export async function openLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await loginReady(page);
}

/** Types part of the school's name and picks the school from the options. */
export async function pickSchool(page: Page, typed: string, option: string): Promise<void> {
  await schoolField(page).fill(typed);
  await page.getByRole('option', { name: option }).click();
}

export async function pickYear(page: Page, year: number): Promise<void> {
  await yearField(page).click();
  await page.getByRole('option', { name: new RegExp(`- ${year}\\b`) }).click();
}

/** Fills the user name and password and presses the entry button. */
export async function enter(page: Page, username: string, password: string): Promise<void> {
  await usernameField(page).fill(username);
  await passwordField(page).fill(password);
  await submitButton(page).click();
}

/** The parent of the example school signs in to the current year. */
export async function signInParent(page: Page, password = 'parent1234'): Promise<void> {
  await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
  await enter(page, 'parent', password);
}
