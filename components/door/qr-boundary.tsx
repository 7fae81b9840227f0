import { Component, type ReactNode } from 'react';

// A value too long for a QR code makes the renderer throw while drawing; show the fallback.
export class QrBoundary extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
