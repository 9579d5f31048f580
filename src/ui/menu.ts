/*
 * Registers Ionic's side menu and its toggle button on import, and passes on the menu controller
 * with the icon, item, label and list components, so one import serves a whole menu.
 */
import type { JSX } from '@ionic/core';
import { menuController } from '@ionic/core/components';
import { defineCustomElement as defineIonMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineIonMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { ionComponent } from './container';

export const IonMenu = ionComponent<JSX.IonMenu>('ion-menu', defineIonMenu);
export { IonIcon } from './icon';
export { IonItem } from './item';
export { IonLabel } from './label';
export { IonList } from './list';

export const IonMenuButton = ionComponent<JSX.IonMenuButton>('ion-menu-button', defineIonMenuButton);

/** The kit's menu controller, which comes with the menu. */
export { menuController };
