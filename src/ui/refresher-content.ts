/*
 * Passes the ion-refresher-content tag and its define function to ionComponent, typed with the
 * kit's JSX props.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { ionComponent } from './container';

export const IonRefresherContent = ionComponent<JSX.IonRefresherContent>(
  'ion-refresher-content',
  defineCustomElement,
);
