import type { ReactNode } from 'react';
import { AboutView } from '../pages/about-view';
import { AboutPage } from './about-page';
import type { AboutDescriptor } from './catalogue-types';

/** The about route: the about page frame around its view. */
export function AboutScreen({ descriptor }: { descriptor: AboutDescriptor }): ReactNode {
  return (
    <AboutPage descriptor={descriptor}>
      <AboutView descriptor={descriptor} />
    </AboutPage>
  );
}
