import { describe, expect, it } from 'vitest';
import { fetchCodeAhead } from './code-ahead';

describe('fetchCodeAhead', () => {
  it('preloads each named file as the module loader fetches it, once', () => {
    document.head.innerHTML = '<meta name="code-ahead" content="./assets/a-1.js ./assets/b-2.js">';
    fetchCodeAhead();
    fetchCodeAhead();
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((link) => [link.rel, link.getAttribute('href'), link.crossOrigin])).toEqual([
      ['modulepreload', './assets/a-1.js', ''],
      ['modulepreload', './assets/b-2.js', ''],
    ]);
  });

  it('does nothing on a page that names none', () => {
    document.head.innerHTML = '';
    fetchCodeAhead();
    expect(document.head.children).toHaveLength(0);
  });
});
