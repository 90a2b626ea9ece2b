/** The template in which the build hands the page the styles it made (scripts/prerender-plugin.ts). */
export const MADE_STYLES_ID = 'made-styles';

/**
 * Puts the styles the build made into the page, where Emotion takes their names for rules it has
 * already inserted and so does not make them again: to be called before anything that draws with
 * Material loads. Until then they wait in a template, so that parsing the first page does not
 * include parsing them (docs/performance.md#opening). Once per page.
 */
export function placeMadeStyles(doc: Document = document): void {
  const template = doc.getElementById(MADE_STYLES_ID);
  if (!(template instanceof HTMLTemplateElement)) return;
  template.remove();
  doc.head.append(...template.content.children);
}
