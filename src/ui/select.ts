/*
 * Passes the select and select-option tags to ionComponent, each with its own define function,
 * aliased because both modules export the same name.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement as defineIonSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineIonSelectOption } from '@ionic/core/components/ion-select-option.js';
import { ionComponent } from './container';

export const IonSelect = ionComponent<JSX.IonSelect>('ion-select', defineIonSelect);
export const IonSelectOption = ionComponent<JSX.IonSelectOption>('ion-select-option', defineIonSelectOption);
