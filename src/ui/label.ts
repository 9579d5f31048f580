/*
 * Registers Ionic's label element on import as a typed Vue component.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import { ionComponent } from './container';

export const IonLabel = ionComponent<JSX.IonLabel>('ion-label', defineCustomElement);
