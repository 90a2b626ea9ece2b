import { describe, expect, it } from 'vitest';
import { madeStyleElement } from './prerender-plugin.ts';

describe('madeStyleElement', () => {
  it('names the rules as Emotion reads them back', () => {
    expect(madeStyleElement({ names: ['a1', '2b'], css: '.css-a1{color:red;}.css-2b{margin:0;}' })).toBe(
      '<template id="made-styles"><style data-emotion="css a1 2b">.css-a1{color:red;}.css-2b{margin:0;}</style></template>',
    );
    expect(madeStyleElement({ names: [], css: '' })).toBe('');
  });

  it.each([
    ['a name that would leave the attribute', { names: ['a" onload="x'], css: '' }],
    ['text that would end the element', { names: ['a1'], css: '.css-a1{content:"</style><script>"}' }],
  ])('refuses %s', (_case, made) => {
    expect(() => madeStyleElement(made)).toThrow(/cannot stand in a style element/);
  });
});
