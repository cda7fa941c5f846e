import { provideHttpClient } from '@angular/common/http';
import { type ApplicationConfig, ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from './framework/ionic';
import { AppShell } from './shell/app-shell';
import { RedactingErrorHandler } from './shell/error-handler';
import { type SimulatedDeviceCode, provideNativeServices } from './native';
import { PAGE_LOADERS_BY_NAME, providePageRegistry } from './navigation/page-registry';

/** The application module: root component, page registry (loaders) and native services. */
export const AppModule = {
  root: AppShell,
  pages: PAGE_LOADERS_BY_NAME,
  /** The providers; `sim` is the simulated phone's code when the web build pretends to be one. */
  config(sim?: SimulatedDeviceCode): ApplicationConfig {
    return {
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true, ...(sim?.simulatedIonicConfig() ?? {}) }),
        provideHttpClient(),
        providePageRegistry(),
        { provide: ErrorHandler, useClass: RedactingErrorHandler },
        ...provideNativeServices(sim),
      ],
    };
  },
};
