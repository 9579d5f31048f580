/*
 * Registers Ionic's list divider element on import as a typed Vue component.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-item-divider.js';
import { ionComponent } from './container';

export const IonItemDivider = ionComponent<JSX.IonItemDivider>('ion-item-divider', defineCustomElement);
