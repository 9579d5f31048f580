/*
 * Registers Ionic's list item element on import as a Vue component.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import { ionComponent } from './container';

export const IonItem = ionComponent<JSX.IonItem>('ion-item', defineCustomElement);
