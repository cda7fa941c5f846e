// Production stand-ins (taken through ionic.split.ts) for framework pieces whose own modules
// register their element on import: the alert and action-sheet code is fetched when the first
// one is created, the toast and loading code in idle time once a first page shows (the sign-in
// page may need them soon), and the modal and popover controllers, which nothing injects, aren't provided.
import {
  APP_INITIALIZER,
  type EnvironmentProviders,
  Injectable,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { AngularDelegate } from 'ionic-common/providers/angular-delegate';
import { ConfigToken } from 'ionic-common/providers/config';
import { OverlayBaseController } from 'ionic-common/utils/overlay';
import {
  type ActionSheetOptions,
  type AlertOptions,
  type IonicConfig,
  type LoadingOptions,
  type ToastOptions,
  actionSheetController,
  alertController,
  initialize,
  loadingController,
  toastController,
} from '@ionic/core/components';
import { FirstScreen } from './idle';

type Shape<Opts, El> = ConstructorParameters<typeof OverlayBaseController<Opts, El>>[0];

class DeferredOverlayController<Opts, El> extends OverlayBaseController<Opts, El> {
  constructor(
    ctrl: Shape<Opts, El>,
    private readonly element: ElementModule,
  ) {
    super(ctrl);
  }

  override async create(opts?: Opts): Promise<El> {
    (await this.element()).defineCustomElement();
    return super.create(opts);
  }
}

type ElementModule = () => Promise<{ defineCustomElement(): void }>;

/** Fetches an element's code once; the first call is made in idle time once a first page shows. */
function soon(load: ElementModule): ElementModule {
  let done: ReturnType<ElementModule> | undefined;
  const once = () => (done ??= load());
  const prefetch = () => void once().catch(() => (done = undefined));
  inject(FirstScreen).afterShown(prefetch);
  return () => once().catch((e: unknown) => ((done = undefined), Promise.reject(e)));
}

@Injectable({ providedIn: 'root' })
export class ToastController extends DeferredOverlayController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(
      toastController,
      soon(() => import('@ionic/core/components/ion-toast.js')),
    );
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends DeferredOverlayController<LoadingOptions, HTMLIonLoadingElement> {
  constructor() {
    super(
      loadingController,
      soon(() => import('@ionic/core/components/ion-loading.js')),
    );
  }
}

@Injectable({ providedIn: 'root' })
export class AlertController extends DeferredOverlayController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController, () => import('@ionic/core/components/ion-alert.js'));
  }
}

@Injectable({ providedIn: 'root' })
export class ActionSheetController extends DeferredOverlayController<ActionSheetOptions, HTMLIonActionSheetElement> {
  constructor() {
    super(actionSheetController, () => import('@ionic/core/components/ion-action-sheet.js'));
  }
}

/**
 * The framework's set-up as its own provider does it, less the modal and popover controllers and
 * the routed-outlet input binder: the app has no router, and that binder alone would bring it in.
 */
export function provideIonicAngular(config: IonicConfig & { useSetInputAPI?: boolean } = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    {
      provide: APP_INITIALIZER,
      useFactory: (cfg: IonicConfig, doc: Document) => () => {
        doc.documentElement.classList.add('ion-ce');
        initialize(cfg);
      },
      multi: true,
      deps: [ConfigToken, DOCUMENT],
    },
    AngularDelegate,
  ]);
}
