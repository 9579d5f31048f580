import { camelize, defineComponent, h, type DefineComponent } from 'vue';

/**
 * Vue's listener names ("onIonChange") as the exact events Ionic's elements dispatch ("ionChange"),
 * and kebab-case names of the element's properties ("interface-options") in camel case, so that
 * Vue sets an object or a boolean as the property rather than as an attribute text.
 */
export function nativeListeners(attrs: Record<string, unknown>, element?: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(attrs)) {
    if (/^on[A-Z]/.test(key)) out['on:' + key[2].toLowerCase() + key.slice(3)] = value;
    else if (element && key.includes('-') && camelize(key) in element) out[camelize(key)] = value;
    else out[key] = value;
  }
  return out;
}

/**
 * A thin Vue component around one of Ionic's custom elements, defined here rather than in the
 * kit's single module so that the element's code travels with the chunk that imports it. With
 * `modelEvent`, `v-model` binds the element's `value` and follows that event.
 */
export function ionComponent<Props extends object>(
  tag: string,
  define: () => void,
  modelEvent?: string,
): DefineComponent<Props & { modelValue?: string | number | null }> {
  define();
  const component = defineComponent({
    name: tag,
    inheritAttrs: false,
    props: { modelValue: { type: null, default: undefined } },
    emits: ['update:modelValue'],
    setup(props, { attrs, slots, emit }) {
      const element: object | undefined = customElements.get(tag)?.prototype;
      return () => {
        const data = nativeListeners(attrs, element);
        if (modelEvent && props.modelValue !== undefined) {
          const key = 'on:' + modelEvent;
          const update = (e: Event) => {
            if (e.target === e.currentTarget) emit('update:modelValue', (e.target as HTMLInputElement).value);
          };
          data.value = props.modelValue;
          data[key] = data[key] ? [update, data[key]] : update;
        }
        return h(tag, data, slots.default?.());
      };
    },
  });
  // Typed by the element's own JSX props, so templates check attributes and events.
  return component as never;
}
