/**
 * Inline script of the page, run before any module: when the app's code cannot arrive (the entry
 * script or a module it imports fails to load, or a start-up step the app itself could not load),
 * the prerendered page would stay on screen looking ready while no tap does anything. This puts a
 * message over it, with "Try again", which loads the page anew. The app calls
 * `window.__startupFailed()` for the steps it loads itself; a failed load of a module script
 * reaches the capture listener here. Styled by the page's own sheet (`.startup-failure`).
 */
export const STARTUP_FAILURE_SCRIPT =
  "(function(){function failed(){if(document.getElementById('startup-failure'))return;" +
  "var bar=document.createElement('div');bar.id='startup-failure';bar.className='startup-failure';" +
  "bar.setAttribute('role','alert');var text=document.createElement('p');" +
  "text.textContent='The app could not be loaded.';var again=document.createElement('button');" +
  "again.type='button';again.className='load-failure-button';again.textContent='Try again';" +
  "again.addEventListener('click',function(){location.reload();});" +
  'bar.appendChild(text);bar.appendChild(again);document.body.appendChild(bar);}' +
  "addEventListener('error',function(e){var t=e.target;" +
  "if(t instanceof HTMLScriptElement&&t.type==='module')failed();},true);" +
  'window.__startupFailed=failed;})();';
