/*
 * Passes the radio and radio-group tags to ionComponent, each with its own define function,
 * aliased because both modules export the same name.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement as defineIonRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineIonRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { ionComponent } from './container';

export const IonRadio = ionComponent<JSX.IonRadio>('ion-radio', defineIonRadio);
export const IonRadioGroup = ionComponent<JSX.IonRadioGroup>('ion-radio-group', defineIonRadioGroup);
