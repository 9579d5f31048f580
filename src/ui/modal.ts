/*
 * Wraps Ionic's modal element for Vue, rendering the slot only between the element's mount or
 * present events and its dismissal.
 */
import { defineComponent, h, onMounted, ref, type DefineComponent } from 'vue';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { nativeListeners } from './container';

defineCustomElement();

/** The inline sheet: its content is built while it is shown and taken down once it is dismissed. */
export const IonModal = defineComponent({
  name: 'IonModal',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    // Flipped by the element's own events, not by the caller; dismissal drops the content, so
    // state inside it is lost between openings.
    const shown = ref(false);
    const el = ref<HTMLElement>();
    // The element exists only after mounting, so its listeners are attached here.
    onMounted(() => {
      el.value?.addEventListener('ionMount', () => (shown.value = true));
      el.value?.addEventListener('willPresent', () => (shown.value = true));
      el.value?.addEventListener('didDismiss', () => (shown.value = false));
    });
    return () =>
      h(
        'ion-modal',
        {
          ...nativeListeners(attrs, customElements.get('ion-modal')?.prototype as object | undefined),
          ref: el,
        },
        shown.value ? h('div', { class: 'ion-delegate-host ion-page' }, slots.default?.()) : undefined,
      );
  },
}) as unknown as DefineComponent<JSX.IonModal>;
