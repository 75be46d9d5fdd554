import { lazyScreen } from '../lazy_screen';
import { useEscapeCloses } from '../use_escape_closes';

// Its licence table is large, so its code is not fetched ahead.
const AboutPage = lazyScreen(() => import('../pages/about_page').then((m) => m.AboutPage));

/** About Sorabell, a dialog: Esc closes it from the moment it is shown, while its code is still loading too. */
export function AboutScreen() {
  useEscapeCloses();
  return <AboutPage />;
}
