/*
 * Registers Ionic's datetime on import; without a model event, v-model stays unbound.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { ionComponent } from './container';

export const IonDatetime = ionComponent<JSX.IonDatetime>('ion-datetime', defineCustomElement);
