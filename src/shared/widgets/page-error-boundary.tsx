import { Component, type ReactNode } from 'react';
import { CustomErrorScreen } from '@/shared/widgets/custom-error-screen';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a failing screen from taking the whole app down: the screen's place shows
 * `CustomErrorScreen` while the shell and the other pages stay. It neither logs nor
 * reports; the root's caught-error hook does that once for every boundary.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <CustomErrorScreen /> : this.props.children;
  }
}
