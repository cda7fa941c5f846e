import { provideHttpClient } from '@angular/common/http';
import { type ApplicationConfig, ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { AppShell } from './app-shell';
import { RedactingErrorHandler } from './error-handler';
import { provideNativeServices } from './native';
import { simulatedIonicConfig } from './native/simulated-device';
import { PAGES } from './page-registry';

/** The application module: root component, page registry and native services. */
export const AppModule = {
  root: AppShell,
  pages: PAGES,
  config: {
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true, ...simulatedIonicConfig() }),
      provideHttpClient(),
      { provide: ErrorHandler, useClass: RedactingErrorHandler },
      ...provideNativeServices(),
    ],
  } satisfies ApplicationConfig,
};
