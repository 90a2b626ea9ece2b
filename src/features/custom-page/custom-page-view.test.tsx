import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE, CUSTOM_PAGE_ROUTE } from '../../config/catalogue';
import { findEntry } from '../../model/catalogue';
import type { CustomPageDescriptor } from '../../model/catalogue-types';
import { renderWithApp } from '../../test/render-with-app';
import { testDescriptor } from '../../test/test-descriptor';
import { CustomPageView } from './custom-page-view';

const app = testDescriptor();
const custom = findEntry(app.screens, CUSTOM_PAGE_ROUTE)!.descriptor as CustomPageDescriptor;

describe('CustomPageView', () => {
  it('shows the page file in a frame named by the title, under the app bar, and removes it when closed', () => {
    const { platform, unmount } = renderWithApp(<CustomPageView descriptor={custom} />, { descriptor: app });
    expect(screen.getByRole('heading', { name: 'Privacy Policy' })).toBeInTheDocument();
    const [view] = platform.webView.views;
    expect(platform.webView.views).toHaveLength(1);
    expect(view.options.initialUrl).toBe(new URL(custom.pageFile, document.baseURI).href);
    expect(view.options.errorPageUrl).toBe(new URL('assets/error_page.html', document.baseURI).href);
    expect(screen.getByTitle('Privacy Policy')).toBe(view.element);
    unmount();
    expect(view.disposed).toBe(true);
  });

  it('routes the frame’s navigations with the page’s navigator and the app’s launcher', async () => {
    const { platform, navigator } = renderWithApp(<CustomPageView descriptor={custom} />, {
      descriptor: app,
    });
    const view = platform.webView.current!;
    await expect(view.navigate('zentrovav3://about')).resolves.toBe('cancel');
    expect(navigator.top.routeName).toBe(ABOUT_ROUTE);
    await expect(view.navigate('https://policies.google.com/privacy')).resolves.toBe('cancel');
    await waitFor(() =>
      expect(platform.urlLauncher.launched).toEqual(['https://policies.google.com/privacy']),
    );
    // The app's own files stay in the frame.
    await expect(
      view.navigate(new URL('downloaded_assets/x/missing.html', document.baseURI).href),
    ).resolves.toBe('allow');
    expect(platform.urlLauncher.launched).toHaveLength(1);
  });
});
