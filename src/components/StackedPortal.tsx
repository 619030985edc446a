import { Component, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

/**
 * A Portal that mounts one commit after the app's Paper host. The host takes the portals that
 * mount in its own first commit in reverse order; mounted later, the notice surfaces stack in
 * the order the app places them (panel, pop-up, detail dialog) whatever their content does.
 */
export class StackedPortal extends Component<{ children: ReactNode }, { hostReady: boolean }> {
  override state = { hostReady: false };

  override componentDidMount() {
    this.setState({ hostReady: true });
  }

  override render() {
    return this.state.hostReady ? <Portal>{this.props.children}</Portal> : null;
  }
}
