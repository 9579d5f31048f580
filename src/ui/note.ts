/*
 * Passes the ion-note tag and its define function to the shared ionComponent helper.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-note.js';
import { ionComponent } from './container';

export const IonNote = ionComponent<JSX.IonNote>('ion-note', defineCustomElement);
