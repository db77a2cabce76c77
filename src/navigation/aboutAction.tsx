import InfoOutlined from '@mui/icons-material/InfoOutlined';
import IconButton from '@mui/material/IconButton';
import type { AppBarAction } from './appBarAction';
import { type BuildContext, useBuildContext } from './buildContext';

export const ABOUT_ROUTE = '/about';

/** Pushes the About page directly: no permission check and no screen-open listener sees it. */
export function openAboutPage(context: BuildContext): void {
  void context.navigator.pushNamed(ABOUT_ROUTE);
}

export function AboutButton() {
  const context = useBuildContext();
  return (
    <IconButton
      color="inherit"
      aria-label="About"
      sx={{ p: 1, width: 48, height: 48 }}
      onClick={() => openAboutPage(context)}
    >
      <InfoOutlined />
    </IconButton>
  );
}

/** The action every frame but the About page's own adds at the end of its app bar. */
export const AboutAction: AppBarAction = {
  key: 'about',
  button: <AboutButton />,
  overflowItem: { label: 'About', enabled: true, onSelected: openAboutPage },
};
