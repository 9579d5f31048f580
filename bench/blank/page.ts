/*
 * Draws a static Ionic screen with plain render functions, one card per label, with no state or
 * data to wait for.
 */
import { h } from 'vue';
import { IonCard, IonCardContent, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/vue';

/**
 * The benchmark waits for six visible `.tile` elements; with five labels the wait ends after 20 s
 * with NaN as the content time.
 */
const TILES = ['Moja dieta', 'Lista zakupowa', 'Przypomnienia', 'Kalkulatory', 'Ustawienia', 'Moje konto'];

export default {
  render: () =>
    h(IonPage, () => [
      h(IonHeader, () => h(IonToolbar, { color: 'primary' }, () => h(IonTitle, () => 'Slimora'))),
      h(IonContent, () =>
        TILES.map((label) => h(IonCard, () => h(IonCardContent, () => h('span', { class: 'tile' }, label)))),
      ),
    ]),
};
