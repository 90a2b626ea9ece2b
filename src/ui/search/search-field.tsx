import ArrowBack from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { argbToCss } from '../../lib/color';
import { withMaterialTheme } from '../material-theme-scope';

/** Text on the white strip: the scheme's on-background colour when it shows on white, else near black. */
function stripTextColor(onBackground: number): string {
  const r = (onBackground >>> 16) & 0xff;
  const g = (onBackground >>> 8) & 0xff;
  const b = onBackground & 0xff;
  const light = 0.299 * r + 0.587 * g + 0.114 * b > 160;
  return light ? 'rgba(0, 0, 0, 0.87)' : argbToCss(onBackground);
}

export interface SearchFieldProps {
  readonly text: string;
  readonly inputRef: (element: HTMLElement | null) => void;
  readonly onChange: (text: string) => void;
  readonly onClose: () => void;
  readonly onSubmit: () => void;
}

/** The open search bar: a white strip over the toolbar with close, field and submit. */
function SearchFieldInTheme({ text, inputRef, onChange, onClose, onSubmit }: SearchFieldProps): ReactNode {
  const theme = useTheme();
  const scheme = theme.app.colorScheme;
  const textColor = stripTextColor(scheme.onBackground);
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
        onClick={onClose}
        sx={{ color: 'inherit', '[dir="rtl"] & svg': { transform: 'scaleX(-1)' } }}
      >
        <ArrowBack />
      </IconButton>
      <InputBase
        inputRef={inputRef}
        value={text}
        placeholder="Search"
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            onSubmit();
          } else if (event.key === 'Escape') {
            event.preventDefault();
            onClose();
          }
        }}
        inputProps={{
          'aria-label': 'Search',
          enterKeyHint: 'search',
          autoComplete: 'off',
          spellCheck: false,
        }}
        // As tall as a touch target, and clear of the buttons' targets beside it.
        sx={{
          flex: 1,
          minHeight: 48,
          mx: '4px',
          color: 'inherit',
          '& input::placeholder': { color: textColor, opacity: 0.7 },
        }}
      />
      <IconButton aria-label="Submit search" onClick={onSubmit} sx={{ color: 'inherit' }}>
        <SearchIcon />
      </IconButton>
    </Box>
  );
}

/** Loaded on demand, with the Material theme its components draw with. */
export const SearchField = withMaterialTheme(SearchFieldInTheme);
