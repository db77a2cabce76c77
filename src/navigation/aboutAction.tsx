import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { AppBarAction } from './appBarAction';
import { AppBarIconButton } from './appBarIconButton';
import { type BuildContext, useBuildContext } from './buildContext';

export const ABOUT_ROUTE = '/about';

/** Pushes the About page directly: no permission check and no screen-open listener sees it. */
export function openAboutPage(context: BuildContext): void {
  void context.navigator.pushNamed(ABOUT_ROUTE);
}

export function AboutButton() {
  const context = useBuildContext();
  return (
    <AppBarIconButton label="About" onClick={() => openAboutPage(context)}>
      <InfoOutlined />
    </AppBarIconButton>
  );
}

/** The action every frame but the About page's own adds at the end of its app bar. */
export const AboutAction: AppBarAction = {
  key: 'about',
  button: <AboutButton />,
  overflowItem: { label: 'About', enabled: true, onSelected: openAboutPage },
};
