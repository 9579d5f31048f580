/*
 * Registers Ionic's checkbox on import; without a model event, v-model stays unbound.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { ionComponent } from './container';

export const IonCheckbox = ionComponent<JSX.IonCheckbox>('ion-checkbox', defineCustomElement);
