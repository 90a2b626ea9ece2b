import type { CSSProperties, ReactNode } from 'react';
import { tilePlaceholders } from '../../config/tile-placeholders';
import { argbToCss } from '../../lib/color';
import type { DashboardTile, TextStyleSpec } from '../../model/catalogue-types';
import { fontCatalog } from '../../model/font-catalog';
import { textCss as configuredTextCss, typographyStyle, type AppThemeExtras } from '../../model/theme-values';
import { tilePictureSrcSet } from '../../model/tile-picture';
import { openExternalUrl } from '../../services/open-external-url';
import { useNavigator, usePlatform, useServices } from '../../ui/contexts';
import { usePageTheme } from '../../ui/page-theme';
import './tile-card.css';

/** Size of the generated tile images (2:1), given up front so layout never waits for them. */
const IMAGE_WIDTH = 1080;
const IMAGE_HEIGHT = 540;

function textCss(
  spec: TextStyleSpec | undefined,
  fallback: 'h6' | 'subtitle2',
  theme: AppThemeExtras,
): CSSProperties {
  const onSurface = argbToCss(theme.colorScheme.onSurface);
  if (!spec) return { ...typographyStyle(theme, fallback), color: onSurface };
  const style = fontCatalog.styleFor(spec.fontFamily, {
    fontSize: spec.fontSize,
    fontWeight: spec.fontWeight,
    fontStyle: spec.fontStyle,
  });
  return {
    ...configuredTextCss(style),
    lineHeight: 1.2,
    color: spec.color === undefined ? onSurface : argbToCss(spec.color),
  };
}

/** Only plain declarations: a theme's text style may carry nested media rules. */
function inlineStyle(css: CSSProperties): CSSProperties {
  return Object.fromEntries(Object.entries(css).filter(([key]) => !/^[@&:]/.test(key)));
}

/**
 * One dashboard tile: a card showing its image, with the shape's border painted over it and a
 * text area at the bottom. The whole card is a button named by the tile's title. Plain elements
 * with the static rules of tile-card.css: the tiles are most of the first page, which the app
 * takes over from the prerendered HTML, and per-tile styled components made that slow.
 */
export function DashboardTileCard({
  tile,
  gridColumns,
}: {
  tile: DashboardTile;
  gridColumns: number;
}): ReactNode {
  const navigator = useNavigator();
  const services = useServices();
  const platform = usePlatform();
  const theme = usePageTheme();
  const { margin, shape, span } = tile;
  // The grid spans the page: the picture's width on screen, for the browser to pick a variant.
  const sizes = `calc(${(100 * span.columns) / gridColumns}vw - ${margin.left + margin.right}px)`;
  const placeholder = tilePlaceholders[tile.image];
  const onClick = (): void => {
    // Neither is waited for: the gate navigates on its own, and a launch failure goes to the error guard.
    if (tile.kind === 'screen') void services.gate.openScreen(navigator, tile.target);
    else void openExternalUrl(platform.urlLauncher, tile.url);
  };
  return (
    <div
      className="tile"
      data-tile={tile.title}
      style={{
        gridColumn: `span ${span.columns}`,
        aspectRatio: `${span.columns} / ${span.rows}`,
        padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
      }}
    >
      <button
        type="button"
        className="tile-button"
        aria-label={tile.title}
        onClick={onClick}
        style={
          {
            borderRadius: `${shape.cornerRadius}px`,
            backgroundColor: argbToCss(tile.cardColor),
            '--tile-border': `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
          } as CSSProperties
        }
      >
        <picture>
          <source type="image/webp" srcSet={tilePictureSrcSet(tile.image)} sizes={sizes} />
          <img
            className="tile-image"
            src={tile.image}
            alt=""
            width={IMAGE_WIDTH}
            height={IMAGE_HEIGHT}
            decoding="async"
            draggable={false}
            style={placeholder ? { backgroundImage: `url("${placeholder}")` } : undefined}
          />
        </picture>
        <div className="tile-text" style={{ backgroundColor: argbToCss(tile.textAreaColor) }}>
          <span className="tile-line" style={inlineStyle(textCss(tile.titleStyle, 'h6', theme))}>
            {tile.title}
          </span>
          <div className="tile-gap" />
          <span
            className="tile-line tile-subtitle"
            style={inlineStyle(textCss(tile.subtitleStyle, 'subtitle2', theme))}
          >
            {tile.subtitle}
          </span>
        </div>
      </button>
    </div>
  );
}
