/*
 * Checks how asset paths become addresses, first for a single picture and then for the list of its
 * denser copies.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl, densitySrcSet } from './asset_image.tsx';

describe('asset addresses', () => {
  it('resolve from the app base, not the current route', () => {
    expect(assetUrl('assets/images/logo.png')).toBe(`${import.meta.env.BASE_URL}assets/images/logo.png`);
    // A leading slash is dropped before joining, so both spellings give the same address.
    expect(assetUrl('/assets/images/logo.png')).toBe(`${import.meta.env.BASE_URL}assets/images/logo.png`);
  });

  it('name the @2x and @3x copies beside the extension', () => {
    const base = import.meta.env.BASE_URL;
    // The name itself contains a dot; only the last one starts the extension, so the density goes
    // before ".png".
    expect(densitySrcSet('assets/images/achievements/-torvane.century.png')).toBe(
      `${base}assets/images/achievements/-torvane.century@2x.png 2x, ${base}assets/images/achievements/-torvane.century@3x.png 3x`,
    );
  });
});
