import { createApp, h } from 'vue';

createApp({ render: () => h('div', 'Slimora') }).mount('#app');
