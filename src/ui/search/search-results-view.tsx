import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode, Ref } from 'react';
import type { ScreenDescriptor } from '../../model/catalogue-types';
import { useNavigator, useServices } from '../contexts';
import { withMaterialTheme } from '../material-theme-scope';
import { usePageSearch } from './page-search';

export const NO_MATCHES_TEXT = 'No matches found';

export interface SearchResultsViewProps {
  readonly results: readonly ScreenDescriptor[];
  /** Spacing above and below the hit list (the page frame's overlay uses 8). */
  readonly listPaddingY?: number;
  /** Room kept free at the top, under a header that lies over the list. */
  readonly topInset?: string;
  readonly scrollRef?: Ref<HTMLDivElement>;
  readonly onScroll?: () => void;
}

/**
 * The hits of a query, one 48-high row each; a tap opens the screen through the gate. A tap
 * beside the rows only takes the focus off the search field, which closes the keyboard.
 */
function SearchResultsViewInTheme({
  results,
  listPaddingY = 0,
  topInset = '0px',
  scrollRef,
  onScroll,
}: SearchResultsViewProps): ReactNode {
  const navigator = useNavigator();
  const services = useServices();
  const { controller } = usePageSearch();
  return (
    <Box
      data-testid="search-results"
      ref={scrollRef}
      onScroll={onScroll}
      onClick={(event) => {
        if (!(event.target instanceof Element) || !event.target.closest('[data-search-hit]')) {
          controller.focusHandle.unfocus();
        }
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'auto',
        WebkitOverflowScrolling: 'touch',
        bgcolor: 'transparent',
        pt: topInset,
      }}
    >
      {results.length > 0 ? (
        <List disablePadding sx={{ py: `${listPaddingY}px` }} aria-label="Search results">
          {results.map((screen) => (
            // A list holds items: each hit is a button in one.
            <li key={screen.routeName}>
              <ListItemButton
                data-search-hit=""
                sx={{ height: 48, minHeight: 48 }}
                onClick={() => void services.gate.openScreen(navigator, screen)}
              >
                <ListItemText primary={screen.title} slotProps={{ primary: { noWrap: true } }} />
              </ListItemButton>
            </li>
          ))}
        </List>
      ) : (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            top: topInset,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography variant="subtitle2" role="status">
            {NO_MATCHES_TEXT}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/** Loaded on demand, with the Material theme its components draw with. */
export const SearchResultsView = withMaterialTheme(SearchResultsViewInTheme);
