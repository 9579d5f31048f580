/*
 * Registers Ionic's text input on import; v-model follows its ionInput event.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ionComponent } from './container';

export const IonInput = ionComponent<JSX.IonInput>('ion-input', defineCustomElement, 'ionInput');
