// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the one place that takes it from there
import { IonModal } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

/*
 * `IonModal` from @ionic/react, with `ion-modal` defined here: the build takes that
 * definition out of @ionic/react (scripts/ionic-modal-on-demand.ts), so the modal's code
 * loads with the screens that show one instead of before the splash. Import it from here,
 * never from @ionic/react.
 */
defineCustomElement();

export { IonModal };
