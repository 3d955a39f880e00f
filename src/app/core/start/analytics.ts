import { NavigationEnd, type Event as RouterEvent } from '@angular/router';
import { filter, type Observable } from 'rxjs';

/** The classic analytics library, for "UA-" trackers. */
export const CLASSIC_ANALYTICS_URL = 'https://www.google-analytics.com/analytics.js';
/** The tag manager's library; the tracker id follows as its `id`. */
export const TAG_MANAGER_URL = 'https://www.googletagmanager.com/gtag/js';
export const ANALYTICS_SCRIPT_ID = 'gaScript';

type Call = (...args: unknown[]) => void;

interface AnalyticsWindow {
  ga?: Call & { q?: IArguments[]; l?: number };
  gtag?: Call;
  dataLayer?: unknown[];
}

export interface AnalyticsOptions {
  trackerId: string;
  /** The signed-in user's GUID, read at each report. */
  userId: () => string | undefined;
  routerEvents: Observable<RouterEvent>;
}

/**
 * Loads the analytics library for the tracker and reports each completed navigation, with the
 * address after redirects. Until the library loads, calls wait in its queue.
 */
export function startAnalytics(document: Document, options: AnalyticsOptions): void {
  const { trackerId } = options;
  const view = document.defaultView as (Window & AnalyticsWindow) | null;
  if (!trackerId || !view) {
    return;
  }
  const classic = trackerId.startsWith('UA-');
  const script = document.createElement('script');
  script.id = ANALYTICS_SCRIPT_ID;
  script.async = true;
  script.src = classic
    ? CLASSIC_ANALYTICS_URL
    : `${TAG_MANAGER_URL}?id=${encodeURIComponent(trackerId)}`;
  document.head.insertBefore(script, document.head.firstChild);
  if (classic) {
    // the library reads each call's own arguments object from the queue
    const ga: NonNullable<AnalyticsWindow['ga']> = function () {
      // eslint-disable-next-line prefer-rest-params
      (ga.q ??= []).push(arguments);
    };
    ga.l = Date.now();
    view.ga ??= ga;
  } else {
    const dataLayer = (view.dataLayer ??= []);
    view.gtag = function () {
      // eslint-disable-next-line prefer-rest-params
      dataLayer.push(arguments);
    };
    view.gtag('js', new Date());
    view.gtag('config', trackerId, { send_page_view: false, user_id: options.userId() });
  }
  setTimeout(() =>
    options.routerEvents
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe(({ urlAfterRedirects }) => {
        if (classic && view.ga) {
          view.ga('create', trackerId, 'auto');
          view.ga('set', 'userId', options.userId());
          view.ga('send', 'pageview', urlAfterRedirects);
        } else if (view.gtag) {
          view.gtag('event', 'page_view', { page_location: urlAfterRedirects });
        }
      }),
  );
}
