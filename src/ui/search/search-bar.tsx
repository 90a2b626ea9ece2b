import { useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useDeferredLoad } from '../../loading/deferred';
import { NavigatorContext, PageContext } from '../contexts';
import { useOverlayLoadFailure } from '../load-failure/use-overlay-load-failure';
import { useCloseOnBack } from '../use-close-on-back';
import { usePageSearch } from './page-search';
import type { SearchBarController } from './search-bar-controller';
import { searchUi, useSearchQueryHandler } from './search-ui';

/** Keys typed into a field never open the search bar. */
function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

export interface SearchBarProps {
  readonly controller?: SearchBarController;
  readonly onQuery?: (query: string) => void;
}

/**
 * The page's search field over its toolbar, shown while the controller is open. Back closes it
 * instead of leaving the page, and "/" opens it from anywhere on the page.
 */
export function SearchBar(props: SearchBarProps): ReactNode {
  const search = usePageSearch();
  const defaultHandler = useSearchQueryHandler();
  const controller = props.controller ?? search.controller;
  const onQuery = props.onQuery ?? defaultHandler;
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const [text, setText] = useState('');
  const page = useContext(PageContext);
  const navigator = useContext(NavigatorContext);
  const isTop = useRef(true);
  isTop.current = page?.isTop ?? true;
  const onQueryRef = useRef(onQuery);
  onQueryRef.current = onQuery;

  // Whenever the bar hides, its text goes and the page hears the empty query.
  useEffect(
    () =>
      controller.subscribe((next) => {
        if (next !== 'hidden') return;
        setText('');
        onQueryRef.current('');
      }),
    [controller],
  );

  useEffect(() => {
    const doc = globalThis.document;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== '/' || event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
      // Not under a menu, sheet or dialog: the bar would open out of sight, and take Back from it.
      if (!isTop.current || isEditable(event.target) || navigator?.coveredByOverlay()) return;
      event.preventDefault();
      controller.open();
    };
    doc.addEventListener('keydown', onKeyDown);
    return () => doc.removeEventListener('keydown', onKeyDown);
  }, [controller, navigator]);

  const open = state !== 'hidden';
  // An open bar is one step of Back: it closes before the page goes.
  // The bar and its hits are drawn within the page, which stays uncovered (its banner shows).
  useCloseOnBack(open, () => controller.close(), { coversPage: false });
  // Loaded when the bar opens; usually there already, so the field takes the focus in the same tap.
  const { value: ui, failed } = useDeferredLoad(searchUi, open);
  useOverlayLoadFailure(
    failed,
    () => controller.close(),
    () => controller.open(),
  );
  if (!open || !ui) return null;

  const change = (value: string): void => {
    setText(value);
    onQuery(value);
  };
  const closeBar = (): void => {
    setText('');
    onQuery('');
    controller.close();
  };
  // The results of the submitted text stay; only the keyboard goes away.
  const submit = (): void => {
    onQuery(text);
    controller.focusHandle.unfocus();
  };

  return (
    <ui.SearchField
      text={text}
      inputRef={controller.focusHandle.attach}
      onChange={change}
      onClose={closeBar}
      onSubmit={submit}
    />
  );
}
