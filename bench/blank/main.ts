/// <reference types="vite/client" />
// The start-up benchmark's yardstick: a blank Ionic Vue page (a header and six cards) from the app's packages.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { createApp, h } from 'vue';
import { IonApp, IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory, RouterView } from 'vue-router';

const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', component: () => import('./page') }],
});

createApp({ render: () => h(IonApp, () => h(RouterView)) })
  .use(IonicVue)
  .use(router)
  .mount('#app');
