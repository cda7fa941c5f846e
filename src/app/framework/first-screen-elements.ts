// The elements of the shell and the sign-in page, registered by hand (with the custom-elements
// schema) so that only their code comes with the first bundle. The side menus' element comes
// after the first screen (side-menu-elements.ts).
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/** Registers the elements of the shell and the sign-in page (used with the custom-elements schema). */
export function defineFirstScreenElements(): void {
  if (typeof customElements === 'undefined') return;
  for (const define of [
    defineApp,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineContent,
    defineList,
    defineItem,
    defineInput,
    defineButton,
    defineFooter,
  ]) {
    define();
  }
}
