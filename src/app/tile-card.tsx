import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../lib/color';
import { openExternalUrl } from '../pages/open-external-url';
import { adManager } from '../services/ad-manager';
import type { DashboardTile, TextStyleSpec } from './catalogue-types';
import { useNavigator, usePlatform } from './contexts';
import { fontCatalog } from './font-catalog';

/** Size of the generated tile images (2:1), given up front so layout never waits for them. */
const IMAGE_WIDTH = 1080;
const IMAGE_HEIGHT = 540;

function textCss(spec: TextStyleSpec | undefined, fallback: 'h6' | 'subtitle2', theme: Theme): CSSProperties {
  const onSurface = argbToCss(theme.app.colorScheme.onSurface);
  if (!spec) return { ...(theme.typography[fallback] as CSSProperties), color: onSurface };
  const style = fontCatalog.styleFor(spec.fontFamily, {
    fontSize: spec.fontSize,
    fontWeight: spec.fontWeight,
    fontStyle: spec.fontStyle,
  });
  return { ...style, lineHeight: 1.2, color: spec.color === undefined ? onSurface : argbToCss(spec.color) };
}

/**
 * One dashboard tile: a card showing its image, with the shape's border painted over it and a
 * text area at the bottom. The whole card is a button named by the tile's title.
 */
export function DashboardTileCard({ tile }: { tile: DashboardTile }): ReactNode {
  const navigator = useNavigator();
  const platform = usePlatform();
  const theme = useTheme();
  const { margin, shape, span } = tile;
  const onClick = (): void => {
    // Neither is waited for: the gate navigates on its own, and a launch failure goes to the error guard.
    if (tile.kind === 'screen') void adManager().openScreen(navigator, tile.target);
    else void openExternalUrl(platform.urlLauncher, tile.url);
  };
  return (
    <Box
      data-tile={tile.title}
      sx={{
        gridColumn: `span ${span.columns}`,
        aspectRatio: `${span.columns} / ${span.rows}`,
        boxSizing: 'border-box',
        minWidth: 0,
        p: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
      }}
    >
      <ButtonBase
        aria-label={tile.title}
        onClick={onClick}
        focusRipple
        sx={{
          position: 'relative',
          display: 'block',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          isolation: 'isolate',
          borderRadius: `${shape.cornerRadius}px`,
          bgcolor: argbToCss(tile.cardColor),
          '&::after': {
            content: '""',
            position: 'absolute',
            inset: 0,
            border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
            borderRadius: 'inherit',
            pointerEvents: 'none',
            zIndex: 2,
          },
        }}
      >
        <img
          src={tile.image}
          alt=""
          width={IMAGE_WIDTH}
          height={IMAGE_HEIGHT}
          decoding="async"
          draggable={false}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'center',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: 67,
            boxSizing: 'border-box',
            p: '8px 15px 15px 15px',
            bgcolor: argbToCss(tile.textAreaColor),
            textAlign: 'left',
          }}
        >
          <Box component="span" sx={{ display: 'block', ...textCss(tile.titleStyle, 'h6', theme) }}>
            {tile.title}
          </Box>
          <Box sx={{ height: '2.5px' }} />
          <Box
            component="span"
            sx={{ display: 'block', minHeight: '1.2em', ...textCss(tile.subtitleStyle, 'subtitle2', theme) }}
          >
            {tile.subtitle}
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}
