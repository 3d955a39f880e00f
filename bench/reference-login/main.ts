// The bench's lean login: the routed page with a lazy login route that holds exactly the Material
// controls the app's login page shows, and nothing else.
import { inject, provideAppInitializer } from '@angular/core';
import { MatIconRegistry } from '@angular/material/icon';
import { DomSanitizer } from '@angular/platform-browser';
import { startRouted } from '../reference-routed/routed';

startRouted(
  [
    { path: '', redirectTo: 'login', pathMatch: 'full' },
    {
      path: 'login',
      loadComponent: () => import('./lean-login').then((m) => m.LeanLoginComponent),
    },
  ],
  [
    // the app's icon files, one per icon, resolved as the app resolves "set:ic_<name>_24px"
    provideAppInitializer(() => {
      const sanitizer = inject(DomSanitizer);
      inject(MatIconRegistry).addSvgIconResolver((name) => {
        const match = /^ic_([a-z0-9_]+)_24px$/.exec(name);
        return match
          ? sanitizer.bypassSecurityTrustResourceUrl(`images/icons/material/${match[1]}.svg`)
          : null;
      });
    }),
  ],
);
