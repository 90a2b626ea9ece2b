import type { ReactNode } from 'react';
import type { AboutDescriptor } from '../app/catalogue-types';

// Placeholder body until the about content lands.
export function AboutView({ descriptor }: { descriptor: AboutDescriptor }): ReactNode {
  return <p>{descriptor.publisherName}</p>;
}
