/*
 * Mounts two of the element wrappers in a small host page and checks them against the real DOM.
 * One test follows a signal through a binding to the button element's property; the other sends
 * the modal's mount and dismiss events by hand and watches its template come and go.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButton } from './ion-button';
import { IonModal } from './ion-modal';

@Component({
  template: `
    <ion-button [disabled]="off()" color="danger">按钮</ion-button>
    <ion-modal>
      <ng-template><p class="inside">内容</p></ng-template>
    </ion-modal>
  `,
  imports: [IonButton, IonModal],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * Starts as true so that the first check can tell a bound value from the element's default.
   */
  readonly off = signal(true);
}

describe('the elements’ own wrappers', () => {
  it('register their element and hand bound inputs to it', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    expect(customElements.get('ion-button')).toBeDefined();
    const button = fixture.nativeElement.querySelector('ion-button') as HTMLIonButtonElement;
    expect(button.disabled).toBe(true);
    // The host uses OnPush; setting the signal is what marks its view for the next
    // detectChanges().
    fixture.componentInstance.off.set(false);
    fixture.detectChanges();
    expect(button.disabled).toBe(false);
    expect(button.getAttribute('color')).toBe('danger');
    fixture.destroy();
  });

  it('build a modal’s template only while it is mounted', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const modal = fixture.nativeElement.querySelector('ion-modal') as HTMLElement;
    expect(modal.querySelector('.inside')).toBeNull();
    // No change detection is run between the event and the expectation, so the wrapper has to
    // render the template itself when the event arrives.
    modal.dispatchEvent(new CustomEvent('ionMount'));
    expect(modal.querySelector('.ion-delegate-host .inside')?.textContent).toBe('内容');
    modal.dispatchEvent(new CustomEvent('didDismiss'));
    expect(modal.querySelector('.inside')).toBeNull();
    fixture.destroy();
  });
});
