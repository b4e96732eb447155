import { Component, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { BackAppBar } from './back-app-bar';

interface Props {
  onError: (error: unknown) => void;
  children?: ReactNode;
}

/** A page that fails to build shows an empty page the learner can go back from, and reports the failure. */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage className="page-failed">
        <BackAppBar />
        <IonContent />
      </IonPage>
    );
  }
}
