import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SearchCrossFade } from './searchCrossFade';

describe('SearchCrossFade', () => {
  it.each([
    [false, 'body', 'results'],
    [true, 'results', 'body'],
  ])(
    'with results shown %s: %s on top and reachable, %s faded out and inert',
    (showResults, shown, hidden) => {
      const { container } = render(
        <SearchCrossFade
          showResults={showResults}
          body={<button>body</button>}
          results={<button>results</button>}
        />,
      );
      const layer = (name: string) =>
        container.querySelector<HTMLElement>(`[data-cross-fade-layer="${name}"]`)!;
      const style = (name: string) => getComputedStyle(layer(name));
      expect(layer(shown).hasAttribute('inert')).toBe(false);
      expect(layer(hidden).hasAttribute('inert')).toBe(true);
      expect(layer(hidden).getAttribute('aria-hidden')).toBe('true');
      expect([style(shown).opacity, style(hidden).opacity]).toEqual(['1', '0']);
      expect(Number(style(shown).zIndex)).toBeGreaterThan(Number(style(hidden).zIndex));
      expect(style(hidden).transition).toBe('opacity 200ms linear');
    },
  );
});
