import { describe, expect, it } from 'vitest';
import { cssFor } from './firstScreenCss';

const html =
  '<div id="copy" class="page wide"><a class="tile" href="#/a"><svg viewBox="0 0 1 1">' +
  "<path class='stroke' d=''/></svg>" +
  '<span>Moja dieta</span></a><IMG SRC="x.svg" loading=lazy></div>';

describe("the first screen's share of a stylesheet", () => {
  it.each([
    [':root{--a:1}', ':root{--a:1}'],
    [
      'html{height:100%}body{margin:0}*{box-sizing:border-box}',
      'html{height:100%}body{margin:0}*{box-sizing:border-box}',
    ],
    [
      '.page .tile:active{color:red}#copy>a::before{content:""}',
      '.page .tile:active{color:red}#copy>a::before{content:""}',
    ],
    [
      'img[loading]{width:1px}svg .stroke{fill:none}a[href^="#"]{color:red}',
      'img[loading]{width:1px}svg .stroke{fill:none}a[href^="#"]{color:red}',
    ],
    // Kept when any selector of its list can match.
    ['ion-card,.tile{color:red}', 'ion-card,.tile{color:red}'],
    // What scripts add later: the kit's elements, its mode classes, attributes, shadow trees.
    ['ion-card{color:red}html.ios{color:red}.md body{margin:1px}', ''],
    ['[dir=rtl] .tile{color:red}#main .tile{color:red}:host{color:red}::slotted(a){color:red}', ''],
    // At-rules keep what can match and go when nothing is left; keyframes go.
    [
      '@media (max-width:300px){.tiles{color:red}.tile{color:red}}@supports (x:y){ion-app{color:red}}',
      '@media (max-width:300px){.tile{color:red}}',
    ],
    ['@keyframes spin{from{opacity:0}to{opacity:1}}', ''],
    // A pseudo-class's own selectors are not looked into: such a rule is kept.
    [
      ':is(ion-app) .tile{color:red}.tile:not(.ion-activated){color:red}',
      ':is(ion-app) .tile{color:red}.tile:not(.ion-activated){color:red}',
    ],
  ])('%s', (css, kept) => {
    expect(cssFor(css, html)).toBe(kept);
  });
});
