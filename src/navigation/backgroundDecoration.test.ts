import { describe, expect, it } from 'vitest';
import { AssetImage, DecorationImage, NetworkImage } from '../config/visuals';
import { buildBackgroundDecoration, cssUrl, decorationImageStyle } from './backgroundDecoration';

describe('buildBackgroundDecoration', () => {
  it('is the colour alone without an image', () => {
    expect(buildBackgroundDecoration(undefined, 0xfff1f7f5)).toEqual({
      backgroundColor: '#f1f7f5',
    });
  });

  it('draws an image over the colour, covering the box, centred, not repeated', () => {
    expect(
      buildBackgroundDecoration(new AssetImage('downloaded_assets/a.png'), 0x80206150),
    ).toEqual({
      backgroundColor: 'rgba(32, 97, 80, 0.502)',
      backgroundImage: 'url("/downloaded_assets/a.png")',
      backgroundSize: 'cover',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    });
  });
});

describe('decorationImageStyle', () => {
  it('draws the image with its own fit and opacity, and nothing without one', () => {
    const image = new DecorationImage(
      new NetworkImage('https://cdn.example/bar.png'),
      'contain',
      0.5,
    );
    expect(decorationImageStyle(image)).toMatchObject({
      backgroundImage: 'url("https://cdn.example/bar.png")',
      backgroundSize: 'contain',
      opacity: 0.5,
    });
    expect(decorationImageStyle(undefined)).toEqual({});
  });
});

describe('cssUrl', () => {
  it('keeps quotes, backslashes and line breaks of an address from ending the value', () => {
    expect(cssUrl('https://x.example/a"), url(evil.png')).toBe(
      'url("https://x.example/a\\"), url(evil.png")',
    );
    expect(cssUrl('a\\b\nc')).toBe('url("a\\\\bc")');
  });
});
