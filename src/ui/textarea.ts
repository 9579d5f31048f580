/*
 * Passes the ion-textarea tag and its define function to the shared ionComponent helper.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { ionComponent } from './container';

export const IonTextarea = ionComponent<JSX.IonTextarea>('ion-textarea', defineCustomElement);
