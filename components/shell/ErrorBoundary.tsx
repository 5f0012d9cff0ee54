import { Component, Fragment, type ErrorInfo, type ReactNode } from "react";

import { ErrorScreen } from "./ErrorScreen";

/*
 * The guard around the whole screen tree. expo-router takes an export named `ErrorBoundary` in
 * a route file as that route's own boundary, so the guard goes by another name and the root
 * layout wraps its stack with it.
 */

type AppErrorGuardProps = {
  children: ReactNode;
  /** Shown instead of the built-in error screen. */
  fallback?: ReactNode;
};

type AppErrorGuardState = {
  hasError: boolean;
  error: unknown;
  /** Bumped by "Try Again", so the tree below is drawn afresh rather than reused. */
  generation: number;
};

export class AppErrorGuard extends Component<AppErrorGuardProps, AppErrorGuardState> {
  override state: AppErrorGuardState = { hasError: false, error: undefined, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<AppErrorGuardState> {
    return { hasError: true, error };
  }

  override componentDidCatch(_error: Error, _info: ErrorInfo): void {
    // Deliberately silent: a drawing failure is neither logged, reported nor shown.
  }

  private readonly retry = (): void => {
    this.setState((state) => ({ hasError: false, error: undefined, generation: state.generation + 1 }));
  };

  override render(): ReactNode {
    if (this.state.hasError) {
      return this.props.fallback ?? <ErrorScreen onRetry={this.retry} />;
    }
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
