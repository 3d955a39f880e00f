import { DestroyRef, DOCUMENT, inject, Injectable, InjectionToken } from '@angular/core';

import { AppConfig } from '../../core/config/app-config';
import { DeploymentSettings } from '../../core/config/deployment-settings';
import { TivrenSession } from '../../core/session/session';
import { escapeHtml } from '../../shared/utils/escape-html';
import type { LoginMessageText } from '../error-in-login';
import { suspendedUserMessage } from '../login-failure';
import { LOGIN_SETTINGS } from '../login-settings';
import { LoginState } from './login-state';

/** The global function the captcha script calls once it has loaded. */
export const CAPTCHA_CALLBACK = 'loginRecaptchaCallback';
const PAGE_ELEMENT_ID = 'loginPage';
const WIDGET_ELEMENT_ID = 'loginRecaptcha';
const NO_ROBOT = { key: 'shared.login.noRobot', fallback: 'נא לסמן את הקופסה ליד "אני לא רובוט"' };

/** The part of the captcha service's script that the page uses. */
export interface CaptchaService {
  render(
    container: HTMLElement,
    parameters: {
      sitekey: string;
      callback: (token: string) => void;
      'expired-callback': () => void;
    },
  ): number;
  reset(widgetId?: number): void;
}

export interface CaptchaSettings {
  /** The public site key; empty: no captcha widget is shown. */
  siteKey: string;
  /** The captcha service's script; loaded only from an https address. */
  scriptUrl: string;
  /** The demo server's stand-in on a loopback page: its script may come over http. */
  loopbackDemo?: boolean;
}

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];
/** The stand-in takes any key; the widget only needs one to be shown. */
const DEMO_SITE_KEY = 'loopback-demo';

function loopbackOrigin(address: string | undefined): string | undefined {
  try {
    const url = new URL(address ?? '');
    return LOOPBACK_HOSTS.includes(url.hostname) && /^https?:$/.test(url.protocol)
      ? url.origin
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The deployment's captcha; without a site key, on a page of a loopback address, the demo
 * server's stand-in of the same origin.
 */
export function captchaSettingsFor(
  pageUrl: string | undefined,
  siteKey: string,
  scriptUrl: string,
  demoScriptUrl: string,
): CaptchaSettings {
  const origin = loopbackOrigin(pageUrl);
  if (siteKey || !demoScriptUrl || !origin) {
    return { siteKey, scriptUrl };
  }
  return {
    siteKey: DEMO_SITE_KEY,
    scriptUrl: new URL(demoScriptUrl, origin).href,
    loopbackDemo: true,
  };
}

export const CAPTCHA_SETTINGS = new InjectionToken<CaptchaSettings>('CAPTCHA_SETTINGS', {
  providedIn: 'root',
  factory: () =>
    captchaSettingsFor(
      inject(DOCUMENT).defaultView?.location.href,
      AppConfig.GRecaptchaSiteKey,
      DeploymentSettings.recaptchaScriptUrl,
      DeploymentSettings.demoCaptchaScriptUrl,
    ),
});

type CaptchaWindow = Window & { grecaptcha?: CaptchaService; [CAPTCHA_CALLBACK]?: () => void };

/**
 * The script's address with the page's query, or nothing when the setting is not https; the
 * loopback demo's stand-in only from a loopback address.
 */
export function captchaScriptAddress(scriptUrl: string, loopbackDemo = false): string | undefined {
  let url: URL;
  try {
    url = new URL(scriptUrl);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && !(loopbackDemo && loopbackOrigin(url.href))) {
    return undefined;
  }
  url.search = `?onload=${CAPTCHA_CALLBACK}&render=explicit&hl=iw`;
  return url.href;
}

/**
 * The captcha of the web login: the script loaded on demand, one widget per page rendered into
 * its container, and the solved token kept in the login data for one attempt.
 */
@Injectable()
export class LoginCaptcha {
  private readonly state = inject(LoginState);
  private readonly document = inject(DOCUMENT);
  private readonly settings = inject(CAPTCHA_SETTINGS);
  private readonly isDevice = inject(TivrenSession).isDevice;
  private readonly webAppUrl = inject(LOGIN_SETTINGS).webAppUrl;
  private readonly window = this.document.defaultView as CaptchaWindow | null;
  private scriptRequested = false;
  /** The id of the rendered widget. */
  recaptchaId?: number;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.unpublish());
  }

  /**
   * A suspended user: from now on every attempt needs a solved captcha. Gives the message card's
   * HTML: on the web the ask to solve the widget, on phones (no widget) the way to the web app.
   */
  askForCaptcha(text: (message: LoginMessageText) => string): string {
    this.state.captchaNeeded.set(true);
    if (this.isDevice) {
      return suspendedUserMessage(text, this.webAppUrl);
    }
    this.require();
    return escapeHtml(text(NO_ROBOT));
  }

  /** Shows the widget: at once when the script is there, else once it has loaded. */
  require(): void {
    if (this.service()) {
      if (this.recaptchaId === undefined) {
        this.loginRecaptchaCallback();
      }
      return;
    }
    if (!this.settings.siteKey || this.scriptRequested) {
      return;
    }
    const page = this.document.getElementById(PAGE_ELEMENT_ID);
    const address = captchaScriptAddress(this.settings.scriptUrl, this.settings.loopbackDemo);
    if (!address) {
      console.error('The captcha script address is not an https address: no captcha.');
      return;
    }
    if (!page || !this.window) {
      if (AppConfig.Debug) {
        console.error("LoginComponent: Element not found! Can't add recaptcha script!");
      }
      return;
    }
    this.scriptRequested = true;
    this.window[CAPTCHA_CALLBACK] = () => this.loginRecaptchaCallback();
    const script = this.document.createElement('script');
    script.async = true;
    script.defer = true;
    script.src = address;
    page.appendChild(script);
  }

  /** Renders the widget into its container. */
  loginRecaptchaCallback(): void {
    this.unpublish();
    const service = this.service();
    const container = this.document.getElementById(WIDGET_ELEMENT_ID);
    if (!service || !container || this.recaptchaId !== undefined) {
      return;
    }
    this.recaptchaId = service.render(container, {
      sitekey: this.settings.siteKey,
      callback: (token) => this.loginRecaptchaSuccess(token),
      'expired-callback': () => this.loginRecaptchaExpired(),
    });
  }

  loginRecaptchaSuccess(token: string): void {
    this.state.updateLoginData((data) => (data.captcha = token));
  }

  loginRecaptchaExpired(): void {
    this.state.updateLoginData((data) => delete data.captcha);
  }

  /** A solved captcha serves one attempt: the token goes and the widget starts again. */
  resetRecaptcha(): void {
    this.state.updateLoginData((data) => delete data.captcha);
    const service = this.service();
    if (service && this.recaptchaId !== undefined) {
      service.reset(this.recaptchaId);
    }
  }

  private service(): CaptchaService | undefined {
    const service = this.window?.grecaptcha;
    return typeof service?.render === 'function' ? service : undefined;
  }

  private unpublish(): void {
    if (this.window && CAPTCHA_CALLBACK in this.window) {
      delete this.window[CAPTCHA_CALLBACK];
    }
  }
}
