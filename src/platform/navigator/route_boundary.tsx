import { Component, type ErrorInfo, type ReactNode } from 'react';

/**
 * Keeps a route's render error (a throwing view, a lazily loaded screen whose
 * code did not arrive) inside that route: it is logged and the route shows
 * `fallback` instead, while the routes beneath stay as they are.
 */
export class RouteBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    console.log(`页面出错：${text}${info.componentStack ?? ''}`);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
