/*
 * Registers Ionic's list header element on import as a typed Vue component.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-list-header.js';
import { ionComponent } from './container';

export const IonListHeader = ionComponent<JSX.IonListHeader>('ion-list-header', defineCustomElement);
