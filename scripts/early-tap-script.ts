import { LOADING_BAR_CLASS, LOADING_BAR_DELAY_MS, LOADING_BAR_NAME } from '../src/ui/loading-bar.ts';

/**
 * Inline script of the page, run before its first paint: a tap on a button of the prerendered
 * page before the app has taken it over would be lost (React replays events only once it has
 * attached). This keeps the first such tap's button name, stops the click there, and hands the
 * name to the app when it asks (which also ends the capture). Until then a touched tile shows its
 * pressed look at once (`data-pressed`, styled in tile-card.css), released when the finger lifts,
 * moves away or is cancelled; the app's own pressed look follows the take-over. The first such tap
 * also fetches the screens' files the page names (`<meta name="ahead-files">`) at once: the app
 * would ask for them only once it has taken the page over, and on a slow link the tapped screen
 * then waited for its code after the app's own. A tap held longer than the screens' own wait
 * before their progress bar shows the same bar under the header, until the app takes the
 * tap over: on a slow link the first visit would otherwise look frozen once the finger lifts.
 */
export const EARLY_TAP_SCRIPT =
  '(function(){var name=null,held=null,bar=null,timer=0,opt={capture:true,passive:true},' +
  "ends=['touchend','touchcancel','touchmove','pointerup','pointercancel'];" +
  "function on(e){var b=e.target instanceof Element&&e.target.closest('#root button[aria-label]');" +
  "if(!b)return;e.stopPropagation();e.preventDefault();if(name===null){name=b.getAttribute('aria-label');ahead();" +
  `timer=setTimeout(wait,${LOADING_BAR_DELAY_MS});}}` +
  "function wait(){if(document.getElementById('startup-failure'))return;" +
  "var h=document.querySelector('#root header[data-loading-color]');" +
  `bar=document.createElement('div');bar.className='${LOADING_BAR_CLASS} early-tap-loading';` +
  `bar.setAttribute('role','progressbar');bar.setAttribute('aria-label','${LOADING_BAR_NAME}');` +
  "if(h){bar.style.color=h.getAttribute('data-loading-color');bar.style.top=Math.max(0,h.getBoundingClientRect().bottom)+'px';}" +
  'document.body.appendChild(bar);}' +
  'function ahead(){var m=document.querySelector(\'meta[name="ahead-files"]\');' +
  "(m&&m.getAttribute('content')||'').split(' ').forEach(function(f){if(!f)return;" +
  "var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f;document.head.appendChild(l);});}" +
  "function up(){if(held){held.removeAttribute('data-pressed');held=null;}}" +
  "function down(e){var b=e.target instanceof Element&&e.target.closest('#root .tile-button');" +
  "if(!b||b===held)return;up();held=b;b.setAttribute('data-pressed','');}" +
  "addEventListener('click',on,true);addEventListener('pointerdown',down,opt);addEventListener('touchstart',down,opt);" +
  'ends.forEach(function(t){addEventListener(t,up,opt);});' +
  "window.__earlyTap={take:function(){removeEventListener('click',on,true);" +
  "removeEventListener('pointerdown',down,opt);removeEventListener('touchstart',down,opt);" +
  'ends.forEach(function(t){removeEventListener(t,up,opt);});up();clearTimeout(timer);if(bar)bar.remove();bar=null;' +
  'var n=name;name=null;return n;}};})();';
