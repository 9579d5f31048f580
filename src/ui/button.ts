/*
 * Registers Ionic's button and button group elements on import and exports them as Vue components
 * with type-checked attributes and events.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { ionComponent } from './container';

export const IonButton = ionComponent<JSX.IonButton>('ion-button', defineIonButton);
export const IonButtons = ionComponent<JSX.IonButtons>('ion-buttons', defineIonButtons);
