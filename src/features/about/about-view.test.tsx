import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE } from '../../config/catalogue';
import { findEntry } from '../../model/catalogue';
import type { AboutDescriptor } from '../../model/catalogue-types';
import { renderWithApp } from '../../test/render-with-app';
import { testDescriptor } from '../../test/test-descriptor';
import { AD_PRIVACY_FAILED, AboutView } from './about-view';

describe('AboutView', () => {
  const app = testDescriptor({
    VITE_DEVELOPER_PAGE_URL: 'https://publisher.example/',
    VITE_CONTACT_EMAIL: 'hello@publisher.example',
  });
  const about = findEntry(app.screens, ABOUT_ROUTE)!.descriptor as AboutDescriptor;

  it('names the versions, the app with its quotation marks, the publisher and the contact address', () => {
    renderWithApp(<AboutView descriptor={about} />, { descriptor: app });
    expect(screen.getByText('VERSION 2.0.3 / 1.4')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '"Fenmarrow Sounds HQ"' })).toBeInTheDocument();
    expect(screen.getByText('Quorvane Apps')).toBeInTheDocument();
    expect(
      screen.getByText(/^Thanks for your interest .* Email: hello@publisher\.example$/),
    ).toBeInTheDocument();
  });

  it("the developer's page button opens the publisher's page outside the app", async () => {
    const user = userEvent.setup();
    const { platform } = renderWithApp(<AboutView descriptor={about} />, { descriptor: app });
    await user.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE" }));
    await waitFor(() => expect(platform.urlLauncher.launched).toEqual(['https://publisher.example/']));
  });

  it('offers the ad privacy choices only once the consent platform requires them, and says when they fail', async () => {
    const user = userEvent.setup();
    const { platform } = renderWithApp(<AboutView descriptor={about} />, { descriptor: app });
    const privacy = platform.ads.privacyOptions;
    expect(screen.queryByRole('button', { name: 'AD PRIVACY CHOICES' })).not.toBeInTheDocument();
    act(() => privacy.setRequired(true));
    await user.click(screen.getByRole('button', { name: 'AD PRIVACY CHOICES' }));
    expect(privacy.shows).toBe(1);
    privacy.show = () => Promise.reject(new Error('form unavailable'));
    await user.click(screen.getByRole('button', { name: 'AD PRIVACY CHOICES' }));
    expect(await screen.findByText(AD_PRIVACY_FAILED)).toBeInTheDocument();
  });
});
