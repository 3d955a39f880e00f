/*
 * Checks how the configuration is built from deployment settings, a page address and a date. These
 * are passed in as arguments, so most cases do not depend on the test page or the clock; a few
 * read the `AppConfig` built at load.
 */
import { DeploymentSettings } from './deployment-settings';
import {
  AppConfig,
  buildAppConfig,
  currentSchoolYear,
  decideIsDevice,
  defaultApiUrl,
} from './app-config';

describe('AppConfig', () => {
  const host = 'app.example.org';

  // The `.evil.com` row shares the whole prefix and fails only on the character after the host.
  it.each([
    [`https://${host}/index.html`, true],
    [`https://${host}`, true],
    [`tivren://${host}/`, true],
    [`http://${host}/`, false],
    [`https://${host}.evil.com/`, false],
    ['https://other.org/', false],
    [` https://${host}/`, false],
    [undefined, false],
    ['', false],
  ])('IsDevice of %s is %s', (url, expected) => {
    expect(decideIsDevice(url, host)).toBe(expected);
  });

  it('applies the production and students overlays', () => {
    // The address is on the device host, so the device app id is expected; January 2026 belongs to
    // school year 2026.
    const config = buildAppConfig(
      DeploymentSettings,
      `https://${DeploymentSettings.deviceAppHost}/`,
      new Date(2026, 0, 1),
    );
    expect(config).toMatchObject({
      Production: true,
      Students: true,
      Teachers: false,
      IsDevice: true,
      TivrenAppId: DeploymentSettings.deviceAppId,
      TivrenAppName: 'students',
      TivrenAppPrimaryColor: '#106030',
      TivrenAppPrimaryInvertedColor: '#ffffff',
      DefaultState: ['/', 'main'],
      CurrentYear: 2026,
    });
    expect(String(config.TivrenApiVersion)).toBe('3.20210425');
    expect(AppConfig.Agent || AppConfig.MeetingsStudents || AppConfig.MeetingsTeachers).toBeFalsy();
    expect(AppConfig.TivrenApiUrl.endsWith('/api/')).toBe(true);
  });

  it.each([
    ['https://app.example.org:8443/main?x=1', 'https://app.example.org:8443/api/'],
    // the device shell's own scheme has an opaque origin
    ['tivren://localhost/index.html', 'tivren://localhost/api/'],
    [undefined, 'http://localhost/api/'],
  ])('the default API address of %s is %s', (page, expected) => {
    expect(defaultApiUrl(page)).toBe(expected);
    // Emptying `apiUrl` makes the builder fall back to the default address.
    expect(
      buildAppConfig({ ...DeploymentSettings, apiUrl: '' }, page, new Date()).TivrenApiUrl,
    ).toBe(expected);
  });

  it('starts the next school year on August 1st', () => {
    // Months count from 0: 6 is July, 7 is August.
    expect(currentSchoolYear(new Date(2026, 6, 31, 23, 59))).toBe(2026);
    expect(currentSchoolYear(new Date(2026, 7, 1, 0, 0))).toBe(2027);
  });
});
