import type { ReactNode } from 'react';
import type { AboutDescriptor } from '../../model/catalogue-types';
import { AboutPage } from './about-page';
import { AboutView } from './about-view';

/** The about route: the about page frame around its view. */
export function AboutScreen({ descriptor }: { descriptor: AboutDescriptor }): ReactNode {
  return (
    <AboutPage descriptor={descriptor}>
      <AboutView descriptor={descriptor} />
    </AboutPage>
  );
}
