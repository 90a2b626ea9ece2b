import { Component, type ReactNode } from 'react';

/** A page whose build throws shows a line in its place; the error goes to the guard. */
export class PageErrorBoundary extends Component<
  { onError: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div role="alert" style={{ padding: 24 }}>
          This page could not be shown.
        </div>
      );
    }
    return this.props.children;
  }
}
