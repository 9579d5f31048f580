/*
 * Passes the ion-refresher tag and its define function to the shared ionComponent helper.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { ionComponent } from './container';

export const IonRefresher = ionComponent<JSX.IonRefresher>('ion-refresher', defineCustomElement);
