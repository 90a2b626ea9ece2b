import type { ReactNode } from 'react';
import type { DashboardDescriptor } from './catalogue-types';

// Placeholder body until the dashboard grid lands.
export function DashboardView({ descriptor }: { descriptor: DashboardDescriptor }): ReactNode {
  return <h1>{descriptor.title}</h1>;
}
