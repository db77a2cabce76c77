import { ThemeProvider } from '@mui/material/styles';
import { expect, it } from 'vitest';
import { createRoot } from 'react-dom/client';
import { act } from 'react';
import { toMuiTheme } from '../app/muiTheme';
import { generatedAppTheme } from '../config/generated/thisBuild';
import { RetryErrorView } from './retryErrorView';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('labels its button "Try again" as written, not in capitals', async () => {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  await act(async () =>
    root.render(
      <ThemeProvider theme={toMuiTheme(generatedAppTheme())}>
        <RetryErrorView title="Loading failed" onRetry={() => {}} />
      </ThemeProvider>,
    ),
  );
  const button = container.querySelector('button')!;
  expect(getComputedStyle(button).textTransform).toBe('none');
  expect(button.innerText).toBe('Try again');
  act(() => root.unmount());
});
