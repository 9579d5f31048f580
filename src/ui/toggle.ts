/*
 * Registers Ionic's toggle as a Vue component; with no model event given, `v-model` binds nothing.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionComponent } from './container';

export const IonToggle = ionComponent<JSX.IonToggle>('ion-toggle', defineCustomElement);
