/** Shows a configuration or settings fault instead of a blank screen. */
export function showStartupError(root: HTMLElement, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  console.error(message);
  root.replaceChildren();
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'font: 16px/1.5 system-ui, sans-serif; color: #fff; background: #233830; padding: 24px; min-height: 100vh; box-sizing: border-box';
  const title = document.createElement('h1');
  title.textContent = 'The app could not start';
  title.style.fontSize = '20px';
  const text = document.createElement('p');
  text.textContent = message;
  box.append(title, text);
  root.append(box);
}
