import { defineComponent, h } from 'vue';

const SVG_ADDRESS = 'data:image/svg+xml;utf8,';

/** The SVG markup of one of ionicons' data addresses; nothing for any other address. */
export function iconSvg(icon: string): string {
  return icon.startsWith(SVG_ADDRESS) ? icon.slice(SVG_ADDRESS.length) : '';
}

/**
 * One of ionicons' icons (its data address from 'ionicons/icons') drawn as inline SVG, styled as
 * `ion-icon` styles it (theme.css), without the icon runtime: for the first screen, whose code all
 * arrives before it shows. The markup comes from the package, never from outside.
 */
export const InlineIcon = defineComponent({
  name: 'InlineIcon',
  props: { icon: { type: String, required: true } },
  setup(props) {
    return () =>
      h('span', {
        class: 'inline-icon',
        'aria-hidden': 'true',
        innerHTML: iconSvg(props.icon),
      });
  },
});
