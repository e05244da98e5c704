import { Component, type ReactNode } from 'react';
import type { Logger } from '../../utils/logger';

interface Props {
  /** The debug line's label, e.g. "==========>row error". */
  label: string;
  logger: Logger;
  /** Drawn in place of the children once one of them has failed. */
  fallback: ReactNode;
  children?: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * A failure while drawing the children is written down and replaced by the fallback, so
 * one bad record does not end the app. React offers this only to class components.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error): void {
    this.props.logger(this.props.label, error);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
