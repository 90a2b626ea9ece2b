/**
 * Inline script of the page, run before any module: when the app's code cannot arrive (the entry
 * script or a module it imports fails to load, or a start-up step the app itself could not load),
 * the prerendered page would stay on screen looking ready while no tap does anything. This puts a
 * message over it, with "Try again", which loads the page anew. The app calls
 * `window.__startupFailed()` for the steps it loads itself; a failed load of a module script
 * reaches the capture listener here. A browser too old to parse the code reports a SyntaxError
 * before any of it runs: it gets a message of its own, without "Try again"; once the entry runs
 * (`window.__startupRan()`), such errors are the app's own. Styled by the page's own sheet
 * (`.startup-failure`).
 */
export const STARTUP_FAILURE_SCRIPT =
  "(function(){var ran=false;function bar(message,again){if(document.getElementById('startup-failure'))return;" +
  // A held tap's progress bar (scripts/early-tap-script.ts) would go on saying it loads.
  "var loading=document.querySelector('.early-tap-loading');if(loading)loading.remove();" +
  "var box=document.createElement('div');box.id='startup-failure';box.className='startup-failure';" +
  "box.setAttribute('role','alert');var text=document.createElement('p');text.textContent=message;" +
  "box.appendChild(text);if(again){var button=document.createElement('button');" +
  "button.type='button';button.className='load-failure-button';button.textContent='Try again';" +
  "button.addEventListener('click',function(){location.reload();});box.appendChild(button);}" +
  'document.body.appendChild(box);}' +
  "function failed(){bar('The app could not be loaded.',true);}" +
  "addEventListener('error',function(e){var t=e.target;" +
  "if(t instanceof HTMLScriptElement&&t.type==='module')failed();" +
  "else if(!ran&&e.error instanceof SyntaxError)bar('This browser cannot run the app. Open it in a newer one.',false);},true);" +
  'window.__startupFailed=failed;window.__startupRan=function(){ran=true;};})();';
