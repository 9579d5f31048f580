/*
 * Registers the ion-icon element on import and wraps it for Vue templates.
 */
import type { JSX } from 'ionicons';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionComponent } from './container';

export const IonIcon = ionComponent<JSX.IonIcon>('ion-icon', defineCustomElement);
