/*
 * Registers Ionic's list container element on import as a Vue component.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import { ionComponent } from './container';

export const IonList = ionComponent<JSX.IonList>('ion-list', defineCustomElement);
