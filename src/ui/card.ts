/*
 * Registers Ionic's card and card content elements on import and exports typed Vue components that
 * pass their default slot through.
 */
import type { JSX } from '@ionic/core';
import { defineCustomElement as defineIonCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineIonCardContent } from '@ionic/core/components/ion-card-content.js';
import { ionComponent } from './container';

export const IonCard = ionComponent<JSX.IonCard>('ion-card', defineIonCard);
export const IonCardContent = ionComponent<JSX.IonCardContent>('ion-card-content', defineIonCardContent);
