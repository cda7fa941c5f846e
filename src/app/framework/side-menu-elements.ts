import { defineCustomElement } from '@ionic/core/components/ion-menu.js';

/** Registers the side menus' element; its code is fetched after the first screen shows. */
export function defineSideMenus(): void {
  if (typeof customElements !== 'undefined') defineCustomElement();
}
