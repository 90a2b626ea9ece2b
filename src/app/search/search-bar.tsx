import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ArrowBack from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { useTheme } from '@mui/material/styles';
import { useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { argbToCss } from '../../lib/color';
import { NavigatorContext, PageContext } from '../contexts';
import type { SearchBarController } from './search-bar-controller';
import { usePageSearch, useSearchQueryHandler } from './page-search';

/** Keys typed into a field never open the search bar. */
function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** Text on the white strip: the scheme's on-background colour when it shows on white, else near black. */
function stripTextColor(onBackground: number): string {
  const r = (onBackground >>> 16) & 0xff;
  const g = (onBackground >>> 8) & 0xff;
  const b = onBackground & 0xff;
  const light = 0.299 * r + 0.587 * g + 0.114 * b > 160;
  return light ? 'rgba(0, 0, 0, 0.87)' : argbToCss(onBackground);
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
  const theme = useTheme();
  const navigator = useContext(NavigatorContext);
  const page = useContext(PageContext);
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
    if (!navigator) return undefined;
    return navigator.addBackHandler(() => {
      // Only the page in front answers back; a covered page's open bar must not swallow it.
      if (!isTop.current) return false;
      const wasOpen = controller.isOpen;
      controller.close();
      return wasOpen;
    });
  }, [navigator, controller]);

  useEffect(() => {
    const doc = globalThis.document;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== '/' || event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
      if (!isTop.current || isEditable(event.target)) return;
      event.preventDefault();
      controller.open();
    };
    doc.addEventListener('keydown', onKeyDown);
    return () => doc.removeEventListener('keydown', onKeyDown);
  }, [controller]);

  if (state === 'hidden') return null;

  const scheme = theme.app.colorScheme;
  const textColor = stripTextColor(scheme.onBackground);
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
    <Box
      role="search"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        display: 'flex',
        alignItems: 'center',
        bgcolor: '#ffffff',
        borderBottom: `0.3px solid ${argbToCss(scheme.onBackground)}`,
        color: textColor,
        px: '4px',
      }}
    >
      <IconButton
        aria-label="Close search"
        onClick={closeBar}
        sx={{ color: 'inherit', '[dir="rtl"] & svg': { transform: 'scaleX(-1)' } }}
      >
        <ArrowBack />
      </IconButton>
      <InputBase
        inputRef={controller.focusHandle.attach}
        value={text}
        placeholder="Search"
        onChange={(event) => change(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            submit();
          } else if (event.key === 'Escape') {
            event.preventDefault();
            closeBar();
          }
        }}
        inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', autoComplete: 'off', spellCheck: false }}
        sx={{
          flex: 1,
          color: 'inherit',
          '& input::placeholder': { color: textColor, opacity: 0.7 },
        }}
      />
      <IconButton aria-label="Submit search" onClick={submit} sx={{ color: 'inherit' }}>
        <SearchIcon />
      </IconButton>
    </Box>
  );
}
