import type { Platform } from '@ionic/angular/standalone';
import { App } from '@capacitor/app';

/** A back-button handler; call processNextHandler to hand the press on to lower priorities. */
export type BackButtonHandler = (processNextHandler: () => void) => Promise<unknown> | void;

/** The phone the app runs on: tags, readiness, hardware back button, foreground changes. */
export abstract class DevicePlatform {
  /** Resolves once the platform and its plugins can be used. */
  abstract ready(): Promise<void>;
  /** True when the platform carries the tag ("android", "ios", "mobile", "mobileweb", "desktop", ...). */
  abstract is(tag: string): boolean;
  /** All tags of the platform. */
  abstract platforms(): string[];
  /** Hardware back button: the highest priority handler runs; returns its removal. */
  abstract readonly backButton: { subscribeWithPriority(priority: number, handler: BackButtonHandler): () => void };
  /** Runs the handler at every return to the foreground; returns its removal. */
  abstract onResume(handler: () => void): () => void;
  /** Runs the handler whenever the app goes to the background; returns its removal. */
  abstract onPause(handler: () => void): () => void;
}

/**
 * Built on the screen framework's platform service. `tags` replaces its detection (simulated
 * phone); `nativeLifecycle` takes foreground changes from the app plugin (real phone).
 */
export class IonicDevicePlatform extends DevicePlatform {
  readonly backButton;

  constructor(
    private readonly ionic: Platform,
    private readonly tags: readonly string[] | null = null,
    private readonly nativeLifecycle = false,
  ) {
    super();
    this.backButton = {
      subscribeWithPriority: (priority: number, handler: BackButtonHandler) => {
        const sub = this.ionic.backButton.subscribeWithPriority(priority, handler);
        return () => sub.unsubscribe();
      },
    };
    if (nativeLifecycle) {
      // With a listener the native bridge also raises the document's "backbutton" event,
      // which the screen framework's back-button handling listens to.
      void App.addListener('backButton', () => undefined).catch(() => undefined);
    }
  }

  ready(): Promise<void> {
    return this.ionic.ready().then(() => undefined);
  }

  is(tag: string): boolean {
    return this.tags ? this.tags.includes(tag) : this.ionic.is(tag as Parameters<Platform['is']>[0]);
  }

  platforms(): string[] {
    return this.tags ? [...this.tags] : this.ionic.platforms();
  }

  onResume(handler: () => void): () => void {
    return this.listen('resume', handler);
  }

  onPause(handler: () => void): () => void {
    return this.listen('pause', handler);
  }

  private listen(event: 'resume' | 'pause', handler: () => void): () => void {
    if (this.nativeLifecycle) {
      const handle = event === 'resume' ? App.addListener('resume', handler) : App.addListener('pause', handler);
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    }
    const sub = (event === 'resume' ? this.ionic.resume : this.ionic.pause).subscribe(() => handler());
    return () => sub.unsubscribe();
  }
}
