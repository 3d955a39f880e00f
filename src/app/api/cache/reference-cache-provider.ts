import { inject, Injector, type Provider } from '@angular/core';

import { REFERENCE_CACHE } from '../../core/auth/reference-cache';

/** Gives sign-in the reference cache, loaded on demand so the page does not carry it. */
export function provideReferenceCache(): Provider {
  return {
    provide: REFERENCE_CACHE,
    useFactory: () => {
      const injector = inject(Injector);
      return () => import('./cache').then(({ TivrenCache }) => injector.get(TivrenCache));
    },
  };
}
